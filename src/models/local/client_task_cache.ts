// ClientTaskCache: the cached form of one task of a project. Every one of its 45 properties is
// optional; property ids follow the code-unit order of the names ("noWorkAreaRequired" before
// "nonConflictingTasks"). The map task collection shares this property table.

import type { DateTime } from '../../core/date_time';
import { AUTO_INCREMENT } from '../../db/constants';
import { defineCollectionSchema, prop } from '../../db/schema';
import {
  type AssignedCalendarCache,
  AssignedCalendarCacheSchema,
  type AssignedContractorCache,
  AssignedContractorCacheSchema,
  type AssignedLocationCache,
  AssignedLocationCacheSchema,
  type AssignedPackageCache,
  AssignedPackageCacheSchema,
  type AssignedWbsCache,
  AssignedWbsCacheSchema,
} from './assigned_asset_cache';
import { type BaseUserCache, BaseUserCacheSchema } from './base_user_cache';
import {
  type LinkCache,
  LinkCacheSchema,
  type NonConflictingTaskCache,
  NonConflictingTaskCacheSchema,
  type TaskletCache,
  TaskletCacheSchema,
} from './link_cache';
import { type MentionedAtCache, MentionedAtCacheSchema } from './mention_cache';
import { type ProgressCache, ProgressCacheSchema } from './progress_cache';
import { type ClientResourceAllocationCache, ClientResourceAllocationCacheSchema } from './resource_cache';

/**
 * Fields other than the database id start as null, which is also what a property reads as when its
 * slot lies beyond a shorter stored record. The names here must match the keys of the property
 * table below. The declaration order does not affect the stored form, because ids follow the
 * sorted names; a new name therefore shifts the ids of the names sorted after it.
 */
export class ClientTaskCache {
  /**
   * The key of the row and not one of the stored properties. A new record holds the marker until a
   * put assigns an id and writes it back onto this object; putting an object that already has an
   * id replaces that row.
   */
  databaseId: number = AUTO_INCREMENT;
  /**
   * A text id, separate from the numeric row key above. It has a side index.
   */
  id: string | null = null;
  name: string | null = null;
  projectId: string | null = null;
  organisationId: string | null = null;
  /**
   * Stored as an instant with microseconds. It reads back in local time, so a UTC value returns as
   * the same instant with `isUtc` false.
   */
  start: DateTime | null = null;
  end: DateTime | null = null;
  /**
   * Whole numbers only: the column is a Long, which reserves one value for null, so 0 and null
   * stay apart.
   */
  duration: number | null = null;
  calendar: AssignedCalendarCache | null = null;
  shift: string | null = null;
  owner: BaseUserCache | null = null;
  assignees: BaseUserCache[] | null = null;
  /**
   * A property of its own; nothing in this class derives it from `assignees`.
   */
  assigneeIds: string[] | null = null;
  /**
   * An embedded record, whereas `parentNode` further down is a plain string stored separately.
   */
  parent: TaskletCache | null = null;
  wbs: AssignedWbsCache | null = null;
  package: AssignedPackageCache | null = null;
  externalId: string | null = null;
  location: AssignedLocationCache | null = null;
  workArea: string | null = null;
  /**
   * Three states: null, false and true are stored as the bytes 0, 1 and 2.
   */
  noWorkAreaRequired: boolean | null = null;
  /** HTML text. */
  notes: string | null = null;
  /**
   * An empty list and null are stored differently and come back as written. A null element comes
   * back as an empty string.
   */
  mentions: string[] | null = null;
  mentionedAt: MentionedAtCache[] | null = null;
  contractor: AssignedContractorCache | null = null;
  /**
   * The three resource lists share one record type, so only the property that holds an entry tells
   * which kind it is.
   */
  plantResources: ClientResourceAllocationCache[] | null = null;
  labourResources: ClientResourceAllocationCache[] | null = null;
  materialResources: ClientResourceAllocationCache[] | null = null;
  labourKeys: string[] | null = null;
  plantKeys: string[] | null = null;
  materialKeys: string[] | null = null;
  /** The days the task is worked on; the task queries select tasks by them. */
  workingDays: DateTime[] | null = null;
  /**
   * Stored like `workingDays` but without a side index.
   */
  nonWorkingDays: DateTime[] | null = null;
  parentNode: string | null = null;
  childCount: number | null = null;
  commentCount: number | null = null;
  /**
   * Predecessors and successors use the same link record; the direction lies in the property
   * alone.
   */
  predecessors: LinkCache[] | null = null;
  successors: LinkCache[] | null = null;
  nonConflictingTasks: NonConflictingTaskCache[] | null = null;
  /** The MetaStatus name: "Planned", "Promised" or "Done". */
  state: string | null = null;
  progress: ProgressCache[] | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  createdBy: BaseUserCache | null = null;
  updatedBy: BaseUserCache | null = null;
  type: string | null = null;
  /**
   * New records hold null and not false, so a check for `=== false` does not match a row where
   * this was never set.
   */
  isDeleted: boolean | null = null;
}

