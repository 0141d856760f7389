// The web application's sign-in page, filling the whole screen, without a title bar.
import type { ReactElement } from 'react';

import { VelboColor } from '../../app/themes/velbo_color';
import { useViewModel } from '../../app/use_view_model';
import { tokenCss, useScreenContext } from '../../widgets/kit_theme';
import { LoginWebViewModel } from './login_web_view_model';
import { WebViewHost } from './web_view_host';

export function LoginWebView(): ReactElement {
  const vm = useViewModel(() => new LoginWebViewModel());
  const context = useScreenContext();
  return (
    <WebViewHost
      controller={vm.controller}
      testId="login-web"
      style={{ position: 'absolute', inset: 0, background: tokenCss(context, VelboColor.panelBg) }}
    />
  );
}
