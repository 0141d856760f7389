// One card per change item of an event: one table from the item's subject to its card, the tags
// the cards draw, and the "Progress Options" sheet of the progress cards.
import '../../task_panel.css';

import type { ReactElement, ReactNode } from 'react';

import { getAssetColor } from '../../../../../app/themes/palette';
import { VelboColor } from '../../../../../app/themes/velbo_color';
import { DateTime } from '../../../../../core/date_time';
import { WidgetSize } from '../../../../../enums/widget_theming';
import { getDiff } from '../../../../../extensions/word_diff';
import {
  ActualUpdatedEvent,
  AssigneeUpdatedEvent,
  CommentPostedEvent,
  ProgressDeleted,
  ProgressUpdatedEvent,
  type Relationship,
  RelationshipUpdatedEvent,
  ResourceUpdatedEvent,
} from '../../../../../models/remote/change_records';
import type { ClientTask } from '../../../../../models/remote/client_task';
import { type ChangeRecord, decodeChangeItem } from '../../../../../models/remote/events';
import type { Attachment } from '../../../../../models/remote/notification';
import { UpdateComment } from '../../../../../models/remote/progress_commands';
import type { Package } from '../../../../../models/remote/project_assets';
import type { BaseUser } from '../../../../../models/remote/task_summary';
import {
  type Asset,
  AssetTransitionEvent,
  DatesTransitionEvent,
  NullableAssetTransitionEvent,
  StringTransitionEvent,
  UserTransitionEvent,
} from '../../../../../models/remote/transition';
import type { ProjectUser } from '../../../../../models/remote/user';
import { ownerInitialsName } from '../../../../../widgets/avatars/avatar_logic';
import { Avatar, AvatarGroup } from '../../../../../widgets/avatars/avatars';
import { EventCard, VelboCard } from '../../../../../widgets/cards/cards';
import { HtmlToView } from '../../../../../widgets/editor/html_to_view';
import { KitIcon } from '../../../../../widgets/icons';
import { useNavigationService } from '../../../../../widgets/navigation_context';
import { MinimalistTag, Tag } from '../../../../../widgets/tags/tags';
import { KitText } from '../../../../../widgets/text';
import { modalBottomSheet } from '../../../../../widgets/trays/modal_bottom_sheet';
import { commentBodyHtml, CommentOptionsTray } from '../../../../comments/comment_views';
import { DocumentList } from '../../../../comments/document_list';
import { datesText, delayDaysText, numericDay, shareText, shortDay } from './event_card_logic';

/** What the cards call and read besides their item. */
export interface EventActions {
  readonly currentUserId: string;
  readonly projectUsers: readonly ProjectUser[];
  deleteProgress(taskId: string, eventId: string): void;
  /** Reads the task and opens its panel. */
  openTask(taskId: string): void;
  openAttachments(attachments: readonly Attachment[], index: number): void;
  editComment(update: UpdateComment): void;
  deleteComment(commentId: string, eventId: string): void;
}

export interface EventItemProps {
  /** The event's own subject and id. */
  readonly eventSubject: string;
  readonly eventId: string;
  readonly task: ClientTask | null;
  readonly pkg: Package | null;
  readonly canEdit: boolean;
  /** The change item as stored. */
  readonly entry: unknown;
  readonly actions: EventActions;
}

interface CardProps<R> extends Omit<EventItemProps, 'entry'> {
  readonly record: R;
}

// ---------------------------------------------------------------------------------------------
// Tags

function EventTag({
  name,
  colorName,
  kind,
  old,
}: {
  readonly name: string;
  readonly colorName: string;
  readonly kind: 'tag' | 'minimalist';
  readonly old: boolean;
}): ReactElement {
  if (name === 'None') return <NoneText old={old} />;
  const label = <KitText size={12}>{name}</KitText>;
  return (
    <span data-testid="event-tag" className="v-task-panel-fade" data-old={old} data-kind={kind}>
      {kind === 'tag' ? (
        <Tag colorName={colorName} label={label} size={WidgetSize.small} />
      ) : (
        <MinimalistTag colorName={colorName} label={label} size={WidgetSize.small} />
      )}
    </span>
  );
}

