// The activity events and document records of the tasks and packages whose lists were opened. Each
// pair of collections are twins that differ only in the parent property: `taskId` in the task
// collections, `packageId` in the package collections. Every property may be null.
//
// The filter and sort members the repositories use (idEqualTo, taskIdEqualTo, packageIdEqualTo,
// packageIdEndsWith, sortByCreatedAt, sortByCreatedAtDesc) are generated from the property tables.

import type { DateTime } from '../../core/date_time';
import type { Collection } from '../../db/collection';
import { AUTO_INCREMENT } from '../../db/constants';
import type { CacheDatabase } from '../../db/database';
import { defineCollectionSchema, prop } from '../../db/schema';
import { type BaseUserCache, BaseUserCacheSchema } from './base_user_cache';

/** The fields both event collections have. */
abstract class EventsCacheFields {
  databaseId: number = AUTO_INCREMENT;
  id: string | null = null;
  type: string | null = null;
  /** "Comment", "Progress", "Dates", ... */
  subject: string | null = null;
  /** The event's list of changes, as JSON text. */
  content: string | null = null;
  projectId: string | null = null;
  /** Whole seconds. */
  createdAt: DateTime | null = null;
  /** Null for an event without an author. */
  createdBy: BaseUserCache | null = null;
}

export class TaskEventsCache extends EventsCacheFields {
  taskId: string | null = null;
}

export class PackageEventsCache extends EventsCacheFields {
  packageId: string | null = null;
}

const eventProperties = {
  content: prop.string(),
  createdAt: prop.dateTime(),
  createdBy: prop.object(BaseUserCacheSchema),
  id: prop.string(),
  projectId: prop.string(),
  subject: prop.string(),
  type: prop.string(),
};

export const TaskEventsCacheSchema = defineCollectionSchema({
  name: 'TaskEventsCache',
  id: -2240963057519519464n,
  create: () => new TaskEventsCache(),
  properties: { ...eventProperties, taskId: prop.string() },
  // Ways to find rows only: every condition is still evaluated on the stored bytes.
  sideIndexes: ['taskId', 'id'],
});

export const PackageEventsCacheSchema = defineCollectionSchema({
  name: 'PackageEventsCache',
  id: 8278223665264773821n,
  create: () => new PackageEventsCache(),
  properties: { ...eventProperties, packageId: prop.string() },
  sideIndexes: ['packageId', 'id'],
});

/** The fields both document collections have. */
abstract class DocumentsCacheFields {
  databaseId: number = AUTO_INCREMENT;
  id: string | null = null;
  /** The file size in bytes. */
  size: number | null = null;
  /** The download link of the file. */
  url: string | null = null;
  /** Whole seconds. */
  createdAt: DateTime | null = null;
}

export class TaskDocumentsCache extends DocumentsCacheFields {
  taskId: string | null = null;
}

export class PackageDocumentsCache extends DocumentsCacheFields {
  packageId: string | null = null;
}

const documentProperties = {
  createdAt: prop.dateTime(),
  id: prop.string(),
  size: prop.long(),
  url: prop.string(),
};

export const TaskDocumentsCacheSchema = defineCollectionSchema({
  name: 'TaskDocumentsCache',
  id: 5655338389756569777n,
  create: () => new TaskDocumentsCache(),
  properties: { ...documentProperties, taskId: prop.string() },
  sideIndexes: ['taskId', 'id'],
});

export const PackageDocumentsCacheSchema = defineCollectionSchema({
  name: 'PackageDocumentsCache',
  id: -2846941048215795713n,
  create: () => new PackageDocumentsCache(),
  properties: { ...documentProperties, packageId: prop.string() },
  sideIndexes: ['packageId', 'id'],
});

export type TaskEventsCacheTable = NonNullable<(typeof TaskEventsCacheSchema)['__table']>;
export type PackageEventsCacheTable = NonNullable<(typeof PackageEventsCacheSchema)['__table']>;
export type TaskDocumentsCacheTable = NonNullable<(typeof TaskDocumentsCacheSchema)['__table']>;
export type PackageDocumentsCacheTable = NonNullable<(typeof PackageDocumentsCacheSchema)['__table']>;

/** The task event collection; an error when the database was opened without it. */
export function taskEventsCaches(db: CacheDatabase): Collection<TaskEventsCache, TaskEventsCacheTable> {
  return db.collection(TaskEventsCacheSchema);
}

/** The package event collection; an error when the database was opened without it. */
export function packageEventsCaches(
  db: CacheDatabase,
): Collection<PackageEventsCache, PackageEventsCacheTable> {
  return db.collection(PackageEventsCacheSchema);
}

/** The task document collection; an error when the database was opened without it. */
export function taskDocumentsCaches(
  db: CacheDatabase,
): Collection<TaskDocumentsCache, TaskDocumentsCacheTable> {
  return db.collection(TaskDocumentsCacheSchema);
}

/** The package document collection; an error when the database was opened without it. */
export function packageDocumentsCaches(
  db: CacheDatabase,
): Collection<PackageDocumentsCache, PackageDocumentsCacheTable> {
  return db.collection(PackageDocumentsCacheSchema);
}