/** The task property table, shared by the task and the map task collections. */
export const clientTaskCacheProperties = {
  assigneeIds: prop.stringList(),
  assignees: prop.objectList(BaseUserCacheSchema),
  calendar: prop.object(AssignedCalendarCacheSchema),
  childCount: prop.long(),
  commentCount: prop.long(),
  contractor: prop.object(AssignedContractorCacheSchema),
  createdAt: prop.dateTime(),
  createdBy: prop.object(BaseUserCacheSchema),
  duration: prop.long(),
  end: prop.dateTime(),
  externalId: prop.string(),
  id: prop.string(),
  isDeleted: prop.bool(),
  labourKeys: prop.stringList(),
  labourResources: prop.objectList(ClientResourceAllocationCacheSchema),
  location: prop.object(AssignedLocationCacheSchema),
  materialKeys: prop.stringList(),
  materialResources: prop.objectList(ClientResourceAllocationCacheSchema),
  mentionedAt: prop.objectList(MentionedAtCacheSchema),
  mentions: prop.stringList(),
  name: prop.string(),
  noWorkAreaRequired: prop.bool(),
  nonConflictingTasks: prop.objectList(NonConflictingTaskCacheSchema),
  nonWorkingDays: prop.dateTimeList(),
  notes: prop.string(),
  organisationId: prop.string(),
  owner: prop.object(BaseUserCacheSchema),
  package: prop.object(AssignedPackageCacheSchema),
  parent: prop.object(TaskletCacheSchema),
  parentNode: prop.string(),
  plantKeys: prop.stringList(),
  plantResources: prop.objectList(ClientResourceAllocationCacheSchema),
  predecessors: prop.objectList(LinkCacheSchema),
  progress: prop.objectList(ProgressCacheSchema),
  projectId: prop.string(),
  shift: prop.string(),
  start: prop.dateTime(),
  state: prop.string(),
  successors: prop.objectList(LinkCacheSchema),
  type: prop.string(),
  updatedAt: prop.dateTime(),
  updatedBy: prop.object(BaseUserCacheSchema),
  wbs: prop.object(AssignedWbsCacheSchema),
  workArea: prop.string(),
  workingDays: prop.dateTimeList(),
};

/**
 * The id is a 64-bit value beyond the range a number holds exactly, hence the bigint literal.
 */
export const ClientTaskCacheSchema = defineCollectionSchema({
  name: 'ClientTaskCache',
  id: -3309465848215651491n,
  // A factory and not a shared instance, so that each call gives a separate record with its fields
  // at their defaults.
  create: () => new ClientTaskCache(),
  properties: clientTaskCacheProperties,
  // Ways to find rows only: every condition is still evaluated on the stored bytes.
  sideIndexes: ['id', 'workingDays', 'projectId'],
});
