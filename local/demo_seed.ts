// The demo data kept in the region apps' local stores: seeded once per data version, with a marker
// document in each region saying which version (and data set) was seeded and when. A store without
// the marker of the current version (or a reset asked for) is cleared and seeded again. Each
// region's documents, its marker among them, load as one data bundle: server documents in the
// cache, not pending writes that every later query would replay.
import { type DocumentData, type FirestoreRegions, Timestamp } from '../src/platform/firestore';
import { buildDemoData, type DemoDataSet, type DemoDataset, loadDemoDocuments } from './demo_data';

/** Raise it whenever the seeded documents change, so that stores seeded before are seeded again. */
export const DEMO_DATA_VERSION = 12;

/** The marker document of a region's seed. */
export const SEED_MARKER_PATH = 'localBackend/demoSeed';

/** How far a seed has come: documents loaded of all the regions'. */
export interface SeedProgress {
  readonly loaded: number;
  readonly total: number;
}

export interface DemoSeedOptions {
  /** The moment a new seed is built around, epoch milliseconds. */
  readonly now: number;
  /** The app keys of the regions, whose local stores a reseed clears. */
  readonly appKeys: readonly string[];
  readonly regions: readonly string[];
  /** Clear and seed again even when the current version is there. */
  readonly reset?: boolean;
  readonly version?: number;
  /** The data set to keep; the demo unless given. */
  readonly dataSet?: DemoDataSet;
  readonly log?: (line: string) => void;
  /** Hears the documents loaded so far while a seed runs. */
  readonly onProgress?: (progress: SeedProgress) => void;
}

export interface DemoSeed {
  readonly dataset: DemoDataset;
  /** Whether this start wrote the documents (else they were kept from an earlier start). */
  readonly seeded: boolean;
}

/** The moment the stores were seeded, when every region holds the marker of the version and set. */
async function seededAt(
  firestore: FirestoreRegions,
  regions: readonly string[],
  version: number,
  dataSet: DemoDataSet,
) {
  let at: number | undefined;
  for (const region of regions) {
    const db = firestore.forRegion(region);
    const marker = (await db.getDoc(db.doc(SEED_MARKER_PATH))).data;
    if (marker?.version !== version || !(marker.seededAt instanceof Timestamp)) return undefined;
    if ((marker.dataSet ?? 'demo') !== dataSet) return undefined;
    at ??= marker.seededAt.toMillis();
  }
  return at;
}

/** Keeps the seeded demo of the version, or clears the stores and seeds it for `now`. */
export async function ensureDemoData(
  firestore: FirestoreRegions,
  options: DemoSeedOptions,
): Promise<DemoSeed> {
  const version = options.version ?? DEMO_DATA_VERSION;
  const dataSet = options.dataSet ?? 'demo';
  const log = options.log ?? (() => undefined);
  const kept = options.reset ? undefined : await seededAt(firestore, options.regions, version, dataSet);
  if (kept !== undefined) return { dataset: buildDemoData(kept, dataSet), seeded: false };

  const started = Date.now();
  log(`Seeding the demo data (version ${version}); the first start takes a little longer.`);
  try {
    await firestore.clearLocalData(options.appKeys);
  } catch (error) {
    // Another tab of the demo holds the stores: seed over what is there.
    log(`Could not clear the demo stores (${String(error)}); close the other tabs to reset fully.`);
  }
  const dataset = buildDemoData(options.now, dataSet);
  const marker: DocumentData = { version, dataSet, seededAt: Timestamp.fromMillis(options.now) };
  const documentsOf = (region: string) => [
    ...(Object.hasOwn(dataset.documents, region) ? dataset.documents[region] : []),
    { path: SEED_MARKER_PATH, data: marker },
  ];
  const loaded = new Map(options.regions.map((region) => [region, 0]));
  const total = options.regions.reduce((sum, region) => sum + documentsOf(region).length, 0);
  const report = () => {
    let sum = 0;
    for (const n of loaded.values()) sum += n;
    options.onProgress?.({ loaded: sum, total });
  };
  report();
  await Promise.all(
    options.regions.map((region) =>
      loadDemoDocuments(firestore.forRegion(region), documentsOf(region), {
        id: `demo-${region}-${version}-${dataSet}`,
        at: options.now,
        onProgress: (n) => {
          loaded.set(region, n);
          report();
        },
      }),
    ),
  );
  log(`Seeded the demo data in ${Date.now() - started} ms.`);
  return { dataset, seeded: true };
}
