// Clashes in Firestore ("projects/<projectId>/clashes"): the clash kind of the read loop.
import type { Observable } from 'rxjs';

import type { DateTime } from '../../core/date_time';
import { Clash } from '../../models/remote/clash';
import type { CrashReporter } from '../../platform/crash_reporter';
import { dataWithId } from '../../platform/firestore';
import {
  atOrAfter,
  type DecodeMemo,
  type DeltaKind,
  deltaSyncLoop,
  type FirestoreSource,
  watchDelta,
} from '../delta_sync';
import type { ClashCacheRepository } from '../local/clash_cache_repository';

/** The clashes of a project. */
export interface ClashScope {
  readonly projectId: string;
  readonly region: string;
}

export class ClashRepository {
  /** The clash kind of the read loop. */
  readonly kind: DeltaKind<Clash, ClashScope, DateTime>;

  constructor(
    regions: FirestoreSource,
    readonly clashCache: ClashCacheRepository,
    private readonly reporter: CrashReporter,
  ) {
    this.kind = {
      name: 'Clash',
      query: ({ projectId, region }, bound) => {
        const firestore = regions.forRegion(region);
        return {
          firestore,
          query: atOrAfter(firestore.collection('projects', projectId, 'clashes'), 'updatedAt', bound),
        };
      },
      decode: (document) => Clash.fromJson(dataWithId(document)),
      cache: ({ projectId }) => this.clashCache.deltaCache(projectId),
    };
  }

  /**
   * The project's clash stream: brings the project's clash cache up to date with one read, then
   * emits every snapshot of the live query bounded by what it wrote. The read is not emitted.
   */
  watchClashes(projectId: string, region: string, memo?: DecodeMemo<Clash>): Observable<Clash[]> {
    return watchDelta(this.kind, { projectId, region }, this.reporter, memo);
  }

  /**
   * The read loop of a project's clashes for a screen: the project's cached clashes, with the clash
   * stream written into the cache and reopened after every cache emission.
   */
  syncClashes(projectId: string, region: string): Observable<Clash[]> {
    return deltaSyncLoop({
      watchCache: () => this.clashCache.watchClashCache(projectId),
      watchRemote: (memo: DecodeMemo<Clash>) => this.watchClashes(projectId, region, memo),
      write: (clashes) => this.clashCache.populateAndUpdateClashCache(clashes, projectId),
      holds: (clash) => this.clashCache.cache.holds(clash),
    });
  }
}
