// The settings screen: a close button, the signed-in user and the six options.
import './settings.css';

import type { ReactElement } from 'react';

import { ButtonShape, Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import { VelboColor } from '../../theme/velbo_color';
import { Avatar } from '../../widgets/avatars/avatars';
import { VelboIconButton } from '../../widgets/buttons/buttons';
import { ScreenIcon } from '../../widgets/screen/screen_icons';
import { ScreenPage, TitleRow } from '../../widgets/screen/screen_page';
import { KitText } from '../../widgets/text';
import { SettingsOptions } from './settings_options';
import { useSettingsViewModel } from './settings_wiring';

/**
 * Takes no props: all it shows and does goes through the view model, and the option rows get plain
 * callbacks, so they need not know the view model.
 */
export function SettingsView(): ReactElement {
  // The view model follows the session and passes its changes on to subscribers, so the user is
  // not copied into component state here.
  const vm = useSettingsViewModel();
  // Null when the session has no user. The fallbacks below then give the avatar a null image and
  // empty strings, and leave the name and email texts empty, so the close button and the options
  // still work.
  const user = vm.currentUser;
  // The handlers are wrapped in arrow functions because the view model's methods use this; passing
  // vm.onClose bare would lose it. The void before onHelp marks its promise as deliberately not
  // awaited, while the other handlers return nothing.
  return (
    <ScreenPage testId="settings-view">
      <TitleRow
        title="Settings"
        leading={
          <VelboIconButton
            testId="settings-close"
            label="Close"
            version={Version.inline}
            size={WidgetSize.regular}
            state={WidgetStates.normal}
            shape={ButtonShape.rounded}
            onPressed={() => vm.onClose()}
            foregroundColor={VelboColor.textSupporting}
            icon={<ScreenIcon name="close" size={12} />}
          />
        }
      />
      <div className="v-settings-gap" data-size="top" />
      <div className="v-settings-body">
        <div className="v-settings-user">
          <Avatar
            size={WidgetSize.xlarge}
            imageUrl={user?.avatarUrl ?? null}
            displayName={user?.displayName ?? ''}
            colorName={user?.userColor ?? ''}
          />
          <div className="v-settings-gap" data-size="12" />
          <KitText role="display" color={VelboColor.textTitle} align="center" testId="settings-name">
            {user?.displayName ?? ''}
          </KitText>
          <div className="v-settings-gap" data-size="4" />
          <KitText color={VelboColor.textSupporting} align="center">
            {user?.email ?? ''}
          </KitText>
        </div>
        <div className="v-settings-gap" data-size="24" />
        <SettingsOptions
          onNotificationPreferences={() => vm.onNotificationPreferences()}
          onHelp={() => void vm.onHelp()}
          onPrivacyPolicy={() => vm.onPrivacyPolicy()}
          onTermsOfService={() => vm.onTermsOfService()}
          onSwitchOrganisation={() => vm.onSwitchOrganisation()}
          onLogout={() => vm.onLogout()}
        />
        <div className="v-settings-gap" data-size="18" />
      </div>
    </ScreenPage>
  );
}
