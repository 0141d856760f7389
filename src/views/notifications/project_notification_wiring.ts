// The wiring of the notification centre and of the project's notification tab: their view models'
// services, and their hooks.
import { type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
import {
  type ProjectNotificationDeps,
  ProjectNotificationViewModel,
  TaskNotificationViewModel,
} from './project_notification_view_model';

export const projectNotificationDeps = (get: ServiceGetter): ProjectNotificationDeps => ({
  router: get('AppRouter'),
  session: get('GlobalHandlerService'),
  organisationRepository: get('OrganisationRepository'),
  taskRedisService: get('TaskRedisService'),
  packageRedisService: get('PackageRedisService'),
  userRepository: get('UserRepository'),
  reporter: get('CrashReporter'),
});

export const useProjectNotificationViewModel = () =>
  useScreenViewModel((get) => new ProjectNotificationViewModel(projectNotificationDeps(get)));
export const useTaskNotificationViewModel = () =>
  useScreenViewModel((get) => new TaskNotificationViewModel(projectNotificationDeps(get)));
