// The task list's wiring: its view model's services, and the screen's hook.
import { type ServiceGetter, useScreenViewModel } from '../../../services/screen_wiring';
import { type TaskHomeDeps, TaskHomeViewModel } from './task_home_view_model';

/**
 * One object serves the home model and the filter, asset and task models it constructs, so it also
 * carries entries the home model never reads itself, such as clashRepository.
 */
const taskHomeDeps = (get: ServiceGetter): TaskHomeDeps => ({
  session: get('GlobalHandlerService'),
  viewsRepository: get('ViewsRepository'),
  authenticationService: get('AuthenticationService'),
  filterService: get('FilterService'),
  folderService: get('FolderService'),
  dateService: get('DateService'),
  assetsService: get('AssetsService'),
  assetsRepository: get('AssetsRepository'),
  taskRepository: get('TaskRepository'),
  taskCacheRepository: get('TaskCacheRepository'),
  clashRepository: get('ClashRepository'),
  permissionService: get('PermissionService'),
  router: get('AppRouter'),
  reporter: get('CrashReporter'),
});

/**
 * The services are looked up inside the factory, when it runs, not when the module loads.
 */
export const useTaskHomeViewModel = () =>
  useScreenViewModel((get) => new TaskHomeViewModel(taskHomeDeps(get)));
