// Tasks and the records embedded in them, to cache records and back. The user summary and mention
// conversions here also serve packages, teams, memberships, activity events and clashes.
//
// A progress entry may carry no type (nor may its impact): it is stored without one and reads back
// without one, so that one such entry does not stop its task, or a whole day of tasks, from
// loading. The same holds for a planned quantity without a value.

import {
  ImpactType,
  MetaStatus,
  parseImpactType,
  parseMetaStatus,
  parseProgressType,
  parseResourceType,
  ProgressType,
  ResourceType,
} from '../../enums/enums';
import { ClientTask, Impact, Progress, ProgressDetails } from '../remote/client_task';
import { ClientResourceAllocation, MaterialResourceAllocation } from '../remote/resource_allocation';
import {
  AssignedCalendar,
  AssignedContractor,
  AssignedLocation,
  AssignedPackage,
  AssignedWbs,
  BaseUser,
  Link,
  LinkData,
  MentionedAt,
  NonConflictingTask,
  Tasklet,
} from '../remote/task_summary';
import {
  AssignedCalendarCache,
  AssignedContractorCache,
  AssignedLocationCache,
  AssignedPackageCache,
  AssignedWbsCache,
} from './assigned_asset_cache';
import { BaseUserCache } from './base_user_cache';
import { defineConversion, rules as r } from './cache_conversions';
import { ClientTaskCache } from './client_task_cache';
import { LinkCache, LinkDataCache, NonConflictingTaskCache, TaskletCache } from './link_cache';
import { MentionedAtCache } from './mention_cache';
import { ImpactCache, ProgressCache, ProgressDetailsCache } from './progress_cache';
import { ClientResourceAllocationCache, MaterialResourceAllocationCache } from './resource_cache';

/**
 * Declared first because the conversions below pass it to r.record or r.records while their own
 * rule tables are being built, and a const read before its declaration throws as the module loads.
 * Progress details, link ends and tasks nest it, so a rule changed here changes how users are
 * stored and read in each of them.
 */
export const baseUserConversion = defineConversion({
  record: BaseUser,
  cache: BaseUserCache,
  rules: {
    id: r.text(),
    email: r.text(),
    color: r.text().nullable(),
    userColor: r.text().nullable(),
    displayName: r.text(),
    avatarUrl: r.text().nullable(),
  },
});

/**
 * A task nests this one without nullable, unlike its parent, WBS, package, location and
 * contractor. The type is carried as plain text, not through an enumeration and its parse
 * function.
 */
export const assignedCalendarConversion = defineConversion({
  record: AssignedCalendar,
  cache: AssignedCalendarCache,
  rules: {
    id: r.text(),
    name: r.text(),
    assetColor: r.text().nullable(),
    type: r.text(),
  },
});

/**
 * Its one colour is named color, where the calendar, location and WBS have assetColor and the
 * package has both. A rule copied between these tables has to follow the field name of its own
 * record.
 */
export const assignedContractorConversion = defineConversion({
  record: AssignedContractor,
  cache: AssignedContractorCache,
  rules: {
    id: r.text(),
    name: r.text(),
    color: r.text().nullable(),
  },
});

/**
 * noImageRequired is a nullable flag, so null is admitted beside true and false and should not be
 * read as false without thought. The type may be null here, though the calendar's may not.
 */
export const assignedLocationConversion = defineConversion({
  record: AssignedLocation,
  cache: AssignedLocationCache,
  rules: {
    id: r.text(),
    name: r.text(),
    noImageRequired: r.flag().nullable(),
    assetColor: r.text().nullable(),
    type: r.text().nullable(),
  },
});

/**
 * The two colours treat a missing value differently: assetColor may stay null, while color falls
 * back to the decoder's default. Swapping the two rules would change what a package without a
 * colour reads back as.
 */
export const assignedPackageConversion = defineConversion({
  record: AssignedPackage,
  cache: AssignedPackageCache,
  rules: {
    id: r.text(),
    assetColor: r.text().nullable(),
    color: r.text().orDecoderDefault(),
    name: r.text(),
    code: r.text(),
  },
});

/**
 * The parent is held as an id only, not as a nested record, so converting one entry does not pull
 * in its ancestors. An entry without a parent has null there.
 */
