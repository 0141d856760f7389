// The activity tray's services, looked up once per tray in the typed locator.
import { reportSkipped } from '../../../../../repositories/delta_sync';
import { regionStorageOf, type ServiceGetter } from '../../../../../services/screen_wiring';
import type { ActivityPanelTrayDeps } from './activity_panel_tray_view_model';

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
