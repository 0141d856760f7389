// The settings screen's wiring: its view model's services, and the screen's hook.
import { type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
import { type SettingsDeps, SettingsViewModel } from './settings_view_model';

export const settingsDeps = (get: ServiceGetter): SettingsDeps => ({
  router: get('AppRouter'),
  session: get('GlobalHandlerService'),
  env: get('Env'),
  messenger: get('IntercomService'),
  reporter: get('CrashReporter'),
});

export const useSettingsViewModel = () =>
  useScreenViewModel((get) => new SettingsViewModel(settingsDeps(get)));
