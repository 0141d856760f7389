// The task document with its progress entries.
import type { DateTime } from '../../core/date_time';
import type { Converter } from '../../core/json';
import {
  type ImpactType,
  ImpactTypeConverter,
  MetaStatus,
  MetaStatusConverter,
  type ProgressType,
  ProgressTypeConverter,
} from '../../enums/enums';
import {
  CreatedAtConverter,
  EndTimeConverter,
  StartTimeConverter,
  TimestampArrayConverter,
  UpdatedAtConverter,
} from '../converters/timestamp_converters';
import { alwaysEncoded, emptyList, recordList } from './asset_fields';
import { defineRecord, field, type FieldKind, kinds } from './record';
import { type ClientResourceAllocation, ClientResourceAllocationConverter } from './resource_allocation';
import {
  AssignedCalendar,
  AssignedContractor,
  AssignedLocation,
  AssignedPackage,
  AssignedWbs,
  BaseUser,
  defaultAssignedCalendar,
  emptyBaseUser,
  Link,
  type MentionedAt,
  MentionedAtConverter,
  type NonConflictingTask,
  NonConflictingTasksConverter,
  Tasklet,
} from './task_summary';

/** An id-keyed list stored as a map: missing reads as an empty list, absent writes an empty map. */
const idKeyedList = <T>(converter: Converter<readonly T[], unknown>) =>
  alwaysEncoded(converter, emptyList<T>() as readonly T[] | null);

/**
 * A type of null means that none was given. It is still written out, as "OnSchedule", so an impact
 * without a type does not come back equal from its own JSON text, and the round-trip test exempts
 * this record.
 */
export class Impact extends defineRecord('Impact', {
  type: field('type', alwaysEncoded(ImpactTypeConverter, null as ImpactType | null)),
  value: field('value', kinds.int()),
}) {}

/**
 * This must stay below Impact and above the empty instance and Progress, because the field table
 * is evaluated as the class is defined and reads Impact at once. A missing creator reads as the
 * empty user, while a missing impact reads as null, so callers must check only the latter for
 * null. Here createdAt is a plain integer, unlike the field of the same name in ClientTask, which
 * goes through a converter.
 */
export class ProgressDetails extends defineRecord('ProgressDetails', {
  type: field('type', alwaysEncoded(ProgressTypeConverter, null as ProgressType | null)),
  createdAt: field('createdAt', kinds.int()),
  createdBy: field('createdBy', kinds.record(BaseUser, emptyBaseUser)),
  impact: field('impact', kinds.record(Impact, null)),
  reason: field('reason', kinds.text()),
  materialId: field('materialId', kinds.text()),
  quantity: field('quantity', kinds.real()),
  unit: field('unit', kinds.text()),
}) {}

/** The details of a progress entry without "details". */
export const emptyProgressDetails = ProgressDetails.create();

/** One progress update of a task; `date` is the day's midnight in epoch milliseconds. */
export class Progress extends defineRecord('Progress', {
  eventId: field('eventId', kinds.text()),
  date: field('date', kinds.int()),
  details: field('details', kinds.record(ProgressDetails, emptyProgressDetails)),
}) {}

/**
 * Builds a new kind at each call. The optional variant below only widens the type by a cast, so
 * both decode in the same way.
 */
const texts = () => kinds.list(kinds.text());
/** Read as an empty list when missing; only a caller-built task holds none. */
const optTexts = () => texts() as FieldKind<readonly string[] | null>;
/**
 * The plant, labour and material lists differ in their key alone, so a change here alters the
 * stored form of all three.
 */
const resources = () => idKeyedList<ClientResourceAllocation>(ClientResourceAllocationConverter);
/**
 * Reading accepts Firestore timestamps, but writing gives integers. A task with such days
 * therefore does not decode back to an equal one from its own JSON text, which is why the
 * round-trip test leaves ClientTask out.
 */
const days = () => kinds.converted(TimestampArrayConverter, emptyList<DateTime>());

/**
 * Each entry pairs a property with its document key, so changing the quoted text changes which
 * stored data is read. An empty map must decode, so each field needs a kind that copes with a
 * missing value: shift then reads "day", type reads "task", state reads Planned and the calendar
 * is the default one. A missing owner becomes the empty user, but a missing createdBy or updatedBy
 * stays null. Progress entries nest ProgressDetails, which nest Impact, so a change to either of
 * those changes the task document too.
 */
export class ClientTask extends defineRecord('ClientTask', {
  id: field('id', kinds.text()),
  name: field('name', kinds.text()),
  projectId: field('projectId', kinds.text()),
  organisationId: field('organisationId', kinds.text()),
  start: field('start', kinds.direct(StartTimeConverter)),
  end: field('end', kinds.direct(EndTimeConverter)),
  duration: field('duration', kinds.int()),
  calendar: field('calendar', kinds.record(AssignedCalendar, defaultAssignedCalendar)),
  shift: field('shift', kinds.text('day')),
  owner: field('owner', kinds.record(BaseUser, emptyBaseUser)),
  assignees: field('assignees', recordList(BaseUser)),
  assigneeIds: field('assigneeIds', texts()),
  parent: field('parent', kinds.record(Tasklet, null)),
  wbs: field('wbs', kinds.record(AssignedWbs, null)),
  package: field('package', kinds.record(AssignedPackage, null)),
  externalId: field('externalId', kinds.text()),
  location: field('location', kinds.record(AssignedLocation, null)),
  workArea: field('workArea', kinds.text()),
  noWorkAreaRequired: field('noWorkAreaRequired', kinds.bool()),
  notes: field('notes', kinds.text()),
  mentions: field('mentions', texts()),
  mentionedAt: field('mentionedAt', idKeyedList<MentionedAt>(MentionedAtConverter)),
  contractor: field('contractor', kinds.record(AssignedContractor, null)),
  plantResources: field('plantResources', resources()),
  labourResources: field('labourResources', resources()),
  materialResources: field('materialResources', resources()),
  labourKeys: field('labourKeys', optTexts()),
  plantKeys: field('plantKeys', optTexts()),
  materialKeys: field('materialKeys', optTexts()),
  workingDays: field('workingDays', days()),
  nonWorkingDays: field('nonWorkingDays', days()),
  parentNode: field('parentNode', kinds.optText()),
  childCount: field('childCount', kinds.int()),
  commentCount: field('commentCount', kinds.int()),
  predecessors: field('predecessors', recordList(Link)),
  successors: field('successors', recordList(Link)),
  nonConflictingTasks: field(
    'nonConflictingTasks',
    idKeyedList<NonConflictingTask>(NonConflictingTasksConverter),
  ),
  state: field('state', kinds.converted(MetaStatusConverter, MetaStatus.Planned as MetaStatus)),
  progress: field('progress', recordList(Progress)),
  createdAt: field('createdAt', kinds.direct(CreatedAtConverter)),
  updatedAt: field('updatedAt', kinds.direct(UpdatedAtConverter)),
  createdBy: field('createdBy', kinds.record(BaseUser, null)),
  updatedBy: field('updatedBy', kinds.record(BaseUser, null)),
  type: field('type', kinds.text('task')),
  isDeleted: field('isDeleted', kinds.bool()),
}) {}
