// The web application's sign-in page, filling the whole screen, without a title bar.
import type { ReactElement } from 'react';

import { useScreenViewModel } from '../../app/screen_wiring';
import { VelboColor } from '../../app/themes/velbo_color';
import { tokenCss, useScreenContext } from '../../widgets/kit_theme';
import { loginWebDeps, LoginWebViewModel } from './login_web_view_model';

export const useLoginWebViewModel = () =>
  useScreenViewModel((get) => new LoginWebViewModel(loginWebDeps(get)));
import { WebViewHost } from './web_view_host';

export function LoginWebView(): ReactElement {
  const vm = useLoginWebViewModel();
  const context = useScreenContext();
  return (
    <WebViewHost
      controller={vm.controller}
      testId="login-web"
      style={{ position: 'absolute', inset: 0, background: tokenCss(context, VelboColor.panelBg) }}
    />
  );
}