export const assignedWbsConversion = defineConversion({
  record: AssignedWbs,
  cache: AssignedWbsCache,
  rules: {
    id: r.text(),
    name: r.text(),
    code: r.text(),
    path: r.text(),
    index: r.int(),
    parentId: r.text().nullable(),
    assetColor: r.text().nullable(),
  },
});

/**
 * Holds just the id and name that a task keeps of its parent. Nesting this small record, not a
 * whole task, is what keeps the task conversion from having to refer to itself.
 */
export const taskletConversion = defineConversion({
  record: Tasklet,
  cache: TaskletCache,
  rules: { id: r.text(), name: r.text() },
});

/**
 * Only the type may be null; the value has no such allowance. An impact with type null and value 3
 * therefore keeps its 3 and stays without a type. It has to stand above the progress details,
 * which nest it.
 */
export const impactConversion = defineConversion({
  record: Impact,
  cache: ImpactCache,
  rules: {
    type: r.enumeration(ImpactType, parseImpactType).nullable(),
    value: r.int(),
  },
});

/**
 * Three treatments of a missing value meet here. The type and the impact may stay null; reason,
 * materialId, quantity and unit fall back to the decoder's default; createdAt and createdBy have
 * neither way out. Note that createdAt is an integer here, while the field of the same name on a
 * task goes through the dateTime rule.
 */
export const progressDetailsConversion = defineConversion({
  record: ProgressDetails,
  cache: ProgressDetailsCache,
  rules: {
    type: r.enumeration(ProgressType, parseProgressType).nullable(),
    createdAt: r.int(),
    createdBy: r.record(baseUserConversion),
    impact: r.record(impactConversion).nullable(),
    reason: r.text().orDecoderDefault(),
    materialId: r.text().orDecoderDefault(),
    quantity: r.real().orDecoderDefault(),
    unit: r.text().orDecoderDefault(),
  },
});

/**
 * The middle of a chain: a task holds a list of these, each holds one details record, and that
 * holds a user and perhaps an impact. The details are not nullable, so an entry without a type
 * still needs its details record. The date is an integer, as it is for mentions and material
 * allocations.
 */
export const progressConversion = defineConversion({
  record: Progress,
  cache: ProgressCache,
  rules: {
    eventId: r.text(),
    date: r.int(),
    details: r.record(progressDetailsConversion),
  },
});

/**
 * Refers to the other task by id alone. The status is a plain flag here, not a member of one of
 * the enumerations.
 */
export const nonConflictingTaskConversion = defineConversion({
  record: NonConflictingTask,
  cache: NonConflictingTaskCache,
  rules: { taskId: r.text(), status: r.flag() },
});

/**
 * One end of a link, cut down to id, name and owner. As the end is not a full task, the
 * predecessors and successors of a task convert without walking on through the tasks they are
 * linked to.
 */
export const linkDataConversion = defineConversion({
  record: LinkData,
  cache: LinkDataCache,
  rules: {
    id: r.text(),
    name: r.text(),
    owner: r.record(baseUserConversion),
  },
});

/**
 * Both ends go through the same conversion, so only the names source and target carry the
 * direction. A missing lag becomes the explicit 0 given here, not null and not a decoder default,
 * and the real rule leaves room for fractions.
 */
export const linkConversion = defineConversion({
  record: Link,
  cache: LinkCache,
  rules: {
    source: r.record(linkDataConversion),
    target: r.record(linkDataConversion),
    lag: r.real().orDefault(0),
    type: r.text(),
  },
});

/**
 * Serves the planned and the actual list of a resource alike, so a stricter quantity rule would
 * hit both. A null quantity is not the same as 0 and must not be folded into it.
 */
export const materialResourceAllocationConversion = defineConversion({
  record: MaterialResourceAllocation,
  cache: MaterialResourceAllocationCache,
  rules: {
    date: r.int(),
    quantity: r.real().nullable(),
  },
});

/**
 * One conversion for the plant, labour and material lists of a task; the type field tells the
 * kinds apart. That type is not nullable, unlike the type of a progress entry or an impact. The
 * planned and actual lists may be null as a whole, apart from any null quantity inside them.
 */
export const clientResourceAllocationConversion = defineConversion({
  record: ClientResourceAllocation,
  cache: ClientResourceAllocationCache,
  rules: {
    id: r.text(),
    name: r.text(),
    color: r.text(),
    group: r.text(),
    type: r.enumeration(ResourceType, parseResourceType),
    totalQuantity: r.real(),
    unit: r.text().nullable(),
    planned: r.records(materialResourceAllocationConversion).nullable(),
    actual: r.records(materialResourceAllocationConversion).nullable(),
  },
});

