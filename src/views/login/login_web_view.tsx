// The web application's sign-in page, filling the whole screen, without a title bar.
import type { ReactElement } from 'react';

import { VelboColor } from '../../app/themes/velbo_color';
import { tokenCss, useScreenContext } from '../../widgets/kit_theme';
import { PreparationBar } from '../../widgets/preparation_bar';
import { useLoginWebViewModel } from './login_web_wiring';
import { WebViewHost } from './web_view_host';

export function LoginWebView(): ReactElement {
  const vm = useLoginWebViewModel();
  const context = useScreenContext();
  const preparing = vm.preparing;
  return (
    <>
      <WebViewHost
        controller={vm.controller}
        testId="login-web"
        style={{ position: 'absolute', inset: 0, background: tokenCss(context, VelboColor.panelBg) }}
      />
      {preparing && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
            padding: '16px 24px calc(env(safe-area-inset-bottom, 0px) + 16px)',
            background: tokenCss(context, VelboColor.panelBg),
          }}
        >
          <PreparationBar text={preparing.text} percent={preparing.percent} />
        </div>
      )}
    </>
  );
}
