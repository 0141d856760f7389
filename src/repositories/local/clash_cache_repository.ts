// The cached clashes: the clash kind on the generic cache repository. Rows carry the project of
// the "clashes" collection they were read from and are matched on `id` and `projectId`, so the
// presence test and the delta bound of one project never look at another project's clashes.
import type { Observable } from 'rxjs';

import type { DateTime } from '../../core/date_time';
import { type ClashCache, ClashCacheSchema } from '../../models/local/clash_cache';
import { convertToClash, convertToClashCache } from '../../models/local/clash_conversions';
import type { ClashCacheTable } from '../../models/local/task_queries';
import type { Clash } from '../../models/remote/clash';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { DeltaCache } from '../delta_sync';
import { type CacheKindDef, CacheRepository, type CacheStore } from './cache_repository';

/** The clash kind: the scope is a project id (undefined: every project, for the watch only). */
const clashCacheKind: CacheKindDef<Clash, ClashCache, ClashCacheTable, string | undefined, string> = {
  name: 'Clash',
  schema: ClashCacheSchema,
  toCache: (clash, projectId) => convertToClashCache(clash, projectId),
  fromCache: (row) => convertToClash(row),
  matchKeys: ['id', 'projectId'],
  boundField: 'updatedAt',
  scope: (query, projectId) => (projectId === undefined ? query : query.projectIdEqualTo(projectId)),
};

export class ClashCacheRepository {
  readonly cache: CacheRepository<Clash, ClashCache, ClashCacheTable, string | undefined, string>;

  constructor(store: CacheStore, reporter: CrashReporter) {
    this.cache = new CacheRepository(clashCacheKind, store, reporter);
  }

  /** The cached clashes of the project (of every project without one): at once and after every change. */
  watchClashCache(projectId?: string): Observable<Clash[]> {
    return this.cache.watch(projectId);
  }

  /** Writes a project's first full read; gives its newest `updatedAt`. The list is reordered newest first. */
  populateClashCache(clashes: Clash[], projectId: string): Promise<DateTime | undefined> {
    return this.cache.populate(clashes, projectId);
  }

  /**
   * Upserts a project's clashes (unchanged rows left); gives the newest `updatedAt` of the list when
   * anything was written. The list is reordered newest first.
   */
  populateAndUpdateClashCache(clashes: Clash[], projectId: string): Promise<DateTime | undefined> {
    return this.cache.populateAndUpdate(clashes, projectId);
  }

  /** The newest cached `updatedAt` of the project's clashes, as stored. */
  getLastUpdatedClash(projectId: string): Promise<DateTime | undefined> {
    return this.cache.getLastUpdated(projectId);
  }

  /** Whether the project has cached clashes. */
  hasCachedClashes(projectId: string): Promise<boolean> {
    return this.cache.hasCached(projectId);
  }

  /** The cache of one project as the clash stream uses it. */
  deltaCache(projectId: string): DeltaCache<Clash, DateTime> {
    return this.cache.deltaCache(projectId, projectId);
  }
}
