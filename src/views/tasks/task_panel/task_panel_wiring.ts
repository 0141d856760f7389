// The task panel's wiring: its view model's and its overflow menu's services from the registered ones,
// and their hooks.
import type { ClientTask } from '../../../models/remote/client_task';
import { clipboard } from '../../../platform/clipboard';
import { type ServiceGetter, useScreenViewModel } from '../../../services/screen_wiring';
import { type OverflowMenuDeps, OverflowMenuViewModel } from './components/overflow_menu_view_model';
import { type TaskPanelDeps, TaskPanelViewModel } from './task_panel_view_model';

/**
 * Builds the one object that `TaskPanelViewModel` both reads itself and hands on to
 * `PanelSubscriptions`, so it also carries entries the view model never touches directly, such as
 * `panelRepository` and `documentsRepository`. `router` and `navigation` come from the same
 * `AppRouter`: the first serves `back()`, the second opens the ripple question.
 */
export function taskPanelDeps(get: ServiceGetter): TaskPanelDeps {
  return {
    session: get('GlobalHandlerService'),
    organisationRepository: get('OrganisationRepository'),
    projectUserRepository: get('ProjectUserRepository'),
    projectRepository: get('ProjectRepository'),
    viewsRepository: get('ViewsRepository'),
    taskRepository: get('TaskRepository'),
    taskCacheRepository: get('TaskCacheRepository'),
    authenticationService: get('AuthenticationService'),
    assetsService: get('AssetsService'),
    router: get('AppRouter'),
    panelRepository: get('PanelRepository'),
    panelService: get('PanelService'),
    permissionService: get('PermissionService'),
    documentsRepository: get('DocumentsRepository'),
    reporter: get('CrashReporter'),
    taskRedisService: get('TaskRedisService'),
    calendarService: get('CalendarService'),
    dateService: get('DateService'),
    progressService: get('ProgressService'),
    progressUpdateTray: get('ProgressUpdateTray'),
    notificationService: get('NotificationService'),
    navigation: get('AppRouter').navigation,
  };
}

/**
 * The task passed here becomes `openedTask`: its ids tell `onLoad` which document to follow, and
 * its state stands in until the first live version arrives.
 */
export const useTaskPanelViewModel = (task: ClientTask) =>
  useScreenViewModel((get) => new TaskPanelViewModel(taskPanelDeps(get), task));

export const overflowMenuDeps = (get: ServiceGetter): OverflowMenuDeps => ({
  session: get('GlobalHandlerService'),
  taskRedisService: get('TaskRedisService'),
  clipboard: clipboard(),
  // A closure, so `Env` is looked up at each read of a key and not while this object is built.
  env: (key) => get('Env').get(key),
  navigation: get('AppRouter').navigation,
  router: get('AppRouter'),
});

/**
 * Takes no task, unlike the panel's hook: the view model is built from services alone.
 */
export const useOverflowMenuViewModel = () =>
  useScreenViewModel((get) => new OverflowMenuViewModel(overflowMenuDeps(get)));