function NoneText({ old }: { readonly old: boolean }): ReactElement {
  return (
    <span className="v-task-panel-fade" data-old={old}>
      <KitText size={12} color={VelboColor.textBody}>
        None
      </KitText>
    </span>
  );
}

function WbsTag({
  name,
  colorName,
  old,
}: {
  readonly name: string;
  readonly colorName: string;
  readonly old: boolean;
}): ReactElement {
  if (name === 'None') return <NoneText old={old} />;
  return (
    <span data-testid="wbs-tag" className="v-task-panel-fade v-task-panel-wbs-tag" data-old={old}>
      <KitIcon name="folder" weight="fill" size={14} color={getAssetColor(colorName)} />
      <KitText size={12} color={VelboColor.textBody}>
        {name}
      </KitText>
    </span>
  );
}

function ParentTag({ name, old }: { readonly name: string; readonly old: boolean }): ReactElement {
  // "None" is faded on both sides.
  if (name === 'None') return <NoneText old />;
  return (
    <span data-testid="parent-tag" className="v-task-panel-fade v-task-panel-parent-tag" data-old={old}>
      <KitIcon name="branch" size={12} />
      <KitText size={12} color={VelboColor.textBody}>
        {name}
      </KitText>
    </span>
  );
}

/** "true": no work area is needed; any other value: one is drawn; empty: none yet. */
function WorkAreaSymbol({ value }: { readonly value: string }): ReactElement {
  const box = (child: ReactNode, state: string) => (
    <span data-testid="work-area-symbol" className="v-task-panel-work-area" data-state={state}>
      {child}
    </span>
  );
  if (value === 'true') {
    return box(
      <svg
        width={14}
        height={14}
        viewBox="0 0 14 14"
        role="img"
        aria-label="No Work Area Required"
        data-asset="assets/svg/no_work_area_required.svg"
      >
        <path d="M2 4l5-2 5 2v6l-5 2-5-2z" fill="none" stroke="currentColor" strokeWidth={1.4} />
        <line x1={1.5} y1={12.5} x2={12.5} y2={1.5} stroke="currentColor" strokeWidth={1.4} />
      </svg>,
      'not-required',
    );
  }
  return box(<KitIcon name="polygon" size={14} />, value !== '' ? 'drawn' : 'none');
}

// ---------------------------------------------------------------------------------------------
// Old-to-new cards

function Transition({ from, to }: { readonly from: ReactNode; readonly to: ReactNode }): ReactElement {
  return (
    <EventCard
      kind="activity"
      child={
        <div data-testid="transition" className="v-task-panel-transition">
          <span className="v-task-panel-transition-from">
            <span data-testid="transition-from" className="v-task-panel-transition-side">
              {from}
            </span>
            <KitIcon name="arrowRight" size={14} />
          </span>
          <span data-testid="transition-to" className="v-task-panel-transition-side">
            {to}
          </span>
        </div>
      }
    />
  );
}

function PlainText({ text, old }: { readonly text: string; readonly old: boolean }): ReactElement {
  return (
    <span className="v-task-panel-fade" data-old={old}>
      <KitText size={12} color={VelboColor.textBody}>
        {text}
      </KitText>
    </span>
  );
}

function UserSide({ user, old }: { readonly user: BaseUser | null; readonly old: boolean }): ReactElement {
  const name = user?.displayName ?? '';
  return (
    <span className="v-task-panel-user">
      <span className="v-task-panel-user-avatar" data-old={old}>
        <Avatar
          size={WidgetSize.small}
          imageUrl={user?.avatarUrl ?? ''}
          displayName={ownerInitialsName(name)}
          colorName={user?.userColor ?? ''}
        />
      </span>
      <span className="v-task-panel-user-name" data-old={old}>
        <KitText size={12} color={VelboColor.textBody}>
          {name}
        </KitText>
      </span>
    </span>
  );
}

