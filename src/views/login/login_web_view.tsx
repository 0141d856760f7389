// The web application's sign-in page, filling the whole screen, without a title bar.
import './login.css';

import type { ReactElement } from 'react';

import { PreparationBar } from '../../widgets/preparation_bar';
import { WebViewHost } from '../../widgets/screen/web_view_host';
import { useLoginWebViewModel } from './login_web_wiring';

export function LoginWebView(): ReactElement {
  const vm = useLoginWebViewModel();
  const preparing = vm.preparing;
  // The bar is a sibling after the host, not a wrapper around it. When the preparation starts or
  // ends, React adds or removes only the bar, and the host with its loaded page stays mounted.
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
