// A task card's two thumbs for the list's day, and the list of that day's updates they open.
import '../task_home.css';

import { type CSSProperties, memo, type ReactElement, useMemo } from 'react';

import { useNotifier } from '../../../../core/use_view_model';
import { ProgressType, StatusType } from '../../../../enums/enums';
import { WidgetSize, WidgetStates } from '../../../../enums/widget_theming';
import type { ClientTask, Progress } from '../../../../models/remote/client_task';
import type { OverlayHandle } from '../../../../services/navigation/navigation_service';
import { VelboColor } from '../../../../theme/velbo_color';
import { Avatar } from '../../../../widgets/avatars/avatars';
import { StatusButton } from '../../../../widgets/buttons/buttons';
import { useLongPress } from '../../../../widgets/cards/cards';
import { useNavigationService } from '../../../../widgets/navigation_context';
import { progressTypeColor } from '../../../../widgets/progress/progress_type_color';
import { KitText } from '../../../../widgets/text';
import { showAlertBox } from '../../../../widgets/trays/modal_bottom_sheet';
import type { ProgressReasonsViewModel } from '../progress_reasons_view_model';
import { type DayProgress, dayProgress, progressRow, thumbLooks, thumbTap } from '../progress_thumbs_logic';

/** What the thumbs open; built once per task list. */
export interface ProgressThumbsActions {
  openTray(task: ClientTask, type: ProgressType): void;
  /**
   * The progress handed over is the value the card computed for its current render, so the opened
   * list shows the same entries that set the thumbs.
   */
  openDayList(task: ClientTask, day: number, progress: DayProgress): void;
}

/**
 * Turns the look words of `thumbLooks` into widget states. The `Record` type makes a look without
 * an entry here a compile error.
 */
const STATE: Readonly<Record<'normal' | 'pressed' | 'disabled', WidgetStates>> = {
  normal: WidgetStates.normal,
  pressed: WidgetStates.pressed,
  disabled: WidgetStates.disabled,
};

export interface ProgressThumbsProps {
  /** The list's day, a UTC midnight in ms. */
  readonly day: number;
  /**
   * False draws an empty span in place of the buttons, so the element stays in the card's row.
   */
  readonly show: boolean;
  /**
   * Takes the tap handlers away but leaves the looks alone: a pressed thumb is still drawn
   * pressed.
   */
  readonly disabled: boolean;
  readonly task: ClientTask;
  /**
   * Null has the same effect on taps as `disabled`.
   */
  readonly actions: ProgressThumbsActions | null;
}

/**
 * `memo` compares the props by identity. The caller has to pass the same `actions` object from
 * render to render, or each card redraws with its list; a task changed in place would not redraw
 * at all.
 */
export const ProgressThumbs = memo(function ProgressThumbs(props: ProgressThumbsProps): ReactElement {
  const { day, task, actions } = props;
  // Runs before the early return because hooks must be called in the same order on every render.
  // The result is kept until the progress array or the day changes, so an update has to arrive as
  // a new array.
  const progress = useMemo(() => dayProgress(task.progress, day), [task.progress, day]);
  if (!props.show)
    return <span data-testid="progress-thumbs" data-shown={false} className="v-task-home-thumbs" />;
  // The look and the tap are decided separately. With one delay the state is 'down': the up thumb
  // looks disabled, yet `tap('up')` still builds a handler for it.
  const looks = thumbLooks(progress.state);
  // Called while rendering, once for each thumb; it returns the click handler, or null when there
  // is nothing to open.
  const tap = (thumb: 'up' | 'down') => {
    if (props.disabled || actions === null) return null;
    return () => {
      // With one delay on the day, down leads to the list and up to the tray for a new OnTrack
      // entry. With no entries both lead to the tray.
      const to = thumbTap(thumb, progress);
      if (to.kind === 'list') actions.openDayList(task, day, progress);
      else actions.openTray(task, to.type);
    };
  };
  return (
    <span
      data-testid="progress-thumbs"
      data-shown
      data-state={progress.state}
      // Above the card's tap area; a tap on the thumbs does not open the task.
      onClick={(e) => e.stopPropagation()}
      className="v-task-home-thumbs vk-above-tap"
    >
      <StatusButton
        type={StatusType.up}
        subject={task.name}
        testId="thumb-up"
        state={STATE[looks.up]}
        onPressed={tap('up')}
      />
      <StatusButton
        type={StatusType.down}
        subject={task.name}
        testId="thumb-down"
        state={STATE[looks.down]}
        onPressed={tap('down')}
      />
    </span>
  );
});