/**
 * The date is an integer, not a dateTime as the times of a task are, so the two cannot be compared
 * without converting one of them.
 */
export const mentionedAtConversion = defineConversion({
  record: MentionedAt,
  cache: MentionedAtCache,
  rules: { taskId: r.text(), date: r.int() },
});

/**
 * Must come after the conversions it nests, since its rules read them at once. The people appear
 * twice, as assignees and as assigneeIds, and the two lists are converted separately: nothing here
 * brings them into line. The state is a required enumeration, unlike the progress types. updatedAt
 * is the one time held to whole seconds; createdAt, start and end carry no such rule, so a
 * comparison across them should allow for that.
 */
export const taskConversion = defineConversion({
  record: ClientTask,
  cache: ClientTaskCache,
  rules: {
    id: r.text(),
    name: r.text(),
    projectId: r.text(),
    organisationId: r.text(),
    start: r.dateTime(),
    end: r.dateTime(),
    duration: r.int(),
    calendar: r.record(assignedCalendarConversion),
    shift: r.text(),
    owner: r.record(baseUserConversion),
    assignees: r.records(baseUserConversion),
    assigneeIds: r.texts(),
    parent: r.record(taskletConversion).nullable(),
    wbs: r.record(assignedWbsConversion).nullable(),
    package: r.record(assignedPackageConversion).nullable(),
    externalId: r.text(),
    location: r.record(assignedLocationConversion).nullable(),
    workArea: r.text().orDecoderDefault(),
    noWorkAreaRequired: r.flag(),
    notes: r.text(),
    mentions: r.texts(),
    mentionedAt: r.records(mentionedAtConversion).nullable(),
    contractor: r.record(assignedContractorConversion).nullable(),
    plantResources: r.records(clientResourceAllocationConversion).nullable(),
    labourResources: r.records(clientResourceAllocationConversion).nullable(),
    materialResources: r.records(clientResourceAllocationConversion).nullable(),
    labourKeys: r.texts().nullable(),
    plantKeys: r.texts().nullable(),
    materialKeys: r.texts().nullable(),
    workingDays: r.dateTimes(),
    nonWorkingDays: r.dateTimes(),
    parentNode: r.text().nullable(),
    childCount: r.int(),
    commentCount: r.int(),
    predecessors: r.records(linkConversion),
    successors: r.records(linkConversion),
    nonConflictingTasks: r.records(nonConflictingTaskConversion).nullable(),
    state: r.enumeration(MetaStatus, parseMetaStatus),
    progress: r.records(progressConversion),
    createdAt: r.dateTime().orDecoderDefault(),
    updatedAt: r.dateTime().wholeSeconds().orDecoderDefault(),
    createdBy: r.record(baseUserConversion).nullable(),
    updatedBy: r.record(baseUserConversion).nullable(),
    type: r.text(),
    isDeleted: r.flag(),
  },
});

/** Every conversion of this file, for the table tests. */
export const taskConversions = [
  taskConversion,
  baseUserConversion,
  assignedCalendarConversion,
  assignedContractorConversion,
  assignedLocationConversion,
  assignedPackageConversion,
  assignedWbsConversion,
  taskletConversion,
  progressConversion,
  progressDetailsConversion,
  impactConversion,
  nonConflictingTaskConversion,
  linkConversion,
  linkDataConversion,
  clientResourceAllocationConversion,
  materialResourceAllocationConversion,
  mentionedAtConversion,
] as const;

/** A new task row (auto-increment id): a put adds it unless the caller sets an existing row's id. */
export const convertToTaskCache = (task: ClientTask): ClientTaskCache => taskConversion.toCache(task);
/** The task of a row; the database id is dropped. */
export const convertToTask = (row: ClientTaskCache): ClientTask => taskConversion.fromCache(row);

/**
 * From here down each function passes one value to toCache or fromCache of a single conversion and
 * adds nothing. A change in what is stored belongs in the rule table above, where nested uses of
 * the conversion pick it up too.
 */
export const convertToBaseUserCache = (user: BaseUser): BaseUserCache => baseUserConversion.toCache(user);
export const convertToBaseUser = (row: BaseUserCache): BaseUser => baseUserConversion.fromCache(row);

