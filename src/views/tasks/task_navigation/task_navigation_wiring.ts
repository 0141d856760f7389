// The project tabs' wiring: its view model's services, and the screen's hook.
import { type ServiceGetter, useScreenViewModel } from '../../../services/screen_wiring';
import { type TaskNavigationDeps, TaskNavigationViewModel } from './task_navigation_view_model';

const taskNavigationDeps = (get: ServiceGetter): TaskNavigationDeps => ({
  router: get('AppRouter'),
  session: get('GlobalHandlerService'),
  projectUserRepository: get('ProjectUserRepository'),
  reporter: get('CrashReporter'),
});

export const useTaskNavigationViewModel = () =>
  useScreenViewModel((get) => new TaskNavigationViewModel(taskNavigationDeps(get)));
