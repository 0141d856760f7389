// The task panel's services, looked up once per screen in the typed locator.
import { locator } from '../../../app/locator';
import type { TaskPanelDeps } from './task_panel_view_model';

export function taskPanelDeps(): TaskPanelDeps {
  return {
    session: locator.get('GlobalHandlerService'),
    organisationRepository: locator.get('OrganisationRepository'),
    projectUserRepository: locator.get('ProjectUserRepository'),
    projectRepository: locator.get('ProjectRepository'),
    viewsRepository: locator.get('ViewsRepository'),
    taskRepository: locator.get('TaskRepository'),
    taskCacheRepository: locator.get('TaskCacheRepository'),
    authenticationService: locator.get('AuthenticationService'),
    assetsService: locator.get('AssetsService'),
    router: locator.get('AppRouter'),
    panelRepository: locator.get('PanelRepository'),
    panelService: locator.get('PanelService'),
    permissionService: locator.get('PermissionService'),
    documentsRepository: locator.get('DocumentsRepository'),
    reporter: locator.get('CrashReporter'),
    taskRedisService: locator.get('TaskRedisService'),
    calendarService: locator.get('CalendarService'),
    dateService: locator.get('DateService'),
    progressService: locator.get('ProgressService'),
    progressUpdateTray: locator.get('ProgressUpdateTray'),
    notificationService: locator.get('NotificationService'),
    navigation: locator.get('AppRouter').navigation,
  };
}
