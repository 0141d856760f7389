// The notification preferences screen's wiring: its view model's services, and the screen's hook.
import { type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
import {
  type NotificationPreferencesDeps,
  NotificationPreferencesViewModel,
} from './notification_preferences_view_model';

const notificationPreferencesDeps = (get: ServiceGetter): NotificationPreferencesDeps => ({
  router: get('AppRouter'),
  session: get('GlobalHandlerService'),
  userRepository: get('UserRepository'),
  reporter: get('CrashReporter'),
});

export const useNotificationPreferencesViewModel = () =>
  useScreenViewModel((get) => new NotificationPreferencesViewModel(notificationPreferencesDeps(get)));
