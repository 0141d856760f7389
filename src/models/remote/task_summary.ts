// Summaries that documents carry of users, assigned assets, other tasks and links, and the
// id-keyed lists of mentions and non-conflicting tasks.
import { type Converter, expectBool, expectInt, expectMap, jsonEntries, setJsonKey } from '../../core/json';
import {
  StableRandomAssetColor,
  StableRandomUserColorConverter,
  TrimStringConverter,
} from '../converters/basic_converters';
import { defineRecord, field, kinds } from './record';

/**
 * Field for an asset colour, read from the document key given. A missing or null colour falls back
 * to "dark". The cast widens the type so that a record may also hold null, as
 * defaultAssignedCalendar does.
 */
const assetColor = (key = 'assetColor') =>
  field(key, kinds.converted(StableRandomAssetColor, 'dark' as string | null));

export class BaseUser extends defineRecord('BaseUser', {
  id: field('id', kinds.text()),
  email: field('email', kinds.text()),
  color: field('color', kinds.optText()),
  userColor: field('userColor', kinds.converted(StableRandomUserColorConverter, '' as string | null)),
  displayName: field('displayName', kinds.text()),
  avatarUrl: field('avatarUrl', kinds.optText()),
}) {}

/**
 * The "seven-day" type is a fallback for reading documents; a record built through the constructor
 * takes the type it is given.
 */
export class AssignedCalendar extends defineRecord('AssignedCalendar', {
  id: field('id', kinds.text()),
  name: field('name', kinds.text()),
  assetColor: assetColor(),
  type: field('type', kinds.text('seven-day')),
}) {}

export class AssignedContractor extends defineRecord('AssignedContractor', {
  id: field('id', kinds.text()),
  name: field('name', kinds.text()),
  color: assetColor('color'),
}) {}

/**
 * noImageRequired has three states: true, false, and null when the document does not say.
 */
export class AssignedLocation extends defineRecord('AssignedLocation', {
  id: field('id', kinds.text()),
  name: field('name', kinds.text()),
  noImageRequired: field('noImageRequired', kinds.optBool()),
  assetColor: assetColor(),
  type: field('type', kinds.optText()),
}) {}

/**
 * An empty document gives "dark" for assetColor but "" for color, since only the first uses the
 * colour fallback.
 */
export class AssignedPackage extends defineRecord('AssignedPackage', {
  id: field('id', kinds.text()),
  assetColor: assetColor(),
  color: field('color', kinds.text()),
  name: field('name', kinds.text()),
  code: field('code', kinds.text()),
}) {}

/**
 * An index of -1 marks a missing or null one, and a fractional index loses its fraction, so 3.7
 * reads as 3.
 */
export class AssignedWbs extends defineRecord('AssignedWbs', {
  id: field('id', kinds.text()),
  name: field('name', kinds.text()),
  code: field('code', kinds.text()),
  path: field('path', kinds.text()),
  index: field('index', kinds.int(-1)),
  parentId: field('parentId', kinds.optText()),
  assetColor: assetColor(),
}) {}

export class Tasklet extends defineRecord('Tasklet', {
  id: field('id', kinds.text()),
  name: field('name', kinds.converted(TrimStringConverter, '')),
}) {}

/**
 * Holds the same values as a user read from an empty map. It must be defined before LinkData,
 * whose field list uses it as soon as the module loads.
 */
export const emptyBaseUser = new BaseUser({
  id: '',
  email: '',
  color: null,
  userColor: '',
  displayName: '',
  avatarUrl: null,
});

/**
 * Ends without an owner share the one emptyBaseUser object; an owner that is present but not a map
 * throws.
 */
export class LinkData extends defineRecord('LinkData', {
  id: field('id', kinds.text()),
  name: field('name', kinds.text()),
  owner: field('owner', kinds.record(BaseUser, emptyBaseUser)),
}) {}

/**
 * Has to stand between LinkData, which it instantiates, and Link, which takes it as the default
 * for both ends.
 */
export const emptyLinkData = new LinkData({ id: '', name: '', owner: emptyBaseUser });

export class Link extends defineRecord('Link', {
  source: field('source', kinds.record(LinkData, emptyLinkData)),
  target: field('target', kinds.record(LinkData, emptyLinkData)),
  lag: field('lag', kinds.real()),
  type: field('type', kinds.text()),
}) {}

/**
 * Not equal to a calendar read from an empty map, which has the colour "dark" and the type
 * "seven-day".
 */
export const defaultAssignedCalendar = new AssignedCalendar({
  id: '',
  name: '',
  assetColor: null,
  type: 'custom',
});

/** One entry of a "mentionedAt" map: who was mentioned (key) and when, in epoch milliseconds. */
export class MentionedAt extends defineRecord('MentionedAt', {
  taskId: field('taskId', kinds.text()),
  date: field('date', kinds.int()),
}) {}

/** One entry of a "nonConflictingTasks" map. */
export class NonConflictingTask extends defineRecord('NonConflictingTask', {
  taskId: field('taskId', kinds.text()),
  status: field('status', kinds.bool()),
}) {}

/** Builds the map form of an id-keyed list; a repeated id keeps the later value at its first place. */
export function idKeyedMap<T>(list: readonly T[] | null, key: (e: T) => string, value: (e: T) => unknown) {
  const out: Record<string, unknown> = {};
  // setJsonKey is used instead of out[key] = value so that an id such as "__proto__" becomes an
  // ordinary key. A null list skips the loop and gives an empty map.
  for (const e of list ?? []) setJsonKey(out, key(e), value(e));
  return out;
}

export const MentionedAtConverter: Converter<readonly MentionedAt[], unknown> = {
  fromJson(json: unknown): readonly MentionedAt[] {
    // Each map key becomes the taskId and its value the date, so { u2: 20, u1: 10 } gives u2 and
    // then u1. A fractional, text or null date throws, and so does a null map.
    return jsonEntries(expectMap(json)).map(
      ([taskId, date]) => new MentionedAt({ taskId, date: expectInt(date, taskId) }),
    );
  },
  toJson: (list: readonly MentionedAt[] | null) =>
    idKeyedMap(
      list,
      (e) => e.taskId,
      (e) => e.date,
    ),
};

export const NonConflictingTasksConverter: Converter<readonly NonConflictingTask[], unknown> = {
  fromJson(json: unknown): readonly NonConflictingTask[] {
    // This has to come before expectMap, which throws on null. A document without the map then
    // reads as an empty list.
    if (json === null || json === undefined) return [];
    return jsonEntries(expectMap(json)).map(
      ([taskId, status]) => new NonConflictingTask({ taskId, status: expectBool(status, taskId) }),
    );
  },
  // Statuses are written as held, so false stays in the map as false and is not dropped.
  toJson: (list: readonly NonConflictingTask[] | null) =>
    idKeyedMap(
      list,
      (e) => e.taskId,
      (e) => e.status,
    ),
};
