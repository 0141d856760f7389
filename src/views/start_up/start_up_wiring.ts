// The start-up screen's wiring: its view model's services, and the screen's hook.
import { loadSdkModules } from '../../platform/sdk_modules';
import { type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
import { type LaunchMessages, type StartUpDeps, StartUpViewModel } from './start_up_view_model';

/**
 * Gathers the start-up view model's services through one getter, and the hook builds the view
 * model from them and the logout flag. Only `loadSdkModules` is an imported function instead of a
 * service asked of the getter.
 */
export const startUpDeps = (get: ServiceGetter): StartUpDeps => ({
  router: get('AppRouter'),
  authentication: get('AuthenticationService'),
  session: get('GlobalHandlerService'),
  cache: get('CacheService'),
  appManager: get('AppManagerService'),
  intercom: get('IntercomService'),
  pushMessages: get('PushNotificationService') as LaunchMessages,
  reporter: get('CrashReporter'),
  loadSdkModules,
  preparation: get('DataPreparation'),
});

export const useStartUpViewModel = (logout: boolean) =>
  useScreenViewModel((get) => new StartUpViewModel(startUpDeps(get), logout));
