// The web application's sign-in page, filling the whole screen, without a title bar.
import './login.css';

import type { ReactElement } from 'react';

import { useScreenViewModel } from '../../app/screen_wiring';
import { PreparationBar } from '../../widgets/preparation_bar';
import { loginWebDeps, LoginWebViewModel } from './login_web_view_model';

const useLoginWebViewModel = () => useScreenViewModel((get) => new LoginWebViewModel(loginWebDeps(get)));
import { WebViewHost } from './web_view_host';

export function LoginWebView(): ReactElement {
  const vm = useLoginWebViewModel();
  const preparing = vm.preparing;
  return (
    <>
      <WebViewHost controller={vm.controller} testId="login-web" className="v-login-web" />
      {preparing && (
        <div className="v-login-web-preparing">
          <PreparationBar text={preparing.text} percent={preparing.percent} />
        </div>
      )}
    </>
  );
}