export const convertToAssignedCalendarCache = (v: AssignedCalendar): AssignedCalendarCache =>
  assignedCalendarConversion.toCache(v);
export const convertToAssignedCalendar = (row: AssignedCalendarCache): AssignedCalendar =>
  assignedCalendarConversion.fromCache(row);

export const convertToAssignedContractorCache = (v: AssignedContractor): AssignedContractorCache =>
  assignedContractorConversion.toCache(v);
export const convertToAssignedContractor = (row: AssignedContractorCache): AssignedContractor =>
  assignedContractorConversion.fromCache(row);

export const convertToAssignedLocationCache = (v: AssignedLocation): AssignedLocationCache =>
  assignedLocationConversion.toCache(v);
export const convertToAssignedLocation = (row: AssignedLocationCache): AssignedLocation =>
  assignedLocationConversion.fromCache(row);

export const convertToAssignedPackageCache = (v: AssignedPackage): AssignedPackageCache =>
  assignedPackageConversion.toCache(v);
export const convertToAssignedPackage = (row: AssignedPackageCache): AssignedPackage =>
  assignedPackageConversion.fromCache(row);

export const convertToAssignedWbsCache = (v: AssignedWbs): AssignedWbsCache =>
  assignedWbsConversion.toCache(v);
export const convertToAssignedWbs = (row: AssignedWbsCache): AssignedWbs =>
  assignedWbsConversion.fromCache(row);

export const convertToTaskletCache = (v: Tasklet): TaskletCache => taskletConversion.toCache(v);
export const convertToTasklet = (row: TaskletCache): Tasklet => taskletConversion.fromCache(row);

/**
 * Takes the nested details along, with their author and any impact, because the rules of the entry
 * nest those conversions.
 */
export const convertToProgressCache = (v: Progress): ProgressCache => progressConversion.toCache(v);
export const convertToProgress = (row: ProgressCache): Progress => progressConversion.fromCache(row);

/**
 * For details held on their own; inside a progress entry the same conversion is reached through
 * the entry's rules, so both ways follow one rule table.
 */
export const convertToProgressDetailsCache = (v: ProgressDetails): ProgressDetailsCache =>
  progressDetailsConversion.toCache(v);
export const convertToProgressDetails = (row: ProgressDetailsCache): ProgressDetails =>
  progressDetailsConversion.fromCache(row);

export const convertToImpactCache = (v: Impact): ImpactCache => impactConversion.toCache(v);
export const convertToImpact = (row: ImpactCache): Impact => impactConversion.fromCache(row);

export const convertToNonConflictingTaskCache = (v: NonConflictingTask): NonConflictingTaskCache =>
  nonConflictingTaskConversion.toCache(v);
export const convertToNonConflictingTask = (row: NonConflictingTaskCache): NonConflictingTask =>
  nonConflictingTaskConversion.fromCache(row);

/**
 * Converts both ends and the owner of each along with the link, and puts 0 in place of a missing
 * lag.
 */
export const convertToLinkCache = (v: Link): LinkCache => linkConversion.toCache(v);
export const convertToLink = (row: LinkCache): Link => linkConversion.fromCache(row);

export const convertToLinkDataCache = (v: LinkData): LinkDataCache => linkDataConversion.toCache(v);
export const convertToLinkData = (row: LinkDataCache): LinkData => linkDataConversion.fromCache(row);

/**
 * Covers the planned and actual lists as well, so their entries need no separate call.
 */
export const convertToClientResourceAllocationCache = (
  v: ClientResourceAllocation,
): ClientResourceAllocationCache => clientResourceAllocationConversion.toCache(v);
export const convertToClientResourceAllocation = (
  row: ClientResourceAllocationCache,
): ClientResourceAllocation => clientResourceAllocationConversion.fromCache(row);

export const convertToMaterialResourceAllocationCache = (
  v: MaterialResourceAllocation,
): MaterialResourceAllocationCache => materialResourceAllocationConversion.toCache(v);
export const convertToMaterialResourceAllocation = (
  row: MaterialResourceAllocationCache,
): MaterialResourceAllocation => materialResourceAllocationConversion.fromCache(row);

export const convertToMentionedAtCache = (v: MentionedAt): MentionedAtCache =>
  mentionedAtConversion.toCache(v);
export const convertToMentionedAt = (row: MentionedAtCache): MentionedAt =>
  mentionedAtConversion.fromCache(row);
