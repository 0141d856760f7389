// The sign-in landing screen: the word mark, the illustration, the title, one line and the
// "Login" button, in one centred column that scrolls on a small screen.
import './login.css';

import type { ReactElement } from 'react';

import { Version } from '../../enums/widget_theming';
import type { LoginAppViewProps } from '../../services/navigation/routes';
import { VelboColor } from '../../theme/velbo_color';
import { VelboTextButton } from '../../widgets/buttons/buttons';
import { useDeviceBrightness } from '../../widgets/kit_theme';
import { PreparationBar } from '../../widgets/preparation_bar';
import { svgAsset } from '../../widgets/screen/svg_asset';
import { Gap, KitText } from '../../widgets/text';
import { useLoginAppViewModel } from './login_app_wiring';

/**
 * The title and the line below are matched word for word by this view's test, so a new wording has
 * to be changed there too.
 */
const LOGIN_TITLE = 'Bring everyone into the plan';
const LOGIN_LINE = 'Assign and Communicate work between the office and field';

/** The pictures of the light and the dark theme. */
const LOGIN_ASSETS = {
  wordmark: { light: 'velbo_wordmark.svg', dark: 'velbo_wordmark_dark.svg' },
  illustration: { light: 'illustration.svg', dark: 'illustration_dark.svg' },
} as const;

/**
 * `accountMissing` defaults to false, so the landing can be rendered without route arguments, as
 * its test does. The flag only travels through to the view model, which turns true into the
 * account message and false into null; the view itself never decides what the reason says.
 */
export function LoginAppView({ accountMissing = false }: Partial<LoginAppViewProps>): ReactElement {
  const vm = useLoginAppViewModel(accountMissing);
  // The pictures are drawn per scheme.
  const theme = useDeviceBrightness();
  // The message and the preparation bar each bring their own gap, so leaving one out leaves no
  // empty space behind. Without a message the line is followed by 40 and the button; with one, by
  // 16, the message, then the same 40. The button is not disabled during the preparation, so the
  // sign-in page can be opened while the bar still shows. The empty `alt` marks the illustration
  // as decoration for screen readers, whereas the word mark is read out by name.
  return (
    <div data-testid="login-app" className="v-login-app">
      <div className="v-login-app-column">
        <img
          src={svgAsset(LOGIN_ASSETS.wordmark[theme])}
          alt="Velbo"
          width={140}
          height={36}
          draggable={false}
        />
        <Gap size={40} />
        <img
          src={svgAsset(LOGIN_ASSETS.illustration[theme])}
          alt=""
          width={280}
          height={220}
          draggable={false}
          className="v-login-app-illustration"
        />
        <Gap size={40} />
        <KitText role="displayTight" color={VelboColor.textTitle} align="center">
          {LOGIN_TITLE}
        </KitText>
        <Gap size={12} />
        <KitText role="leadLoose" color={VelboColor.textSupporting} align="center">
          {LOGIN_LINE}
        </KitText>
        {vm.message !== null && (
          <>
            <Gap size={16} />
            <div role="alert" data-testid="login-message" className="v-login-app-message">
              <KitText role="message" color={VelboColor.textBody} align="center">
                {vm.message}
              </KitText>
            </div>
          </>
        )}
        <Gap size={40} />
        <VelboTextButton
          label="Login"
          version={Version.primary}
          expand
          onPressed={() => vm.goToLoginWebView()}
          testId="login-button"
        />
        {vm.preparing && (
          <>
            <Gap size={24} />
            <PreparationBar text={vm.preparing.text} percent={vm.preparing.percent} />
          </>
        )}
      </div>
    </div>
  );
}
