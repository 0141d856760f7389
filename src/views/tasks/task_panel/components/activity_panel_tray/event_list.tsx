// The activity list: the placeholders of an empty list, the frame of one event (who did what and
// when) and the scrolling list, which anchors itself at its newest event once it overflows.
import '../../task_panel.css';

import { type ReactElement, useEffect, useRef, useState } from 'react';

import { WidgetSize } from '../../../../../enums/widget_theming';
import { shortTimeAgo } from '../../../../../extensions/relative_time';
import type { ClientTask } from '../../../../../models/remote/client_task';
import type { Events } from '../../../../../models/remote/events';
import type { Package } from '../../../../../models/remote/project_assets';
import type { EventFilter } from '../../../../../services/filter_service';
import { VelboColor } from '../../../../../theme/velbo_color';
import { ownerInitialsName } from '../../../../../widgets/avatars/avatar_logic';
import { Avatar } from '../../../../../widgets/avatars/avatars';
import { useDeviceBrightness } from '../../../../../widgets/kit_theme';
import { KitText } from '../../../../../widgets/text';
import { emptyStateOf, eventHeader, isShownEvent, noCommentsText } from './event_card_logic';
import { EventItem } from './event_item';
import type { EventActions, EventItemRecord } from './event_items';

/** How long the list waits after a frame before it looks whether it overflows. */
const ANCHOR_DELAY_MS = 500;

/**
 * Draws the picture inline in a fixed 76 by 60 box. The dark flag changes nothing in the shapes,
 * only the asset name on the element: dark comments give "empty_comment_dark.svg".
 */
function PlaceholderPicture({
  kind,
  dark,
}: {
  readonly kind: 'comments' | 'datesAndProgress';
  readonly dark: boolean;
}): ReactElement {
  const name = kind === 'comments' ? 'empty_comment' : 'empty_date_progress';
  return (
    <svg
      className="v-task-panel-empty-picture"
      width={76}
      height={60}
      viewBox="0 0 76 60"
      role="img"
      aria-label={kind === 'comments' ? 'No Comments' : 'No Dates and Progress'}
      data-asset={`assets/svg/${name}${dark ? '_dark' : ''}.svg`}
    >
      {kind === 'comments' ? (
        <>
          <rect x={6} y={6} width={48} height={32} rx={8} className="v-task-panel-empty-fill" />
          <path d="M16 38l-4 10 12-10" className="v-task-panel-empty-fill" strokeLinejoin="round" />
          <rect x={30} y={22} width={40} height={26} rx={7} className="v-task-panel-empty-fill" />
          <rect x={38} y={31} width={24} height={3} rx={1.5} fill="currentColor" />
          <rect x={38} y={38} width={16} height={3} rx={1.5} fill="currentColor" />
        </>
      ) : (
        <>
          <rect x={12} y={10} width={52} height={44} rx={6} className="v-task-panel-empty-fill" />
          <rect x={12} y={10} width={52} height={11} rx={6} fill="currentColor" />
          {[0, 1, 2].map((c) => (
            <rect key={c} x={20 + c * 14} y={28} width={8} height={7} rx={1.5} fill="currentColor" />
          ))}
          <path
            d="M22 46l8-5 8 3 12-8"
            fill="none"
            stroke="currentColor"
            strokeWidth={2}
            strokeLinecap="round"
          />
        </>
      )}
    </svg>
  );
}

/**
 * The shared layout of both empty states. The kind picks the picture and the test id, while the
 * wording comes from the caller, so the two must be passed to match.
 */
function Placeholder({
  kind,
  title,
  text,
}: {
  readonly kind: 'comments' | 'datesAndProgress';
  readonly title: string;
  readonly text: string;
}): ReactElement {
  // The picture's asset name follows the scheme; its colours come from the stylesheet.
  const dark = useDeviceBrightness() === 'dark';
  return (
    <div
      data-testid={kind === 'comments' ? 'comment-empty-state' : 'dates-progress-empty-state'}
      className="v-task-panel-empty"
    >
      <div className="v-task-panel-empty-top" />
      <PlaceholderPicture kind={kind} dark={dark} />
      <div className="v-task-panel-empty-gap" data-gap="12" />
      <KitText role="bodyBold">{title}</KitText>
      <div className="v-task-panel-empty-gap" data-gap="4" />
      <div className="v-task-panel-empty-text">
        <KitText role="caption">{text}</KitText>
      </div>
    </div>
  );
}

/**
 * The wording depends on whose tray it is: without a task it says that the Package has no comments
 * yet.
 */
function CommentEmptyState({ isTask }: { readonly isTask: boolean }): ReactElement {
  return <Placeholder kind="comments" title="No Comments" text={noCommentsText(isTask)} />;
}

function DatesAndProgressEmptyState(): ReactElement {
  return (
    <Placeholder
      kind="datesAndProgress"
      title="No Dates & Progress"
      text="The Task doesn't have any Date or Progress yet"
    />
  );
}

/**
 * The frame uses event, currentUserId and itemsOf itself; the remaining props are handed unchanged
 * to each item's card, so a prop added here reaches the cards as well.
 */
export interface EventContainerProps {
  readonly event: Events;
  readonly currentUserId: string;
  readonly task: ClientTask | null;
  readonly pkg: Package | null;
  readonly canEdit: boolean;
  readonly actions: EventActions;
  /** The event's change items, decoded (by the view model, once per event). */
  readonly itemsOf: (event: Events) => readonly EventItemRecord[];
}

