// A list kept under each task and each package (".../tasks/<taskId>/<name>",
// ".../packages/<packageId>/<name>"): its read-loop kind, the remote stream of one parent and the
// synced list, written once; each kind (documents, events) declares its sub-collection, its bound,
// its decoder and its cached lists.
import type { Observable } from 'rxjs';

import type { DateTime } from '../../core/date_time';
import type { CrashReporter } from '../../platform/crash_reporter';
import {
  type DecodeMemo,
  type DeltaKind,
  deltaSyncLoop,
  type FirestoreSource,
  type RemoteQuery,
  watchDelta,
} from '../delta_sync';
import type { Parent } from '../local/activity_kinds';
import { type ParentCollectionKind, parentCollectionKind, type ParentScope } from './parent_collections';

/** The cached list of one parent kind: watched, and written with what the remote stream brings. */
interface CachedChildList<R> {
  watch(parentId: string): Observable<R[]>;
  populateAndUpdate(records: R[]): Promise<unknown>;
  /** Whether the cached row of the record still holds it (see `CacheRepository.holds`). */
  holds(record: R): boolean;
}

/** One kind of child list: its sub-collection and the cached list of each parent kind. */
export interface ChildListKind<R> extends ParentCollectionKind<R> {
  readonly cachedLists: Readonly<Record<Parent, CachedChildList<R>>>;
}

export class ChildListRepository<R> {
  /** The kind of the read loop, for tasks and packages. */
  readonly kind: DeltaKind<R, ParentScope>;

  constructor(
    regions: FirestoreSource,
    private readonly list: ChildListKind<R>,
    private readonly reporter: CrashReporter,
  ) {
    this.kind = parentCollectionKind(regions, list);
  }

  /**
   * The parent's remote stream: brings its cached records up to date with one read (all of them
   * when none is cached, else those at or after the newest cached `createdAt`), then emits every
   * snapshot of the live query bounded by the newest value written. The read is not emitted.
   */
  watch(scope: ParentScope, memo?: DecodeMemo<R>): Observable<R[]> {
    return watchDelta(this.kind, scope, this.reporter, memo);
  }

  /**
   * The parent's list: its cached records, with the remote stream (`watchRemote`, the parent's
   * `watch` unless given) written in and reopened.
   */
  sync(scope: ParentScope, watchRemote = (memo: DecodeMemo<R>) => this.watch(scope, memo)): Observable<R[]> {
    const cached = this.list.cachedLists[scope.parent];
    return deltaSyncLoop({
      watchCache: () => cached.watch(scope.parentId),
      watchRemote,
      write: (records) => cached.populateAndUpdate(records),
      holds: (record) => cached.holds(record),
    });
  }

  /** The parent's records, at or after `bound` when given. */
  query(scope: ParentScope, bound?: DateTime): RemoteQuery {
    return this.kind.query(scope, bound);
  }
}
