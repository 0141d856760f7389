// The sign-in landing screen: one button that opens the web application's sign-in page.
import { GlobalVieWModel } from '../../app/global_viewmodel';
import { appRoute } from '../../app/router/routes';

export class LoginAppViewModel extends GlobalVieWModel {
  goToLoginWebView(): void {
    void this.appRouter.push(appRoute('LoginWebView'));
  }
}
