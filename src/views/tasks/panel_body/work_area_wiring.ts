// The work-area preview's wiring: its view model's services from the registered ones, and its hook.
import type { ClientTask } from '../../../models/remote/client_task';
import { type ServiceGetter, useScreenViewModel } from '../../../services/screen_wiring';
import { type WorkAreaDeps, WorkAreaWebviewModel } from './work_area';

const workAreaDeps = (get: ServiceGetter): WorkAreaDeps => ({
  session: get('GlobalHandlerService'),
  panelService: get('PanelService'),
  auth: get('AuthenticationService'),
  webViews: get('WebViews'),
  env: get('Env'),
});

export const useWorkAreaViewModel = (task: ClientTask) =>
  useScreenViewModel((get) => new WorkAreaWebviewModel(workAreaDeps(get), task));
