// The cached lists of the open task or package panel: the ten kinds of the panel family, each on the
// generic cache repository (`family.of(kind)`, as in the asset cache), and the watch of one package.
// Rows are matched on `id` and `projectId`, packages on `id` alone; a record whose row would not
// change is left, so a live query that repeats known records writes nothing.
import { map, type Observable } from 'rxjs';

import type { FamilyTable } from '../../models/local/asset_families';
import { kindOf, PANEL_KINDS, type PanelCacheOf, type PanelKind } from '../../models/local/asset_kinds';
import type { Package } from '../../models/remote/project_assets';
import type { CrashReporter } from '../../platform/crash_reporter';
import { cacheKindDef, rowsWhere } from '../asset_kind_access';
import { FamilyCaches } from './asset_cache_repository';
import { CacheRepository, type CacheStore } from './cache_repository';

const packagePanel = kindOf(PANEL_KINDS, 'Package');

/** Every kind of the panel family writes a first full read through its insert-all. */
export class PanelCacheRepository {
  readonly family: FamilyCaches<PanelKind>;
  /** The package rows by package id, whatever their project. */
  private readonly packagesById: CacheRepository<Package, PanelCacheOf<'Package'>, FamilyTable, string>;

  constructor(store: CacheStore, reporter: CrashReporter) {
    this.family = new FamilyCaches(PANEL_KINDS, store, reporter);
    this.packagesById = new CacheRepository(
      { ...cacheKindDef(packagePanel), scope: (query, packageId) => rowsWhere(query, 'id', packageId) },
      store,
      reporter,
    );
  }

  /** The cached package of the id: at once (null while it is not cached) and after every change of it. */
  watchSinglePackagePanelCache(packageId: string): Observable<Package | null> {
    return this.packagesById.watch(packageId).pipe(map((packages) => packages[0] ?? null));
  }
}
