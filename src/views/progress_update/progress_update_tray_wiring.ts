// The progress update tray's services, looked up once per tray among the registered ones. A tray opened
// from a panel takes the panel project's lists; one opened from a card the task home's.
import { reportSkipped } from '../../repositories/delta_sync';
import type { ProgressUpdateTrayArgs } from '../../services/contracts';
import type { NavigationService } from '../../services/navigation/navigation_service';
import { regionStorageOf, type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
import { AttachmentUploader } from '../../widgets/comments/attachment_upload';
import type { OverlayScope } from '../../widgets/navigation_context';
import { ConfirmRippleAlert } from '../../widgets/progress/confirm_ripple_alert';
import {
  type ProgressDraftArgs,
  type ProgressUpdateTrayDeps,
  ProgressUpdateTrayViewModel,
} from './progress_update_tray_view_model';

/** The project lists the tray reads: the open panel's or the task home's. */
const trayLists = (get: ServiceGetter, isPanel: boolean) =>
  isPanel ? get('PanelService') : get('AssetsService');

/**
 * The list source is picked once from isPanel and stays the same for the tray's life. Values that
 * may change while the tray is up, such as the active date, are wrapped in functions and read at
 * each call.
 */
export const progressUpdateTrayDeps = (
  get: ServiceGetter,
  nav: NavigationService,
  scope: OverlayScope,
  isPanel: boolean,
): ProgressUpdateTrayDeps => {
  const reporter = get('CrashReporter');
  const session = get('GlobalHandlerService');
  const lists = trayLists(get, isPanel);
  const uploader = new AttachmentUploader({
    session,
    taskRedisService: get('TaskRedisService'),
    packageRedisService: get('PackageRedisService'),
    storage: regionStorageOf(get),
  });
  return {
    taskRedisService: get('TaskRedisService'),
    progressService: get('ProgressService'),
    notificationService: get('NotificationService'),
    // Looks at the session on each call, so a panel membership set or cleared later is noticed.
    hasPanelMembership: () => session.activePanelUserProject !== null,
    activeDate: () => get('DateService').activeDate.millisecondsSinceEpoch,
    now: () => Date.now(),
    askRipple: (question) => ConfirmRippleAlert(nav, question),
    close: () => scope.close(),
    // Asks by this tray's own scope id, so another open overlay does not count as the tray.
    isShown: () => nav.isOpen(scope.id),
    reportError: (error) => reportSkipped(reporter, error),
    // Called on lists instead of being handed over as a bare method, which would lose its
    // receiver.
    delayReasonOptions: () => lists.getDelayReasonOptions(),
    mentionCandidates: () => lists.getMentionedUsers(),
    lists,
    filePicker: get('FilePicker'),
    // isPanel is bound here, so an upload follows the same choice as the lists.
    uploadTaskFile: (projectId, taskId, file) =>
      uploader.handleUploadTaskFile(isPanel, projectId, taskId, file),
  };
};

/** The draft's inputs from what the opener handed over. */
export function progressDraftArgs(get: ServiceGetter, args: ProgressUpdateTrayArgs): ProgressDraftArgs {
  // Calendars are read at this moment, unlike the delay reasons, so a list assigned to the service
  // later does not reach the draft's inputs. An absent impact becomes null, while impactType and
  // offset pass through unchanged.
  return {
    task: args.task,
    progressType: args.progressType,
    isPanel: args.isPanel,
    organisation: args.organisation,
    membership: args.membership,
    calendars: trayLists(get, args.isPanel).calendars,
    showRecordDate: args.showRecordDate,
    impact: args.impact ?? null,
    impactType: args.impactType,
    offset: args.offset,
  };
}

/**
 * Deps and draft get the same getter and the same args.isPanel, which keeps their calendars,
 * reasons and mentions on one source.
 */
export const useProgressUpdateTrayViewModel = (
  args: ProgressUpdateTrayArgs,
  nav: NavigationService,
  scope: OverlayScope,
) =>
  useScreenViewModel(
    (get) =>
      new ProgressUpdateTrayViewModel(
        progressUpdateTrayDeps(get, nav, scope, args.isPanel),
        progressDraftArgs(get, args),
      ),
  );
