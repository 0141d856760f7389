// The sub-collections kept per task and per package ("projects/<projectId>/tasks/<taskId>/<name>",
// ".../packages/<packageId>/<name>"), as one kind of the read loop for both parents: the scope
// names the parent, the kind says how its documents are bounded and read.
import type { DateTime } from '../../core/date_time';
import type { CollectionRef, Query, QueryDocument } from '../../platform/firestore';
import type { DeltaCache, DeltaKind, FirestoreSource } from '../delta_sync';
import type { Parent } from '../local/activity_kinds';

/** The list of one task or one package of a project. */
export interface ParentScope {
  readonly parent: Parent;
  readonly parentId: string;
  readonly projectId: string;
  readonly region: string;
}

const PARENT_COLLECTION = Object.freeze({ task: 'tasks', package: 'packages' } as const);

export interface ParentCollectionKind<R> {
  /** Names the kind in reports. */
  readonly name: string;
  /** The sub-collection of each task and package ("events", "documents"). */
  readonly collectionId: string;
  /** The query of documents at or after the bound. */
  bounded(collection: CollectionRef, bound: DateTime): Query;
  decode(document: QueryDocument, scope: ParentScope): R;
  cache(scope: ParentScope): DeltaCache<R, DateTime>;
}

/** The parent's sub-collection in the region's instance. */
function parentCollection(regions: FirestoreSource, scope: ParentScope, collectionId: string) {
  const firestore = regions.forRegion(scope.region);
  const collection = firestore.collection(
    'projects',
    scope.projectId,
    PARENT_COLLECTION[scope.parent],
    scope.parentId,
    collectionId,
  );
  return { firestore, collection };
}

/** The read-loop kind of a per-parent sub-collection. */
export function parentCollectionKind<R>(
  regions: FirestoreSource,
  kind: ParentCollectionKind<R>,
): DeltaKind<R, ParentScope> {
  return {
    name: kind.name,
    query: (scope, bound) => {
      const { firestore, collection } = parentCollection(regions, scope, kind.collectionId);
      return { firestore, query: bound === undefined ? collection : kind.bounded(collection, bound) };
    },
    decode: (document, scope) => kind.decode(document, scope),
    cache: (scope) => kind.cache(scope),
  };
}

/** The list of a task. */
export const taskScope = (projectId: string, region: string, taskId: string): ParentScope => ({
  parent: 'task',
  parentId: taskId,
  projectId,
  region,
});

/** The list of a package. */
export const packageScope = (packageId: string, projectId: string, region: string): ParentScope => ({
  parent: 'package',
  parentId: packageId,
  projectId,
  region,
});
