// The beta-conditions screen: the top bar, what being in beta means, and the accept button.
import './beta_conditions.css';

import type { ReactElement } from 'react';

import { Version, WidgetSize } from '../../enums/widget_theming';
import { VelboColor } from '../../theme/velbo_color';
import { VelboTextButton } from '../../widgets/buttons/buttons';
import { useDeviceBrightness } from '../../widgets/kit_theme';
import { ScreenPage } from '../../widgets/screen/screen_page';
import { BetaConditionsPicture } from '../../widgets/screen/screen_pictures';
import { KitText } from '../../widgets/text';
import { Header } from '../../widgets/trays/header';
import { useBetaConditionsViewModel } from './beta_conditions_wiring';

/**
 * The texts also serve as the React keys of their elements, so no two entries may be equal.
 */
const PARAGRAPHS = [
  'Thanks for downloading the Velbo Mobile App.',
  'Please be aware that, as we are currently in the beta phase, features may undergo modifications based on user feedback and our ongoing enhancements. Furthermore, continued access is not guaranteed depending on possible changes to our subscription model.',
  'By utilising this service, you acknowledge and agree to these Beta conditions.',
];

export function BetaConditionsView(): ReactElement {
  // The hook builds the view model from the screen's services; the view keeps no state of its own
  // and passes taps on to it.
  const vm = useBetaConditionsViewModel();
  // The picture needs the brightness as a flag. The texts below are given colour tokens instead
  // and do not use it.
  const dark = useDeviceBrightness() === 'dark';
  // May be null, for instance when accepting has to fall back to the signed-in user. The header
  // then receives null for the name, the picture and the colour, never undefined.
  const user = vm.currentUser;
  // The accept button starts the view model's asynchronous work without waiting for it. Nothing
  // here navigates afterwards: the view model replaces the route itself once the cache is open.
  return (
    <ScreenPage testId="beta-conditions-view">
      <div className="v-beta-conditions-header">
        <Header
          user={{
            displayName: user?.displayName ?? null,
            avatarUrl: user?.avatarUrl ?? null,
            userColor: user?.userColor ?? null,
          }}
          hideBell
          onAvatarTap={() => vm.openUserSettings()}
        />
      </div>
      <div className="v-beta-conditions-body">
        <BetaConditionsPicture dark={dark} />
        <KitText role="display" color={VelboColor.textTitle} align="center">
          Velbo Mobile is in Beta
        </KitText>
        {PARAGRAPHS.map((text) => (
          <KitText key={text} color={VelboColor.textSupporting} align="center">
            {text}
          </KitText>
        ))}
        <VelboTextButton
          testId="accept-beta-conditions"
          label="Accept & Continue"
          version={Version.primary}
          size={WidgetSize.large}
          expand
          onPressed={() => void vm.onAcceptBetaConditions()}
        />
      </div>
    </ScreenPage>
  );
}
