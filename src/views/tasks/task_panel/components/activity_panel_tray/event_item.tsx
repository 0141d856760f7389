// One card per change item of an event: one table from the item's subject to its card, with the
// record the card reads. The cards, by family, sit beside this file.
import type { ReactElement } from 'react';

import {
  ActualUpdatedEvent,
  AssigneeUpdatedEvent,
  CommentPostedEvent,
  ProgressDeleted,
  ProgressUpdatedEvent,
  RelationshipUpdatedEvent,
  ResourceUpdatedEvent,
} from '../../../../../models/remote/change_records';
import {
  AssetTransitionEvent,
  DatesTransitionEvent,
  NullableAssetTransitionEvent,
  StringTransitionEvent,
  UserTransitionEvent,
} from '../../../../../models/remote/transition';
import { CommentCard } from './comment_card';
import type { CardProps, EventCardContext, EventItemRecord } from './event_items';
import { AssigneeCard, RelationshipCard } from './link_cards';
import { DeletedProgressCard, ProgressCard } from './progress_cards';
import { ActualCard, ResourceCard } from './resource_cards';
import {
  DateCard,
  MinimalistAssetCard,
  MinimalistOrNoneAssetCard,
  NoteCard,
  OwnerCard,
  ParentCard,
  TextCard,
  TintedAssetCard,
  TintedOrNoneAssetCard,
  WbsCard,
  WorkAreaCard,
} from './transition_cards';

export interface EventItemProps extends EventCardContext {
  /** The change item, decoded. */
  readonly item: EventItemRecord;
}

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

const EVENT_CARDS: ReadonlyMap<string, EventCardEntry> = new Map<string, EventCardEntry>([
  ['Name', card(StringTransitionEvent, TextCard)],
  ['Owner', card(UserTransitionEvent, OwnerCard)],
  ['Calendar', card(AssetTransitionEvent, MinimalistAssetCard)],
  ['Shift', card(AssetTransitionEvent, MinimalistAssetCard)],
  ['Dates', card(DatesTransitionEvent, DateCard)],
  ['Subcontractor', card(NullableAssetTransitionEvent, MinimalistOrNoneAssetCard)],
  ['Location', card(NullableAssetTransitionEvent, MinimalistOrNoneAssetCard)],
  ['Work Area', card(StringTransitionEvent, WorkAreaCard)],
  ['WBS', card(NullableAssetTransitionEvent, WbsCard)],
  ['Package', card(NullableAssetTransitionEvent, TintedOrNoneAssetCard)],
  ['External ID', card(StringTransitionEvent, (p) => <TextCard {...p} noneForOld />)],
  ['Status', card(AssetTransitionEvent, TintedAssetCard)],
  ['Notes', card(StringTransitionEvent, NoteCard)],
  ['Comment', card(CommentPostedEvent, CommentCard)],
  ['Assignee', card(AssigneeUpdatedEvent, AssigneeCard)],
  ['Relationship', card(RelationshipUpdatedEvent, RelationshipCard)],
  ['Parent', card(NullableAssetTransitionEvent, ParentCard)],
  ['Labour', card(ResourceUpdatedEvent, ResourceCard)],
  ['Plant', card(ResourceUpdatedEvent, ResourceCard)],
  ['Material', card(ResourceUpdatedEvent, ResourceCard)],
  ['Actual', card(ActualUpdatedEvent, ActualCard)],
  ['Delay Reason', card(ProgressDeleted, DeletedProgressCard)],
  // Progress shows in a task's tray only.
  ['Progress', card(ProgressUpdatedEvent, (p) => (p.task === null ? null : <ProgressCard {...p} />))],
]);

/** The card of one change item; a subject without a card takes no room. */
export function EventItem({ item, ...props }: EventItemProps): ReactElement | null {
  const found = EVENT_CARDS.get(item.subject);
  if (found === undefined || !(item.record instanceof found.record)) return null;
  const Draw = found.draw;
  return <Draw {...props} record={item.record as never} />;
}
