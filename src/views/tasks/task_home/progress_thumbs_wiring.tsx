// What the task list's thumbs open, built once per list from the registered services: the progress update
// tray for the task home's project (its arguments are `cardTrayArgs`), and the day's updates with
// their own view model.
import { type ReactElement, useMemo } from 'react';

import type { ClientTask } from '../../../models/remote/client_task';
import { reportSkipped } from '../../../repositories/delta_sync';
import type { ProgressUpdateTray } from '../../../services/contracts';
import type { DateService } from '../../../services/date_service';
import type { NavigationService } from '../../../services/navigation/navigation_service';
import { fromLocator, type ServiceGetter, useScreenViewModel } from '../../../services/screen_wiring';
import { type OverlayScope, useNavigationService } from '../../../widgets/navigation_context';
import { modalBottomSheet } from '../../../widgets/trays/modal_bottom_sheet';
import { ProgressReasonsTray, type ProgressThumbsActions } from './components/progress_thumbs';
import { ProgressReasonsViewModel } from './progress_reasons_view_model';
import { cardTrayArgs, type DayProgress, type TrayOpenerSession } from './progress_thumbs_logic';

/** What the thumbs of a task list read. */
interface ProgressThumbsDeps {
  /**
   * Held as the live object, not as copied fields: `cardTrayArgs` reads the organisation and
   * membership at the moment of the tap.
   */
  readonly session: TrayOpenerSession;
  readonly progressUpdateTray: ProgressUpdateTray;
  readonly dateService: Pick<DateService, 'formatDate'>;
}

const progressThumbsDeps = (get: ServiceGetter): ProgressThumbsDeps => ({
  session: get('GlobalHandlerService'),
  progressUpdateTray: get('ProgressUpdateTray'),
  dateService: get('DateService'),
});

function progressThumbsActions(deps: ProgressThumbsDeps, nav: NavigationService): ProgressThumbsActions {
  return {
    openTray: (task, type) => {
      // Null means no organisation is active; the tap then does nothing.
      const args = cardTrayArgs(deps.session, task, type);
      if (args !== null) deps.progressUpdateTray.open(args);
    },
    openDayList: (task, day, progress) => {
      // Formatted once at opening and passed down as text, so the sheet needs no date service.
      const dayText = deps.dateService.formatDate(day, 'EEEE dd MMM');
      modalBottomSheet(nav, (scope) => (
        <DayListSheet task={task} dayText={dayText} progress={progress} scope={scope} />
      ));
    },
  };
}

/** The thumbs' actions of one task list. */
export function useProgressThumbsActions(): ProgressThumbsActions {
  const nav = useNavigationService();
  // Keeps one actions object for as long as the navigation service is the same. A new object on
  // each render would defeat the `memo` of the task cards and their thumbs.
  return useMemo(() => progressThumbsActions(progressThumbsDeps(fromLocator), nav), [nav]);
}

/**
 * The session is passed whole, so the view model checks the organisation and membership when a
 * delete starts, not when the sheet opens.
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
 * The content of one opened sheet. It joins the snapshot taken at the tap with a view model that
 * does the deleting.
 */
function DayListSheet(props: {
  readonly task: ClientTask;
  readonly dayText: string;
  readonly progress: DayProgress;
  readonly scope: OverlayScope;
}): ReactElement {
  // Created within the sheet, so the error text and the `isDeleting` guard belong to this opening
  // and are not shared with the list's other sheets.
  const vm = useScreenViewModel((get) => new ProgressReasonsViewModel(progressReasonsDeps(get)));
  // The third argument closes this sheet through its own scope; the view model calls it only after
  // a successful delete, following the alert's closing. `void` drops the promise, since failures
  // of the request are caught inside `onDelete` and come back as `vm.error`.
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