/**
 * One update in the day's list. A long press asks for confirmation; the deletion itself is left to
 * `onDelete`, which also receives the means to close the alert.
 */
function ProgressRow({
  entry,
  onDelete,
}: {
  readonly entry: Progress;
  readonly onDelete: (closeAlert: () => void) => void;
}) {
  const nav = useNavigationService();
  const row = progressRow(entry);
  const press = useLongPress(() => {
    // Declared before the alert is shown because the Delete action's closure needs the handle that
    // `showAlertBox` only returns afterwards. The action reads the variable when pressed, by which
    // time it is set.
    let alert: OverlayHandle | null = null;
    alert = showAlertBox(nav, {
      title: 'Delete Progress Update',
      content: 'Are you sure you want to delete this Progress Update? This cannot be undone.',
      actions: [
        { label: 'Cancel', role: 'cancel' },
        {
          label: 'Delete',
          role: 'destructive',
          keepOpen: true,
          // The alert's closing is handed on instead of done here:
          // `ProgressReasonsViewModel.onDelete` calls it after the request has succeeded or
          // failed.
          onPressed: () => onDelete(() => alert?.close()),
        },
      ],
    });
  });
  // Placed after the hooks, which must run on every render. An entry such as a material actual
  // belongs to the day but draws no row.
  if (row === null) return null;
  const author = entry.details.createdBy;
  return (
    <div
      {...press}
      data-testid={row.kind === 'delay' ? 'progress-reason-item' : 'positive-progress-item'}
      data-event-id={entry.eventId}
      className="v-task-home-progress-row"
    >
      <span className="v-task-home-progress-row-text">
        <span className="v-task-home-progress-row-name">
          <KitText color={VelboColor.textTitle} ellipsis>
            {row.text}
          </KitText>
        </span>
        {row.chip !== null && (
          <span
            data-testid="progress-day-chip"
            className="v-task-home-progress-chip"
            style={
              {
                '--progress-color': progressTypeColor(
                  row.kind === 'delay' ? ProgressType.Delayed : ProgressType.OnTrack,
                ),
              } as CSSProperties
            }
          >
            <KitText role="caption">{row.chip}</KitText>
          </span>
        )}
      </span>
      <Avatar
        size={WidgetSize.regular}
        imageUrl={author.avatarUrl ?? ''}
        displayName={author.displayName ?? ''}
        colorName={author.userColor ?? ''}
      />
    </div>
  );
}

export interface ProgressReasonsTrayProps {
  readonly task: ClientTask;
  /** The day's header text. */
  readonly dayText: string;
  /**
   * A fixed set taken when the list was opened. Deleting an entry does not remove its row here;
   * the whole list closes instead.
   */
  readonly entries: readonly Progress[];
  /**
   * Picks the thumb in the header: one or more delays show down, zero shows up, matching the card.
   */
  readonly delayCount: number;
  readonly vm: ProgressReasonsViewModel;
  readonly onDelete: (ids: { taskId: string; eventId: string }, closeAlert: () => void) => void;
}

export function ProgressReasonsTray(props: ProgressReasonsTrayProps): ReactElement {
  // Subscribes to the view model, so that the error it sets after a failed delete is drawn.
  // Without this the tray would stay unchanged, as its props do not change.
  useNotifier(props.vm);
  const { task } = props;
  return (
    <div data-testid="progress-reasons-tray" className="v-task-home-reasons">
      <div className="v-task-home-reasons-head">
        <span className="v-task-home-reasons-title">
          <KitText role="title" color={VelboColor.textTitle} ellipsis>
            {task.name}
          </KitText>
          <KitText role="caption" color={VelboColor.textSupporting}>
            {props.dayText}
          </KitText>
        </span>
        <StatusButton
          type={props.delayCount > 0 ? StatusType.down : StatusType.up}
          state={WidgetStates.pressed}
          testId="progress-reasons-status"
        />
      </div>
      {props.entries.map((entry) => (
        <ProgressRow
          key={entry.eventId}
          entry={entry}
          onDelete={(closeAlert) => props.onDelete({ taskId: task.id, eventId: entry.eventId }, closeAlert)}
        />
      ))}
      {props.vm.error !== null && (
        <div role="alert" data-testid="progress-reasons-error" className="v-task-home-reasons-error">
          <KitText role="caption" color={VelboColor.danger}>
            {props.vm.error}
          </KitText>
        </div>
      )}
    </div>
  );
}