/**
 * Renders one event: the header from the event itself, then one EventItem per decoded change item.
 * Items are keyed by position, as their records expose no id here. An item without a card renders
 * null, so a frame can show a header alone.
 */
export function EventContainer({
  event,
  currentUserId,
  itemsOf,
  ...context
}: EventContainerProps): ReactElement | null {
  // An event that is not shown drops its whole frame, header and gaps included, so the list may
  // hold fewer frames than events.
  if (!isShownEvent(event)) return null;
  // The header comes in three parts so that author and object can be bold around the verb. The
  // markup adds no spaces between them; the parts carry their own.
  const { author, verb, object } = eventHeader(event, currentUserId);
  // The creator may be absent; the avatar then gets empty strings for picture, name and colour.
  const by = event.createdBy;
  return (
    <div data-testid="event-container" data-event-id={event.id} data-subject={event.subject}>
      <div className="v-task-panel-event-head">
        <Avatar
          size={WidgetSize.small}
          imageUrl={by?.avatarUrl ?? ''}
          displayName={ownerInitialsName(by?.displayName ?? '')}
          colorName={by?.userColor ?? ''}
        />
        <div className="v-task-panel-event-title">
          <KitText role="caption" color={VelboColor.textTitle} ellipsis testId="event-header">
            <b>{author}</b>
            <span className="v-task-panel-event-verb">{verb}</span>
            <b>{object}</b>
          </KitText>
        </div>
        <KitText role="micro" color={VelboColor.textDisabled} testId="event-time">
          {event.createdAt === null ? '' : shortTimeAgo(event.createdAt)}
        </KitText>
      </div>
      <div className="v-task-panel-event-gap" data-gap="4" />
      <div className="v-task-panel-event-items">
        {itemsOf(event).map((item, i) => (
          <EventItem key={i} eventSubject={event.subject} eventId={event.id} item={item} {...context} />
        ))}
      </div>
      <div className="v-task-panel-event-gap" data-gap="8" />
    </div>
  );
}

export interface EventListProps {
  readonly task: ClientTask | null;
  readonly pkg: Package | null;
  readonly canEdit: boolean;
  /**
   * Only chooses the placeholder of an empty list. The events are drawn as given, so filtering
   * them is up to the caller.
   */
  readonly filter: EventFilter;
  /** Oldest first. */
  readonly events: readonly Events[];
  readonly currentUserId: string;
  readonly actions: EventActions;
  readonly itemsOf: (event: Events) => readonly EventItemRecord[];
}

/**
 * Starts in reading order from the top and switches once, after the content has been measured as
 * taller than the box, to the reversed order. Which placeholder or list to draw is decided only
 * after the hooks have run.
 */
export function EventList(props: EventListProps): ReactElement {
  const { events, filter } = props;
  // Stays null while a placeholder is drawn, since the element it points to belongs to the list.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Sets both the order of the children and the data-reversed attribute, so the two change in the
  // same render.
  const [reversed, setReversed] = useState(false);
  // A ref next to the state, because the effect and its timer need the current value at once and
  // changing it should not render. It goes from false to true and never back, so the list stays
  // reversed even if it later fits again.
  const settled = useRef(false);
  // Null when there are events or when the filter has no placeholder of its own; in the second
  // case the list is drawn with the spacer alone.
  const empty = events.length === 0 ? emptyStateOf(filter) : null;

  // After every build: once the events overflow, anchor the list at its bottom, for good.
  useEffect(() => {
    // Nothing to measure under a placeholder, and nothing left to do once the list is anchored.
    if (empty !== null || settled.current || scroller.current === null) return;
    const timer = setTimeout(() => {
      // Read again when the timer fires, as the element may have changed or gone during the wait.
      const element = scroller.current;
      if (element === null || settled.current) return;
      // Content of 900 in a box of 600 leaves 300 and anchors the list; content that just fits
      // leaves 0, and the check waits for the next render.
      if (element.scrollHeight - element.clientHeight > 0) {
        // Set before the state change, so the effect that follows the resulting render returns
        // early instead of starting another timer.
        settled.current = true;
        setReversed(true);
      }
    }, ANCHOR_DELAY_MS);
    // The effect has no dependency list, so each render cancels the pending check and may start a
    // new one. Renders less than 500 ms apart therefore keep putting the check off.
    return () => clearTimeout(timer);
  });

  // These returns must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (empty === 'comments') return <CommentEmptyState isTask={props.task !== null} />;
  if (empty === 'datesAndProgress') return <DatesAndProgressEmptyState />;
  const containers = events.map((event) => (
    <EventContainer
      key={event.id}
      event={event}
      currentUserId={props.currentUserId}
      task={props.task}
      pkg={props.pkg}
      canEdit={props.canEdit}
      actions={props.actions}
      itemsOf={props.itemsOf}
    />
  ));
  // Needs a key of its own because it sits in an array with the frames.
  const spacer = <div key="spacer" className="v-task-panel-event-spacer" />;
  // Events A, B, C are laid out as spacer, A, B, C at first and as C, B, A, spacer once reversed.
  // The in-place reverse touches only the array built in this render, not the events prop, and the
  // keys let React move the frames instead of mounting them anew.
  return (
    <div ref={scroller} data-testid="event-list" className="v-task-panel-event-list" data-reversed={reversed}>
      {reversed ? [...containers.reverse(), spacer] : [spacer, ...containers]}
    </div>
  );
}
