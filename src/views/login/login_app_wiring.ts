// The sign-in landing's wiring: its view model's services, and the screen's hook.
import { type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
import { type LoginAppDeps, LoginAppViewModel } from './login_app_view_model';

const loginAppDeps = (get: ServiceGetter): LoginAppDeps => ({
  router: get('AppRouter'),
  preparation: get('DataPreparation'),
});

export const useLoginAppViewModel = (accountMissing: boolean) =>
  useScreenViewModel((get) => new LoginAppViewModel(loginAppDeps(get), accountMissing));
