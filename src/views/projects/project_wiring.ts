// The project list's wiring: its view model's services, and the screen's hook.
import { type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
import { type ProjectDeps, ProjectViewModel } from './project_view_model';

/**
 * Most services are resolved once, when the view model is built; the user and the web address are
 * wrapped in functions instead.
 */
export const projectDeps = (get: ServiceGetter): ProjectDeps => ({
  router: get('AppRouter'),
  session: get('GlobalHandlerService'),
  // Read on each call, so a sign-in or sign-out after construction is seen.
  signedInUser: () => get('AuthenticationService').authUser,
  // Looked up on each call, not when the view model is built.
  webAppUrl: () => get('Env').get('VELBO_URL'),
  organisationRepository: get('OrganisationRepository'),
  organisationCacheRepository: get('OrganisationCacheRepository'),
  projectUserRepository: get('ProjectUserRepository'),
  projectUserCacheRepository: get('ProjectUserCacheRepository'),
  userRepository: get('UserRepository'),
  notificationRepository: get('NotificationRepository'),
  notificationService: get('NotificationService'),
  pushNotificationService: get('PushNotificationService'),
  reporter: get('CrashReporter'),
});

/**
 * The dependencies are resolved inside the factory, from the getter it is handed.
 */
export const useProjectViewModel = () => useScreenViewModel((get) => new ProjectViewModel(projectDeps(get)));
