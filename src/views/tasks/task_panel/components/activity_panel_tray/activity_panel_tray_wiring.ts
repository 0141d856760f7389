// The activity tray's wiring: its view model's services from the registered ones, and its hook.
import { reportSkipped } from '../../../../../repositories/delta_sync';
import {
  regionStorageOf,
  type ServiceGetter,
  useScreenViewModel,
} from '../../../../../services/screen_wiring';
import {
  type ActivityOwner,
  type ActivityPanelTrayDeps,
  ActivityPanelTrayViewModel,
} from './activity_panel_tray_view_model';

export const activityPanelTrayDeps = (get: ServiceGetter): ActivityPanelTrayDeps => {
  const reporter = get('CrashReporter');
  return {
    session: get('GlobalHandlerService'),
    taskRedisService: get('TaskRedisService'),
    packageRedisService: get('PackageRedisService'),
    panelService: get('PanelService'),
    storage: regionStorageOf(get),
    eventsRepository: get('EventsRepository'),
    eventsCacheRepository: get('EventsCacheRepository'),
    permissionService: get('PermissionService'),
    filterService: get('FilterService'),
    router: get('AppRouter'),
    progressUpdateTray: get('ProgressUpdateTray'),
    reporter,
    reportError: (error) => reportSkipped(reporter, error),
    // Looked up when the composer first needs it (it needs a page).
    get filePicker() {
      return get('FilePicker');
    },
  };
};

export const useActivityPanelTrayViewModel = (opened: ActivityOwner) =>
  useScreenViewModel((get) => new ActivityPanelTrayViewModel(activityPanelTrayDeps(get), opened));
