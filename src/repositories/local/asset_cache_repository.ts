// The cached assets of the task list and the map: the eleven kinds of the asset family on the
// generic cache repository, with the five operations of each kind under their names
// (`watchMaterialAssetCache`, `populateMaterialAssetCache`, `populateAndUpdateMaterialAssetCache`,
// `getLastUpdatedMaterialAsset`, `hasCachedMaterialAsset`; folders, delay reasons and calendars have
// no insert-all). Rows of every project share one collection per kind and are matched on `id` and
// `projectId`; a record whose row would not change is left.
import type { DateTime } from '../../extensions/date_time';
import type { AssetOrPanelCache, FamilyTable } from '../../models/local/asset_families';
import type { CrashReporter } from '../../platform/crash_reporter';
import {
  type AnyCachedKind,
  ASSET_KINDS,
  type AssetKind,
  cacheKindDef,
  type CacheOperations,
  type RecordOf,
  withOperations,
} from '../asset_kinds';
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

  /** The five operations of every kind under their names. */
  operations(): CacheOperations<K> {
    const out: Record<string, unknown> = {};
    for (const kind of this.kinds) {
      const cache = this.of(kind);
      const { names } = kind;
      out[names.watch] = (projectId: string) => cache.watch(projectId);
      if (names.populate !== null) out[names.populate] = (records: RecordOf<K>[]) => cache.populate(records);
      out[names.populateAndUpdate] = (records: RecordOf<K>[]) => cache.populateAndUpdate(records);
      out[names.getLastUpdated] = (projectId: string) => cache.getLastUpdated(projectId);
      out[names.hasCached] = (projectId: string) => cache.hasCached(projectId);
    }
    return Object.freeze(out) as CacheOperations<K>;
  }
}

/**
 * Operations of each kind (for materials):
 * - `watchMaterialAssetCache(projectId)`: the project's records in store order, at once (an empty
 *   list when there are none) and after every change of them; each call is its own stream.
 * - `populateMaterialAssetCache(records)`: writes a first full read in one transaction; gives the
 *   newest `updatedAt`.
 * - `populateAndUpdateMaterialAssetCache(records)`: inserts new records, replaces changed rows under
 *   their database id and leaves unchanged ones; gives the newest `updatedAt` of the list when
 *   anything was written, otherwise undefined.
 * - `getLastUpdatedMaterialAsset(projectId)`: the newest cached `updatedAt` of the project, the
 *   inclusive lower bound of the next delta read; undefined when nothing is cached.
 * - `hasCachedMaterialAsset(projectId)`: whether the project has rows of the kind.
 * Both writes reorder the caller's list newest first.
 */
export class AssetsCacheRepository extends withOperations<CacheOperations<AssetKind>>() {
  readonly family: FamilyCaches<AssetKind>;

  constructor(store: CacheStore, reporter: CrashReporter) {
    const family = new FamilyCaches(ASSET_KINDS, store, reporter);
    super(family.operations());
    this.family = family;
  }
}
