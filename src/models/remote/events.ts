// One entry of a task's or package's activity feed, and the reading of its change items: each
// item's subject picks the record that decodes it.
import { expectList, expectMap, expectString, type JsonMap, readKey, typeError } from '../../core/json';
import { CreatedAtConverter } from '../converters/timestamp_converters';
import {
  ActualUpdatedEvent,
  AssigneeUpdatedEvent,
  CommentPostedEvent,
  ProgressDeleted,
  ProgressUpdatedEvent,
  RelationshipUpdatedEvent,
  ResourceUpdatedEvent,
} from './change_records';
import { defineRecord, field, kinds } from './record';
import { BaseUser } from './task_summary';
import {
  AssetTransitionEvent,
  DatesTransitionEvent,
  NullableAssetTransitionEvent,
  StringTransitionEvent,
  UserTransitionEvent,
} from './transition';

export type ChangeRecord =
  | StringTransitionEvent
  | UserTransitionEvent
  | AssetTransitionEvent
  | NullableAssetTransitionEvent
  | DatesTransitionEvent
  | AssigneeUpdatedEvent
  | RelationshipUpdatedEvent
  | CommentPostedEvent
  | ResourceUpdatedEvent
  | ActualUpdatedEvent
  | ProgressUpdatedEvent
  | ProgressDeleted;

type ItemDecoder = (item: JsonMap) => ChangeRecord;

const decoders: readonly (readonly [readonly string[], ItemDecoder])[] = [
  [['Name', 'Work Area', 'External ID', 'Notes'], (item) => StringTransitionEvent.fromJson(item)],
  [['Owner'], (item) => UserTransitionEvent.fromJson(item)],
  [['Calendar', 'Shift', 'Status'], (item) => AssetTransitionEvent.fromJson(item)],
  [
    ['Subcontractor', 'Location', 'WBS', 'Package', 'Parent'],
    (item) => NullableAssetTransitionEvent.fromJson(item),
  ],
  [['Dates'], (item) => DatesTransitionEvent.fromJson(item)],
  [['Assignee'], (item) => AssigneeUpdatedEvent.fromJson(item)],
  [['Relationship'], (item) => RelationshipUpdatedEvent.fromJson(item)],
  [['Comment'], (item) => CommentPostedEvent.fromJson(item)],
  [['Labour', 'Plant', 'Material'], (item) => ResourceUpdatedEvent.fromJson(item)],
  [['Actual'], (item) => ActualUpdatedEvent.fromJson(item)],
  [['Progress'], (item) => ProgressUpdatedEvent.fromJson(item)],
  // A deleted progress entry is read from the item's content alone.
  [['Delay Reason'], (item) => ProgressDeleted.fromJson(expectMap(readKey(item, 'content'), 'content'))],
];

// A Map: subjects such as "__proto__" or "toString" find nothing.
const decoderBySubject = new Map<string, ItemDecoder>(
  decoders.flatMap(([subjects, decode]) => subjects.map((s) => [s, decode] as const)),
);

/** Every change item subject that has a record, exact texts. */
export const changeItemSubjects: readonly string[] = Object.freeze([...decoderBySubject.keys()]);

/**
 * Decodes one change item by its "subject"; an item whose subject has no record gives null.
 * An item of a known subject whose values are of the wrong kind is a type error.
 */
export function decodeChangeItem(item: unknown): ChangeRecord | null {
  const map = expectMap(item);
  const subject = readKey(map, 'subject');
  if (subject === null || subject === undefined) return null;
  const decode = decoderBySubject.get(expectString(subject, 'subject'));
  return decode === undefined ? null : decode(map);
}

/** Decodes the JSON text of an event's change items, in order; "" holds none. */
export function decodeChangeItems(content: string): readonly (ChangeRecord | null)[] {
  if (content === '') return Object.freeze([]);
  let items: unknown;
  try {
    items = JSON.parse(content);
  } catch {
    throw typeError('the JSON text of a list', content, 'content');
  }
  return Object.freeze(expectList(items, 'content').map(decodeChangeItem));
}

export class Events extends defineRecord('Events', {
  id: field('id', kinds.text()),
  type: field('type', kinds.text()),
  subject: field('subject', kinds.text()),
  content: field('content', kinds.text()),
  projectId: field('projectId', kinds.text()),
  taskId: field('taskId', kinds.text()),
  packageId: field('packageId', kinds.text()),
  createdAt: field('createdAt', kinds.direct(CreatedAtConverter)),
  createdBy: field('createdBy', kinds.record(BaseUser, null)),
}) {
  /** The change items of `content`, each decoded by its subject's record (null for none). */
  changeItems(): readonly (ChangeRecord | null)[] {
    return decodeChangeItems(this.content);
  }
}
