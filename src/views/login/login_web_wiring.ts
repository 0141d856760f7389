// The sign-in page's wiring: its view model's services, and the screen's hook.
import { type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
import { type LoginWebDeps, LoginWebViewModel } from './login_web_view_model';

export const loginWebDeps = (get: ServiceGetter): LoginWebDeps => ({
  router: get('AppRouter'),
  authentication: get('AuthenticationService'),
  webViews: get('WebViews'),
  velboUrl: get('Env').get('VELBO_URL'),
  preparation: get('DataPreparation'),
});

export const useLoginWebViewModel = () =>
  useScreenViewModel((get) => new LoginWebViewModel(loginWebDeps(get)));
