// The cache kinds of what is kept per task and per package: activity events and document records,
// four collections declared on one shape. Each row is matched on its `id` alone (over the whole
// collection), bounded by `createdAt`, and scoped to one parent: `taskId` in the task collections,
// `packageId` in the package collections. A scope's watch lists its rows oldest first.
import type { TypedQuery } from '../../db/query';
import type { AnyPropertyTable, CollectionRecord, CollectionSchema } from '../../db/schema';
import {
  type PackageDocumentsCache,
  PackageDocumentsCacheSchema,
  type PackageDocumentsCacheTable,
  type PackageEventsCache,
  PackageEventsCacheSchema,
  type PackageEventsCacheTable,
  type TaskDocumentsCache,
  TaskDocumentsCacheSchema,
  type TaskDocumentsCacheTable,
  type TaskEventsCache,
  TaskEventsCacheSchema,
  type TaskEventsCacheTable,
} from '../../models/local/event_caches';
import {
  convertToPackageDocuments,
  convertToPackageDocumentsCache,
  convertToPackageEvents,
  convertToPackageEventsCache,
  convertToTaskDocuments,
  convertToTaskDocumentsCache,
  convertToTaskEvents,
  convertToTaskEventsCache,
} from '../../models/local/event_conversions';
import type { Events } from '../../models/remote/events';
import type { Documents } from '../../models/remote/project_assets';
import type { CacheKindDef } from './cache_repository';

/** What a per-parent list belongs to. */
export type Parent = 'task' | 'package';

/** The record field (and cache property) that names a row's parent. */
export const PARENT_FIELD = Object.freeze({ task: 'taskId', package: 'packageId' } as const);

type ChildTable = AnyPropertyTable & { readonly id: unknown; readonly createdAt: unknown };

interface ChildKind<R, C extends CollectionRecord, P extends ChildTable> {
  readonly name: string;
  readonly schema: CollectionSchema<C, P>;
  readonly toCache: (record: R) => C;
  readonly fromCache: (row: C) => R;
  /** The rows of one parent (case-sensitive equality on the parent id). */
  readonly ofParent: (query: TypedQuery<C, P>, parentId: string) => TypedQuery<C, P>;
}

function childKind<R, C extends CollectionRecord, P extends ChildTable>(
  kind: ChildKind<R, C, P>,
): CacheKindDef<R, C, P, string> {
  return {
    name: kind.name,
    schema: kind.schema,
    toCache: (record) => kind.toCache(record),
    fromCache: kind.fromCache,
    matchKeys: ['id'],
    boundField: 'createdAt',
    scope: kind.ofParent,
    watchScope: (query, parentId) => kind.ofParent(query, parentId).sortBy('createdAt', 'asc'),
  };
}

export const taskEventsKind = childKind<Events, TaskEventsCache, TaskEventsCacheTable>({
  name: 'TaskEvents',
  schema: TaskEventsCacheSchema,
  toCache: convertToTaskEventsCache,
  fromCache: convertToTaskEvents,
  ofParent: (query, taskId) => query.taskIdEqualTo(taskId),
});

export const packageEventsKind = childKind<Events, PackageEventsCache, PackageEventsCacheTable>({
  name: 'PackageEvents',
  schema: PackageEventsCacheSchema,
  toCache: convertToPackageEventsCache,
  fromCache: convertToPackageEvents,
  ofParent: (query, packageId) => query.packageIdEqualTo(packageId),
});

export const taskDocumentsKind = childKind<Documents, TaskDocumentsCache, TaskDocumentsCacheTable>({
  name: 'TaskDocuments',
  schema: TaskDocumentsCacheSchema,
  toCache: convertToTaskDocumentsCache,
  fromCache: convertToTaskDocuments,
  ofParent: (query, taskId) => query.taskIdEqualTo(taskId),
});

export const packageDocumentsKind = childKind<Documents, PackageDocumentsCache, PackageDocumentsCacheTable>({
  name: 'PackageDocuments',
  schema: PackageDocumentsCacheSchema,
  toCache: convertToPackageDocumentsCache,
  fromCache: convertToPackageDocuments,
  ofParent: (query, packageId) => query.packageIdEqualTo(packageId),
});
