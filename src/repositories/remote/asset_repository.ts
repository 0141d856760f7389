// The project's assets in Firestore ("projects/<projectId>/<sub-collection>"): one remote stream per
// kind of the asset family (`streams.stream(kind, ...)`), each the kind's parameterisation of the
// read loop. When listened to, a stream brings the kind's cache of the project up to date with one
// read (everything when nothing of the project is cached, else the documents at or after the newest
// cached `updatedAt`), then emits every snapshot of a live query bounded by the newest value it
// wrote. The read itself is not emitted: it reaches screens through the cache watch.
import { defer, type Observable } from 'rxjs';

import type { DateTime } from '../../core/date_time';
import { log } from '../../core/logger';
import {
  type AnyCachedKind,
  ASSET_KINDS,
  type AssetKind,
  kindOf,
  type RecordOf,
} from '../../models/local/asset_kinds';
import type { CrashReporter } from '../../platform/crash_reporter';
import { decodeAsset } from '../asset_kind_access';
import { CatchUpGate } from '../catch_up_gate';
import {
  atOrAfter,
  type DecodeMemo,
  type DeltaKind,
  deltaSyncLoop,
  type FirestoreSource,
  type RemoteQuery,
  watchDelta,
} from '../delta_sync';
import type { AssetsCacheRepository, FamilyCaches } from '../local/asset_cache_repository';

/** What a stream reads: a project, in the Firestore of its organisation's region. */
export interface ProjectScope {
  readonly projectId: string;
  readonly region: string;
}

/** The remote streams of one family's kinds over that family's caches. */
export class FamilyStreams<K extends AnyCachedKind> {
  private readonly gate = new CatchUpGate();
  private readonly deltaKinds = new Map<string, DeltaKind<unknown, ProjectScope>>();

  constructor(
    readonly caches: FamilyCaches<K>,
    private readonly regions: FirestoreSource,
    private readonly reporter: CrashReporter,
  ) {}

  /** The kind's documents of the project; with a bound, those whose "updatedAt" is at or after it. */
  query(kind: K, projectId: string, region: string, lastUpdatedAt?: DateTime): RemoteQuery {
    const firestore = this.regions.forRegion(region);
    const collection = firestore.collection('projects', projectId, kind.subCollection);
    return { firestore, query: atOrAfter(collection, 'updatedAt', lastUpdatedAt) };
  }

  /** The kind as the read loop takes it, its catch-ups put in line per project. */
  deltaKind<E extends K>(kind: E): DeltaKind<RecordOf<E>, ProjectScope> {
    let made = this.deltaKinds.get(kind.name);
    if (made === undefined) {
      const { log: trace } = kind;
      const base: DeltaKind<RecordOf<E>, ProjectScope> = {
        name: kind.name,
        query: ({ projectId, region }, bound) => this.query(kind, projectId, region, bound),
        decode: (document, { projectId }) => decodeAsset(kind, document, projectId) as RecordOf<E>,
        cache: ({ projectId }) => this.caches.deltaCache(kind, projectId),
        ...(trace && {
          trace: (event) => {
            if (event.type === 'cached') log.debug(trace.cached);
            else if (event.type === 'uncached') log.debug(trace.uncached);
          },
        }),
      };
      made = this.gate.wrap(base, ({ projectId }) => `${kind.name}/${projectId}`) as DeltaKind<
        unknown,
        ProjectScope
      >;
      this.deltaKinds.set(kind.name, made);
    }
    return made as DeltaKind<RecordOf<E>, ProjectScope>;
  }

  /**
   * The kind's remote stream of a project, for one listener. Nothing runs before it is listened
   * to. A stream opened while an earlier one of the same kind and project is still in its first
   * read (also one already cancelled) starts once that read and its cache write are done.
   */
  stream<E extends K>(
    kind: E,
    projectId: string,
    region: string,
    memo?: DecodeMemo<RecordOf<E>>,
  ): Observable<RecordOf<E>[]> {
    return defer(() => watchDelta(this.deltaKind(kind), { projectId, region }, this.reporter, memo));
  }

  /** Resolves once every first read of the kind and project begun so far has ended. */
  settled(kind: K, projectId: string): Promise<void> {
    return this.gate.settled(`${kind.name}/${projectId}`);
  }

  /**
   * A screen's read loop of the kind: the project's cached records at once and after every change,
   * with the remote stream written into the cache and reopened after every cache emission.
   */
  watchSynced<E extends K>(kind: E, projectId: string, region: string): Observable<RecordOf<E>[]> {
    const cache = this.caches.of(kind);
    return deltaSyncLoop({
      watchCache: () => cache.watch(projectId),
      watchRemote: (memo: DecodeMemo<RecordOf<E>>) => this.stream(kind, projectId, region, memo),
      write: (records) => cache.populateAndUpdate(records),
      holds: (record) => cache.holds(record),
    });
  }
}

type AssetWord = AssetKind['word'];
type AssetRecord<W extends AssetWord> = RecordOf<Extract<AssetKind, { readonly word: W }>>;

/**
 * One stream per kind of the asset family. A first full read of folders, delay reasons and
 * calendars goes through the upsert, of the others through the insert-all; the folder stream logs
 * "HAS WBS CACHE" or "NO WBS CACHE" once per opening.
 */
export class AssetsRepository {
  readonly streams: FamilyStreams<AssetKind>;

  constructor(
    regions: FirestoreSource,
    readonly assetsCacheRepository: AssetsCacheRepository,
    reporter: CrashReporter,
  ) {
    this.streams = new FamilyStreams(assetsCacheRepository.family, regions, reporter);
  }

  /** A screen's read loop of one kind of the project (see `FamilyStreams.watchSynced`). */
  watchSynced<W extends AssetWord>(word: W, projectId: string, region: string): Observable<AssetRecord<W>[]> {
    return this.streams.watchSynced(kindOf(ASSET_KINDS, word), projectId, region) as Observable<
      AssetRecord<W>[]
    >;
  }
}
