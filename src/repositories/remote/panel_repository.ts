// The open panel's project lists in Firestore: one remote stream per kind of the panel family,
// the same read loop as the asset streams over the panel cache, and the
// one-off read of a package that opens a package panel from a notification.
import type { Observable } from 'rxjs';

import { kindOf, PANEL_KINDS, type PanelKind, type RecordOf } from '../../models/local/asset_kinds';
import type { Package } from '../../models/remote/project_assets';
import type { CrashReporter } from '../../platform/crash_reporter';
import { decodeAsset } from '../asset_kind_access';
import type { FirestoreSource } from '../delta_sync';
import type { PanelCacheRepository } from '../local/panel_cache_repository';
import { FamilyStreams } from './asset_repository';

/** A package document that is not there. */
export class PackageNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No package document at ${path}`);
    this.name = 'PackageNotFoundError';
  }
}

type PanelWord = PanelKind['word'];
type PanelRecord<W extends PanelWord> = RecordOf<Extract<PanelKind, { readonly word: W }>>;

const packagePanel = kindOf(PANEL_KINDS, 'Package');

/** One stream per kind of the panel family; every kind writes a first full read through its insert-all. */
export class PanelRepository {
  readonly streams: FamilyStreams<PanelKind>;

  constructor(
    private readonly regions: FirestoreSource,
    readonly panelCacheRepository: PanelCacheRepository,
    reporter: CrashReporter,
  ) {
    this.streams = new FamilyStreams(panelCacheRepository.family, regions, reporter);
  }

  /** A screen's read loop of one kind of the project (see `FamilyStreams.watchSynced`). */
  watchSynced<W extends PanelWord>(word: W, projectId: string, region: string): Observable<PanelRecord<W>[]> {
    return this.streams.watchSynced(kindOf(PANEL_KINDS, word), projectId, region) as Observable<
      PanelRecord<W>[]
    >;
  }

  /** One read of "projects/<projectId>/packages/<packageId>"; fails when there is no such document. */
  async fetchPackage(packageId: string, projectId: string, region: string): Promise<Package> {
    const firestore = this.regions.forRegion(region);
    const snapshot = await firestore.getDoc(firestore.doc('projects', projectId, 'packages', packageId));
    if (snapshot.data === undefined) throw new PackageNotFoundError(snapshot.path);
    return decodeAsset(
      packagePanel,
      { id: snapshot.id, path: snapshot.path, data: snapshot.data },
      projectId,
    );
  }
}
