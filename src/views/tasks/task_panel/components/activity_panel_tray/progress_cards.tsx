// The progress cards: an update on schedule or with a delay (and the task it rippled from), a
// deleted delay, and the "Progress Options" tray an editor's long press opens.
import '../../task_panel.css';

import type { ReactElement } from 'react';

import type { DateTime } from '../../../../../core/date_time';
import { WidgetSize } from '../../../../../enums/widget_theming';
import type { ProgressDeleted, ProgressUpdatedEvent } from '../../../../../models/remote/change_records';
import type { ClientTask } from '../../../../../models/remote/client_task';
import { VelboColor } from '../../../../../theme/velbo_color';
import { EventCard, VelboCard } from '../../../../../widgets/cards/cards';
import { KitIcon } from '../../../../../widgets/icons';
import { useNavigationService } from '../../../../../widgets/navigation_context';
import { Tag } from '../../../../../widgets/tags/tags';
import { KitText } from '../../../../../widgets/text';
import { modalBottomSheet } from '../../../../../widgets/trays/modal_bottom_sheet';
import { delayDaysText, shortDay } from './event_card_logic';
import type { CardProps, EventActions } from './event_items';

/**
 * Draws the progress changes of a task as activity cards. ProgressCard and DeletedProgressCard
 * both lay out reason, days and date through ProgressLine but read them from different places: the
 * first from the record's content, where a null impact means on schedule, the second from the
 * record itself, which is drawn as a struck red delay. ProgressCard also asks useProgressOptions
 * for a long-press handler, which opens this tray in a bottom sheet; its button deletes the
 * progress and closes the sheet.
 */
function ProgressOptionsTray({ onDelete }: { readonly onDelete: () => void }): ReactElement {
  return (
    <div data-testid="progress-options-tray" className="v-task-panel-progress-options">
      <div className="v-task-panel-progress-options-title">
        <KitText role="title" color={VelboColor.textTitle}>
          Progress Options
        </KitText>
      </div>
      <button
        type="button"
        data-testid="delete-progress"
        onClick={onDelete}
        className="vk-pressable v-task-panel-delete-progress"
      >
        <KitIcon name="trash" size={18} />
        <KitText color={VelboColor.danger}>Delete Progress</KitText>
      </button>
    </div>
  );
}

/**
 * An empty days string or a null date leaves that part of the line out, so callers need no extra
 * flags.
 */
interface ProgressLineProps {
  readonly label: string;
  readonly tone: 'red' | 'green';
  readonly days: string;
  readonly date: DateTime | null;
  readonly struck: boolean;
}

/**
 * A struck line marks the reason and the days as old, but only the reason gets data-struck, and
 * the date is left unmarked. The filler stands between the days and the date even when there are
 * no days.
 */
function ProgressLine({ label, tone, days, date, struck }: ProgressLineProps): ReactElement {
  return (
    <div className="v-task-panel-progress-line" data-tone={tone}>
      <span
        data-testid="progress-reason"
        className="v-task-panel-fade v-task-panel-progress-reason"
        data-old={struck}
        data-struck={struck}
      >
        <Tag
          colorName={tone}
          size={WidgetSize.small}
          label={
            <KitText role="captionBold" ellipsis>
              {label}
            </KitText>
          }
        />
      </span>
      {days !== '' && (
        <span data-testid="progress-days" className="v-task-panel-fade" data-old={struck}>
          <KitText role="captionBold">{days}</KitText>
        </span>
      )}
      <span className="v-task-panel-fill" />
      {date !== null && (
        <KitText role="caption" color={VelboColor.textTitle} testId="progress-date">
          {`${shortDay(date)} `}
        </KitText>
      )}
    </div>
  );
}

function useProgressOptions(
  canEdit: boolean,
  task: ClientTask | null,
  eventId: string,
  actions: EventActions,
) {
  // The hook runs before the early return so that the hook order stays the same when canEdit or
  // task changes between renders.
  const nav = useNavigationService();
  // Without edit rights or a loaded task the result is null rather than an idle handler, so the
  // card is given no long-press action at all.
  if (!canEdit || task === null) return null;
  return () =>
    modalBottomSheet(nav, (scope) => (
      <ProgressOptionsTray
        onDelete={() => {
          // The delete is started before the sheet closes, and the sheet does not wait for its
          // result.
          actions.deleteProgress(task.id, eventId);
          scope.close();
        }}
      />
    ));
}

export function ProgressCard({ record, canEdit, task, eventId, actions }: CardProps<ProgressUpdatedEvent>) {
  // This has to stay above the null check on the content: it calls a hook, and a render that
  // skipped it would break React's hook order.
  const options = useProgressOptions(canEdit, task, eventId, actions);
  const update = record.content;
  if (update === null) return null;
  const deleted = record.type === 'Deleted';
  // Only null means on schedule. An impact of 0 still counts as a delay and gives a red line with
  // the text delayDaysText makes of 0, so a truthiness test would change the card.
  const delayed = update.impact !== null;
  // The source is read for delays only, so an on-schedule update shows no ripple row even if it
  // carries one.
  const source = delayed ? update.source : null;
  return (
    <EventCard
      kind="progress"
      onLongPress={options}
      child={
        <div
          data-testid={delayed ? 'delay-progress' : 'positive-progress'}
          className="v-task-panel-column"
          data-gap="6"
        >
          <ProgressLine
            label={delayed ? update.reason : 'On Schedule'}
            tone={delayed ? 'red' : 'green'}
            days={delayed ? delayDaysText(update.impact) : ''}
            date={update.date}
            struck={deleted}
          />
          {source !== null && (
            <div className="v-task-panel-ripple">
              <KitIcon name="ripple" size={14} />
              <div className="v-task-panel-ripple-source" data-testid="ripple-source">
                <VelboCard
                  onTap={() => actions.openTask(source.id)}
                  padding={{ top: 4, right: 8, bottom: 4, left: 8 }}
                  child={
                    <KitText role="captionBold" color={VelboColor.textTitle} ellipsis>
                      {source.name}
                    </KitText>
                  }
                />
              </div>
            </div>
          )}
        </div>
      }
    />
  );
}

/**
 * A null impact becomes 0 days here, whereas in ProgressCard it selects the on-schedule look. No
 * long-press handler is passed, so this card offers no options.
 */
export function DeletedProgressCard({ record }: CardProps<ProgressDeleted>): ReactElement {
  return (
    <EventCard
      kind="progress"
      child={
        <div data-testid="deleted-progress">
          <ProgressLine
            label={record.reason}
            tone="red"
            days={delayDaysText(record.impact ?? 0)}
            date={record.date}
            struck
          />
        </div>
      }
    />
  );
}