const orNone = (name: string) => (name === '' ? 'None' : name);

type AssetSide = (asset: Asset, old: boolean) => ReactElement;

/** An asset change drawn by one side renderer; `none` shows an empty name as "None". */
const assetCard =
  (side: AssetSide, none: boolean) =>
  ({ record }: CardProps<AssetTransitionEvent | NullableAssetTransitionEvent>): ReactElement => {
    const name = (a: Asset) => (none ? orNone(a.name) : a.name);
    const { from, to } = record.content;
    return (
      <Transition
        from={side(from.copyWith({ name: name(from) }), true)}
        to={side(to.copyWith({ name: name(to) }), false)}
      />
    );
  };

const minimalist: AssetSide = (a, old) => (
  <EventTag name={a.name} colorName={a.color} kind="minimalist" old={old} />
);
const tinted: AssetSide = (a, old) => <EventTag name={a.name} colorName={a.color} kind="tag" old={old} />;

function TextCard({
  record,
  noneForOld,
}: CardProps<StringTransitionEvent> & { readonly noneForOld?: boolean }): ReactElement | null {
  const pair = record.content;
  if (pair === null) return null;
  return (
    <Transition
      from={<PlainText text={noneForOld ? orNone(pair.from) : pair.from} old />}
      to={<PlainText text={pair.to} old={false} />}
    />
  );
}

function WorkAreaCard({ record }: CardProps<StringTransitionEvent>): ReactElement | null {
  const pair = record.content;
  if (pair === null) return null;
  return <Transition from={<WorkAreaSymbol value={pair.from} />} to={<WorkAreaSymbol value={pair.to} />} />;
}

function DateCard({ record }: CardProps<DatesTransitionEvent>): ReactElement | null {
  const pair = record.content;
  if (pair === null) return null;
  return (
    <Transition
      from={<PlainText text={datesText(pair.from)} old />}
      to={<PlainText text={datesText(pair.to)} old={false} />}
    />
  );
}

function OwnerCard({ record }: CardProps<UserTransitionEvent>): ReactElement | null {
  const pair = record.content;
  if (pair === null) return null;
  return <Transition from={<UserSide user={pair.from} old />} to={<UserSide user={pair.to} old={false} />} />;
}

