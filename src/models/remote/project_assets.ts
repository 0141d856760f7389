// The programme's assets as the project's sub-collections hold them (packages, folders, calendars,
// subcontractors, delay reasons) and the file records of tasks and packages.
import { type Converter, expectBool, expectMap, jsonEntries } from '../../core/json';
import { CreatedAtConverter } from '../converters/timestamp_converters';
import {
  alwaysEncoded,
  assetColorField,
  emptyList,
  isDeletedField,
  optUpdatedAtField,
  recordList,
  statusField,
  updatedAtField,
} from './asset_fields';
import { defineRecord, field, kinds } from './record';
import { BaseUser, emptyBaseUser, idKeyedMap, type MentionedAt, MentionedAtConverter } from './task_summary';

const text = (key: string, fallback = '') => field(key, kinds.text(fallback));
const texts = (key: string) => field(key, kinds.list(kinds.text()));

export class Package extends defineRecord('Package', {
  id: text('id'),
  assetColor: assetColorField(),
  name: text('name'),
  code: text('code'),
  owner: field('owner', kinds.record(BaseUser, emptyBaseUser)),
  status: statusField(),
  locked: field('locked', kinds.bool()),
  projectId: text('projectId'),
  organisationId: text('organisationId'),
  index: field('index', kinds.int(-1)),
  assignees: field('assignees', recordList(BaseUser)),
  assigneeIds: texts('assigneeIds'),
  commentCount: field('commentCount', kinds.int()),
  mentions: texts('mentions'),
  /** Who was mentioned in the notes and when; an absent list is written as an empty map. */
  mentionedAt: field(
    'mentionedAt',
    alwaysEncoded(MentionedAtConverter, emptyList<MentionedAt>() as readonly MentionedAt[] | null),
  ),
  notes: text('notes'),
  isDeleted: isDeletedField(),
  updatedAt: optUpdatedAtField(),
}) {}

/** A folder of the work breakdown structure. */
export class Wbs extends defineRecord('Wbs', {
  id: text('id'),
  name: text('name'),
  code: text('code'),
  path: text('path'),
  projectId: text('projectId'),
  index: field('index', kinds.int(-1)),
  /** Absent for a top folder. */
  parentId: field('parentId', kinds.optText()),
  assetColor: assetColorField(),
  depth: field('depth', kinds.int()),
  status: statusField(),
  isDeleted: isDeletedField(),
  updatedAt: optUpdatedAtField(),
}) {}

/** One entry of a calendar's day map: the day's epoch milliseconds as text, and the stored flag. */
export class CalendarDays extends defineRecord('CalendarDays', {
  date: text('date'),
  status: field('status', kinds.bool()),
}) {}

/** {day millis: flag} to and from a list of day entries, in the map's order. */
export const CalendarDaysConverter: Converter<readonly CalendarDays[], unknown> = {
  fromJson: (json: unknown): readonly CalendarDays[] =>
    jsonEntries(expectMap(json)).map(
      ([date, status]) => new CalendarDays({ date, status: expectBool(status, date) }),
    ),
  toJson: (list: readonly CalendarDays[] | null) =>
    idKeyedMap(
      list,
      (e) => e.date,
      (e) => e.status,
    ),
};

const calendarDays = (key: string) =>
  field(key, alwaysEncoded(CalendarDaysConverter, emptyList<CalendarDays>()));

/** A working calendar. */
export class Calendar extends defineRecord('Calendar', {
  id: text('id'),
  name: text('name'),
  assetColor: assetColorField(),
  /** The working week: "five-day", "six-day", "seven-day", "two-day" or "custom". */
  type: text('type', 'seven-day'),
  /** Days not worked although the working week counts them. */
  nonWorkingDays: calendarDays('nonWorkingDays'),
  /** Days worked although the working week leaves them free. */
  workingDays: calendarDays('workingDays'),
  index: field('index', kinds.int(0)),
  status: statusField(),
  projectId: text('projectId'),
  customTypeValue: field('customTypeValue', kinds.optText()),
  updatedAt: updatedAtField(),
  isDeleted: isDeletedField(),
}) {}

/** A subcontractor. */
export class Contractor extends defineRecord('Contractor', {
  id: text('id'),
  assetColor: assetColorField(),
  name: text('name'),
  projectId: text('projectId'),
  status: statusField(),
  isDeleted: isDeletedField(),
  updatedAt: updatedAtField(),
}) {}

export class DelayReason extends defineRecord('DelayReason', {
  id: text('id'),
  projectId: text('projectId'),
  name: text('name'),
  category: text('category'),
  status: statusField(),
  isDeleted: isDeletedField(),
  updatedAt: updatedAtField(),
}) {}

/** A file attached to a task ("taskId") or to a package ("packageId"). */
export class Documents extends defineRecord('Documents', {
  id: text('id'),
  size: field('size', kinds.int()),
  url: text('url'),
  taskId: text('taskId'),
  packageId: text('packageId'),
  createdAt: field('createdAt', kinds.direct(CreatedAtConverter)),
}) {}
