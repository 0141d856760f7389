// What the task list's thumbs open, built once per list from the registered services: the progress update
// tray for the task home's project, and the day's updates with their own view model.
import { type ReactElement, useMemo } from 'react';

import type { ProgressType } from '../../enums/enums';
import type { ClientTask } from '../../models/remote/client_task';
import { ProjectUser } from '../../models/remote/user';
import { reportSkipped } from '../../repositories/delta_sync';
import type { ProgressUpdateTrayArgs } from '../../services/contracts';
import type { GlobalHandlerService } from '../../services/global_handler_service';
import type { NavigationService } from '../../services/navigation/navigation_service';
import { fromLocator, type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
import { type OverlayScope, useNavigationService } from '../../widgets/navigation_context';
import { modalBottomSheet } from '../../widgets/trays/modal_bottom_sheet';
import { ProgressReasonsViewModel } from './progress_reasons_view_model';
import { ProgressReasonsTray, type ProgressThumbsActions } from './progress_thumbs';
import type { DayProgress } from './progress_thumbs_logic';

type Session = Pick<GlobalHandlerService, 'activeOrganisation' | 'activeUserProject' | 'currentUser'>;

/** The updater: the membership of the task's project, else the signed-in user. */
function updaterOf(membership: ProjectUser | null, session: Session, task: ClientTask): ProjectUser {
  // An existing membership is passed on unchanged; only the fallback below takes its project id
  // from the task.
  if (membership !== null) return membership;
  const user = session.currentUser;
  // Without a signed-in user the text fields become empty strings, so the tray still gets a
  // complete ProjectUser and never a null one.
  return ProjectUser.create({
    id: user?.id ?? '',
    email: user?.email ?? '',
    displayName: user?.displayName ?? '',
    userColor: user?.userColor ?? '',
    avatarUrl: user?.avatarUrl ?? '',
    projectId: task.projectId,
  });
}

/** The tray's opening from a card: the task home's project, no record date, the impact controls. */
export function cardTrayArgs(
  session: Session,
  task: ClientTask,
  progressType: ProgressType,
): ProgressUpdateTrayArgs | null {
  const organisation = session.activeOrganisation;
  // Null tells the caller not to open the tray, since its arguments need an organisation.
  if (organisation === null) return null;
  // `fixedImpact: false` makes the tray show the impact type and the day stepper, and
  // `showRecordDate: false` leaves out its record date field.
  return {
    progressType,
    organisation,
    membership: updaterOf(session.activeUserProject, session, task),
    task,
    isPanel: false,
    showRecordDate: false,
    fixedImpact: false,
  };
}

/**
 * The session service is fetched once, but its organisation, membership and user are read at each
 * tap, so a change between taps is picked up without rebuilding the actions. The tray and the date
 * service are looked up only when they are needed.
 */
function progressThumbsActions(get: ServiceGetter, nav: NavigationService): ProgressThumbsActions {
  const session = get('GlobalHandlerService');
  return {
    openTray: (task, type) => {
      const args = cardTrayArgs(session, task, type);
      // With no active organisation the tap does nothing.
      if (args !== null) get('ProgressUpdateTray').open(args);
    },
    openDayList: (task, day, progress) => {
      // Formatted once, before the sheet opens, so the heading stays the same for as long as the
      // sheet is up.
      const dayText = get('DateService').formatDate(day, 'EEEE dd MMM');
      modalBottomSheet(nav, (scope) => (
        <DayListSheet task={task} dayText={dayText} progress={progress} scope={scope} />
      ));
    },
  };
}

/** The thumbs' actions of one task list. */
export function useProgressThumbsActions(): ProgressThumbsActions {
  const nav = useNavigationService();
  // Keeps the same actions object across renders until the navigation service changes, so cards
  // that receive it see a stable prop.
  return useMemo(() => progressThumbsActions(fromLocator, nav), [nav]);
}

/**
 * What the day list's view model needs. The reporter is looked up once here and shared by each
 * later `reportError` call.
 */
const progressReasonsDeps = (get: ServiceGetter) => {
  const reporter = get('CrashReporter');
  return {
    taskRedisService: get('TaskRedisService'),
    session: get('GlobalHandlerService'),
    reportError: (error: unknown) => reportSkipped(reporter, error),
  };
};

/**
 * A component of its own because the view model comes from a hook, which cannot run inside the
 * builder passed to `modalBottomSheet`. The entries and the delay count are those handed over at
 * the tap. Deleting gets two separate closers: `closeAlert` from the tray, and one for this
 * sheet's own scope, which the view model decides when to call.
 */
function DayListSheet(props: {
  readonly task: ClientTask;
  readonly dayText: string;
  readonly progress: DayProgress;
  readonly scope: OverlayScope;
}): ReactElement {
  const vm = useScreenViewModel((get) => new ProgressReasonsViewModel(progressReasonsDeps(get)));
  return (
    <ProgressReasonsTray
      task={props.task}
      dayText={props.dayText}
      entries={props.progress.entries}
      delayCount={props.progress.delayCount}
      vm={vm}
      onDelete={(ids, closeAlert) => void vm.onDelete(ids, closeAlert, () => props.scope.close())}
    />
  );
}