function NoteCard({ record }: CardProps<StringTransitionEvent>): ReactElement | null {
  const pair = record.content;
  if (pair === null) return null;
  const body = (html: string) => (html.trim() === '' ? '' : commentBodyHtml(html));
  return (
    <EventCard
      kind="activity"
      child={
        <div className="v-task-panel-note-diff">
          <HtmlToView
            testId="note-diff"
            html={getDiff(body(pair.from), body(pair.to))}
            linksEnabled={false}
          />
        </div>
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Comment, assignees, relationships, resources

function CommentCard({ record, eventSubject, eventId, task, pkg, actions }: CardProps<CommentPostedEvent>) {
  const nav = useNavigationService();
  const comment = record.content;
  if (comment === null) return null;
  const hasText = comment.content.trim() !== '';
  if (!hasText && comment.attachments.length === 0) return null;
  const own = comment.author.id !== '' && comment.author.id === actions.currentUserId;
  const openOptions = () =>
    modalBottomSheet(
      nav,
      <CommentOptionsTray
        onEdit={() =>
          actions.editComment(
            UpdateComment.create({
              progressComment: eventSubject === 'Progress',
              commentId: comment.id,
              taskId: task?.id ?? null,
              packageId: pkg?.id ?? null,
              eventId,
              text: comment.content,
              attachments: comment.attachments,
            }),
          )
        }
        onDelete={() => actions.deleteComment(comment.id, eventId)}
      />,
    );
  return (
    <EventCard
      kind="comment"
      onLongPress={own ? openOptions : null}
      child={
        <div data-testid="comment-card" data-own={own} className="v-task-panel-comment">
          {hasText && (
            <>
              <div className="v-task-panel-comment-text">
                <HtmlToView html={commentBodyHtml(comment.content)} linksEnabled />
              </div>
              <div className="v-task-panel-comment-gap" />
            </>
          )}
          {comment.attachments.length > 0 && (
            <DocumentList
              attachments={comment.attachments}
              isEditable={false}
              isUploading={false}
              canOpen
              onOpen={(index) => actions.openAttachments(comment.attachments, index)}
            />
          )}
        </div>
      }
    />
  );
}

function AssigneeCard({ record, actions }: CardProps<AssigneeUpdatedEvent>): ReactElement | null {
  const users = record.content.flatMap((a) => {
    const member = actions.projectUsers.find((u) => u.id === a.id);
    return member === undefined
      ? []
      : [
          {
            displayName: member.displayName,
            url: member.avatarUrl,
            color: member.userColor ?? '',
            removed: a.removed,
          },
        ];
  });
  if (users.length === 0) return null;
  return (
    <EventCard
      kind="activity"
      child={
        <AvatarGroup
          testId="assignee-avatars"
          users={users}
          max={5}
          size={WidgetSize.small}
          hasRing
          ringColor={VelboColor.panelBg}
        />
      }
    />
  );
}

function RelationList({
  title,
  icon,
  items,
  onTap,
}: {
  readonly title: string;
  readonly icon: 'predecessor' | 'successor';
  readonly items: readonly Relationship[];
  readonly onTap: (id: string) => void;
}): ReactElement | null {
  if (items.length === 0) return null;
  return (
    <div data-testid={`relations-${icon}`} className="v-task-panel-column" data-gap="4">
      <span className="v-task-panel-relations-title">
        <KitIcon name={icon} size={12} />
        <KitText size={12} color={VelboColor.textSupporting}>
          {title}
        </KitText>
      </span>
      {items.map((r, i) => (
        <div
          key={`${r.id}-${i}`}
          data-testid="relation"
          className="v-task-panel-relation"
          data-removed={r.removed}
        >
          <VelboCard
            onTap={() => onTap(r.id)}
            padding={{ top: 6, right: 8, bottom: 6, left: 8 }}
            child={
              <span className="v-task-panel-relation-name">
                <KitText size={12} weight={700} color={VelboColor.textTitle}>
                  {r.name}
                </KitText>
              </span>
            }
          />
        </div>
      ))}
    </div>
  );
}

function RelationshipCard({ record, actions }: CardProps<RelationshipUpdatedEvent>): ReactElement | null {
  const links = record.content;
  if (links === null) return null;
  const both = links.predecessors.length > 0 && links.successors.length > 0;
  const open = (id: string) => actions.openTask(id);
  return (
    <EventCard
      kind="activity"
      child={
        <div className="v-task-panel-column" data-gap={both ? '12' : '0'}>
          <RelationList title="Predecessors" icon="predecessor" items={links.predecessors} onTap={open} />
          <RelationList title="Successors" icon="successor" items={links.successors} onTap={open} />
        </div>
      }
    />
  );
}

function ResourceContainer({
  name,
  colorName,
  quantity,
  newQuantity,
  deleted,
  unit,
}: {
  readonly name: string;
  readonly colorName: string;
  readonly quantity: number;
  readonly newQuantity?: number | null;
  readonly deleted: boolean;
  readonly unit: string;
}): ReactElement {
  const updated = newQuantity !== undefined && newQuantity !== null;
  return (
    <span data-testid="resource-line" className="v-task-panel-resource" data-deleted={deleted}>
      <MinimalistTag
        colorName={colorName}
        size={WidgetSize.small}
        label={
          <KitText size={12} color={VelboColor.textBody}>
            <span className="v-task-panel-resource-old" data-updated={updated}>
              {`${name} -`} <b>{quantity}</b>
            </span>
            {updated && (
              <>
                {' '}
                <b>{newQuantity}</b>
              </>
            )}{' '}
            <span className="v-task-panel-resource-unit">{unit}</span>
          </KitText>
        }
      />
    </span>
  );
}

function ResourceCard({ record }: CardProps<ResourceUpdatedEvent>): ReactElement | null {
  if (record.content.length === 0) return null;
  return (
    <EventCard
      kind="activity"
      child={
        <div className="v-task-panel-column" data-gap="4">
          {record.content.map((line, i) => {
            const q = line.quantity;
            const change = typeof q === 'number' ? null : q;
            return (
              <ResourceContainer
                key={`${line.id}-${i}`}
                name={line.name}
                colorName={line.color}
                quantity={change === null ? (q as number) : change.from}
                newQuantity={line.type === 'Updated' && change !== null ? change.to : null}
                deleted={line.type === 'Deleted'}
                unit={line.suffix}
              />
            );
          })}
        </div>
      }
    />
  );
}

function ActualCard({ record }: CardProps<ActualUpdatedEvent>): ReactElement | null {
  const resource = record.content?.resource ?? null;
  const actual = record.content?.actual ?? null;
  if (resource === null || actual === null) return null;
  return (
    <EventCard
      kind="activity"
      child={
        <div className="v-task-panel-column" data-gap="2">
          <ResourceContainer
            name={resource.name}
            colorName={resource.color}
            quantity={resource.quantity}
            deleted={false}
            unit={resource.suffix}
          />
          <div data-testid="actual-box" className="v-task-panel-actual">
            <KitText size={12} color={VelboColor.textBody}>
              {numericDay(actual.date ?? DateTime.fromMillisecondsSinceEpoch(0))}
            </KitText>
            <KitText size={12} color={VelboColor.textDisabled} testId="actual-quantity">
              <b>{actual.quantity}</b>
              {` ${actual.suffix}${shareText(actual.quantity, resource.quantity)}`}
            </KitText>
          </div>
        </div>
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Progress cards

function ProgressOptionsTray({ onDelete }: { readonly onDelete: () => void }): ReactElement {
  return (
    <div data-testid="progress-options-tray" className="v-task-panel-progress-options">
      <div className="v-task-panel-progress-options-title">
        <KitText size={16} weight={700} color={VelboColor.textTitle}>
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
        <KitText size={14} color={VelboColor.danger}>
          Delete Progress
        </KitText>
      </button>
    </div>
  );
}

interface ProgressLineProps {
  readonly label: string;
  readonly tone: 'red' | 'green';
  readonly days: string;
  readonly date: DateTime | null;
  readonly struck: boolean;
}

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
            <KitText size={12} weight={700} ellipsis>
              {label}
            </KitText>
          }
        />
      </span>
      {days !== '' && (
        <span data-testid="progress-days" className="v-task-panel-fade" data-old={struck}>
          <KitText size={12} weight={700}>
            {days}
          </KitText>
        </span>
      )}
      <span className="v-task-panel-fill" />
      {date !== null && (
        <KitText size={12} color={VelboColor.textTitle} testId="progress-date">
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
  const nav = useNavigationService();
  if (!canEdit || task === null) return null;
  return () =>
    modalBottomSheet(nav, (scope) => (
      <ProgressOptionsTray
        onDelete={() => {
          actions.deleteProgress(task.id, eventId);
          scope.close();
        }}
      />
    ));
}

function ProgressCard({ record, canEdit, task, eventId, actions }: CardProps<ProgressUpdatedEvent>) {
  const options = useProgressOptions(canEdit, task, eventId, actions);
  const update = record.content;
  if (update === null) return null;
  const deleted = record.type === 'Deleted';
  const delayed = update.impact !== null;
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
                    <KitText size={12} weight={700} color={VelboColor.textTitle} ellipsis>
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

function DeletedProgressCard({ record }: CardProps<ProgressDeleted>): ReactElement {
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

// ---------------------------------------------------------------------------------------------
// The table

type Card = (props: CardProps<never>) => ReactElement | null;

interface EventCardEntry {
  readonly record: abstract new (...args: never[]) => unknown;
  readonly draw: Card;
}

/** Each subject's card, with the record it reads; a record of another class shows nothing. */
function card<R>(
  record: abstract new (...args: never[]) => R,
  draw: (props: CardProps<R>) => ReactElement | null,
): EventCardEntry {
  return { record, draw: draw as unknown as Card };
}

const textCard = card(StringTransitionEvent, (p) => <TextCard {...p} />);

const EVENT_CARDS: ReadonlyMap<string, EventCardEntry> = new Map<string, EventCardEntry>([
  ['Name', textCard],
  ['Owner', card(UserTransitionEvent, OwnerCard)],
  ['Calendar', card(AssetTransitionEvent, assetCard(minimalist, false))],
  ['Shift', card(AssetTransitionEvent, assetCard(minimalist, false))],
  ['Dates', card(DatesTransitionEvent, DateCard)],
  ['Subcontractor', card(NullableAssetTransitionEvent, assetCard(minimalist, true))],
  ['Location', card(NullableAssetTransitionEvent, assetCard(minimalist, true))],
  ['Work Area', card(StringTransitionEvent, WorkAreaCard)],
  [
    'WBS',
    card(
      NullableAssetTransitionEvent,
      assetCard((a, old) => <WbsTag name={a.name} colorName={a.color} old={old} />, true),
    ),
  ],
  ['Package', card(NullableAssetTransitionEvent, assetCard(tinted, true))],
  ['External ID', card(StringTransitionEvent, (p) => <TextCard {...p} noneForOld />)],
  ['Status', card(AssetTransitionEvent, assetCard(tinted, false))],
  ['Notes', card(StringTransitionEvent, NoteCard)],
  ['Comment', card(CommentPostedEvent, CommentCard)],
  ['Assignee', card(AssigneeUpdatedEvent, AssigneeCard)],
  ['Relationship', card(RelationshipUpdatedEvent, RelationshipCard)],
  [
    'Parent',
    card(
      NullableAssetTransitionEvent,
      assetCard((a, old) => <ParentTag name={a.name} old={old} />, true),
    ),
  ],
  ['Labour', card(ResourceUpdatedEvent, ResourceCard)],
  ['Plant', card(ResourceUpdatedEvent, ResourceCard)],
  ['Material', card(ResourceUpdatedEvent, ResourceCard)],
  ['Actual', card(ActualUpdatedEvent, ActualCard)],
  ['Delay Reason', card(ProgressDeleted, DeletedProgressCard)],
  // Progress shows in a task's tray only.
  ['Progress', card(ProgressUpdatedEvent, (p) => (p.task === null ? null : <ProgressCard {...p} />))],
]);

const subjectOf = (entry: unknown): string | null => {
  if (typeof entry !== 'object' || entry === null) return null;
  const subject = (entry as { subject?: unknown }).subject;
  return typeof subject === 'string' ? subject : null;
};

/** The item decoded by its subject's record; an item that does not decode gives null. */
function decodeEntry(entry: unknown): ChangeRecord | null {
  try {
    return decodeChangeItem(entry);
  } catch {
    return null;
  }
}

/** The card of one change item; an unknown subject or an item that does not decode takes no room. */
export function EventItem({ entry, ...props }: EventItemProps): ReactElement | null {
  const subject = subjectOf(entry);
  const found = subject === null ? undefined : EVENT_CARDS.get(subject);
  if (found === undefined) return null;
  const record = decodeEntry(entry);
  if (!(record instanceof found.record)) return null;
  const Draw = found.draw;
  return <Draw {...props} record={record as never} />;
}
