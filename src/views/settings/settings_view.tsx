// The settings screen: a close button, the signed-in user and the six options.
import type { ReactElement } from 'react';

import { getColor, VelboColor } from '../../app/themes/velbo_color';
import { ButtonShape, Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import { Avatar } from '../../widgets/avatars/avatars';
import { VelboIconButton } from '../../widgets/buttons/buttons';
import { useScreenContext } from '../../widgets/kit_theme';
import { KitText } from '../../widgets/text';
import { ScreenIcon } from '../projects/screen_icons';
import { ScreenPage, ScrollArea, TitleRow } from '../projects/screen_page';
import { SettingsOptions } from './settings_options';
import { useSettingsViewModel } from './settings_wiring';

export function SettingsView(): ReactElement {
  const vm = useSettingsViewModel();
  const context = useScreenContext();
  const user = vm.currentUser;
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
            icon={<ScreenIcon name="close" size={12} color={getColor(context, VelboColor.textSupporting)} />}
          />
        }
      />
      <div style={{ height: 18, flex: 'none' }} />
      <ScrollArea style={{ padding: '0 16px' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Avatar
            size={WidgetSize.xlarge}
            imageUrl={user?.avatarUrl ?? null}
            displayName={user?.displayName ?? ''}
            colorName={user?.userColor ?? ''}
          />
          <div style={{ height: 12 }} />
          <KitText size={24} weight={800} color={VelboColor.textTitle} align="center" testId="settings-name">
            {user?.displayName ?? ''}
          </KitText>
          <div style={{ height: 4 }} />
          <KitText size={14} color={VelboColor.textSupporting} align="center">
            {user?.email ?? ''}
          </KitText>
        </div>
        <div style={{ height: 24 }} />
        <SettingsOptions
          onNotificationPreferences={() => vm.onNotificationPreferences()}
          onHelp={() => void vm.onHelp()}
          onPrivacyPolicy={() => vm.onPrivacyPolicy()}
          onTermsOfService={() => vm.onTermsOfService()}
          onSwitchOrganisation={() => vm.onSwitchOrganisation()}
          onLogout={() => vm.onLogout()}
        />
        <div style={{ height: 18 }} />
      </ScrollArea>
    </ScreenPage>
  );
}
