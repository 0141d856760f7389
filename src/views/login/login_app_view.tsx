// The sign-in landing screen: the word mark, the illustration, the title, one line and the
// "Login" button, in one centred column that scrolls on a small screen.
import type { ReactElement } from 'react';

import { VelboColor } from '../../app/themes/velbo_color';
import { Version } from '../../enums/widget_theming';
import type { LoginAppViewProps } from '../../services/navigation/routes';
import { VelboTextButton } from '../../widgets/buttons/buttons';
import { isDark, tokenCss, useScreenContext } from '../../widgets/kit_theme';
import { PreparationBar } from '../../widgets/preparation_bar';
import { Gap, KitText } from '../../widgets/text';
import { svgAsset } from '../start_up/svg_asset';
import { useLoginAppViewModel } from './login_app_wiring';

const LOGIN_TITLE = 'Bring everyone into the plan';
const LOGIN_LINE = 'Assign and Communicate work between the office and field';

/** The pictures of the light and the dark theme. */
const LOGIN_ASSETS = {
  wordmark: { light: 'velbo_wordmark.svg', dark: 'velbo_wordmark_dark.svg' },
  illustration: { light: 'illustration.svg', dark: 'illustration_dark.svg' },
} as const;

export function LoginAppView({ accountMissing = false }: Partial<LoginAppViewProps>): ReactElement {
  const vm = useLoginAppViewModel(accountMissing);
  const context = useScreenContext();
  const theme = isDark(context) ? 'dark' : 'light';
  return (
    <div
      data-testid="login-app"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: tokenCss(context, VelboColor.panelBg),
      }}
    >
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding:
            'calc(env(safe-area-inset-top, 0px) + 24px) 24px calc(env(safe-area-inset-bottom, 0px) + 24px)',
        }}
      >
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
          style={{ maxWidth: '100%', height: 'auto' }}
        />
        <Gap size={40} />
        <KitText size={24} weight={800} color={VelboColor.textTitle} align="center" lineHeight={1.2}>
          {LOGIN_TITLE}
        </KitText>
        <Gap size={12} />
        <KitText size={16} color={VelboColor.textSupporting} align="center" lineHeight={1.4}>
          {LOGIN_LINE}
        </KitText>
        {vm.message !== null && (
          <>
            <Gap size={16} />
            <div role="alert" data-testid="login-message" style={{ maxWidth: 320 }}>
              <KitText size={14} weight={700} color={VelboColor.textBody} align="center" lineHeight={1.4}>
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
