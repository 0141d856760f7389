// The cached assets of the task list and the map: the eleven kinds of the asset family, each on the
// generic cache repository (`family.of(kind)`: watch, populate, populateAndUpdate, getLastUpdated,
// hasCached). Rows of every project share one collection per kind and are matched on `id` and
// `projectId`; a record whose row would not change is left.
import type { DateTime } from '../../core/date_time';
import type { AssetOrPanelCache, FamilyTable } from '../../models/local/asset_families';
import {
  type AnyCachedKind,
  ASSET_KINDS,
  type AssetKind,
  type RecordOf,
} from '../../models/local/asset_kinds';
import type { CrashReporter } from '../../platform/crash_reporter';
import { cacheKindDef } from '../asset_kind_access';
import type { DeltaCache } from '../delta_sync';
import { CacheRepository, type CacheStore } from './cache_repository';

/** The generic cache repository of one kind; the scope is a project id. */
export type KindCache<R> = CacheRepository<R, AssetOrPanelCache, FamilyTable, string>;

/** One family's kinds, each on its own generic cache repository. */
export class FamilyCaches<K extends AnyCachedKind> {
  private readonly caches = new Map<string, KindCache<unknown>>();

  constructor(
    readonly kinds: readonly K[],
    store: CacheStore,
    reporter: CrashReporter,
  ) {
    for (const kind of kinds)
      this.caches.set(kind.word, new CacheRepository(cacheKindDef(kind), store, reporter));
  }

  /** The cache repository of a kind of the family. */
  of<E extends K>(kind: E): KindCache<RecordOf<E>> {
    const cache = this.caches.get(kind.word);
    if (cache === undefined) throw new RangeError(`${kind.name} is not cached in this family`);
    return cache as KindCache<RecordOf<E>>;
  }

  /** The kind's cache of one project, as the remote stream uses it. */
  deltaCache<E extends K>(kind: E, projectId: string): DeltaCache<RecordOf<E>, DateTime> {
    return this.of(kind).deltaCache(projectId, undefined, { insertAll: kind.insertAll });
  }
}

/**
 * The operations of each kind's cache:
 * - `watch(projectId)`: the project's records in store order, at once (an empty list when there are
 *   none) and after every change of them; each call is its own stream.
 * - `populate(records)`: writes a first full read in one transaction; gives the newest `updatedAt`.
 * - `populateAndUpdate(records)`: inserts new records, replaces changed rows under their database
 *   id and leaves unchanged ones; gives the newest `updatedAt` of the list when anything was
 *   written, otherwise undefined.
 * - `getLastUpdated(projectId)`: the newest cached `updatedAt` of the project, the inclusive lower
 *   bound of the next delta read; undefined when nothing is cached.
 * - `hasCached(projectId)`: whether the project has rows of the kind.
 * Both writes reorder the caller's list newest first. Folders, delay reasons and calendars write a
 * first full read through the upsert.
 */
export class AssetsCacheRepository {
  readonly family: FamilyCaches<AssetKind>;

  constructor(store: CacheStore, reporter: CrashReporter) {
    this.family = new FamilyCaches(ASSET_KINDS, store, reporter);
  }
}
