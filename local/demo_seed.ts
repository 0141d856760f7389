// The demo data kept in the region apps' local stores: seeded once per data version, with a marker
// document in each region saying which version was seeded and when. A store without the marker of
// the current version (or a reset asked for) is cleared and seeded again.
import { type DocumentData, type FirestoreRegions, Timestamp } from '../src/platform/firestore';
import { buildDemoData, type DemoDataset, seedDemoData } from './demo_data';

/** Raise it whenever the seeded documents change, so that stores seeded before are seeded again. */
export const DEMO_DATA_VERSION = 11;

/** The marker document of a region's seed. */
export const SEED_MARKER_PATH = 'localBackend/demoSeed';

export interface DemoSeedOptions {
  /** The moment a new seed is built around, epoch milliseconds. */
  readonly now: number;
  /** The app keys of the regions, whose local stores a reseed clears. */
  readonly appKeys: readonly string[];
  readonly regions: readonly string[];
  /** Clear and seed again even when the current version is there. */
  readonly reset?: boolean;
  readonly version?: number;
  readonly log?: (line: string) => void;
}

export interface DemoSeed {
  readonly dataset: DemoDataset;
  /** Whether this start wrote the documents (else they were kept from an earlier start). */
  readonly seeded: boolean;
}

/** The moment the stores were seeded, when every region holds the marker of the version. */
async function seededAt(firestore: FirestoreRegions, regions: readonly string[], version: number) {
  let at: number | undefined;
  for (const region of regions) {
    const db = firestore.forRegion(region);
    const marker = (await db.getDoc(db.doc(SEED_MARKER_PATH))).data;
    if (marker?.version !== version || !(marker.seededAt instanceof Timestamp)) return undefined;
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
  const log = options.log ?? (() => undefined);
  const kept = options.reset ? undefined : await seededAt(firestore, options.regions, version);
  if (kept !== undefined) return { dataset: buildDemoData(kept), seeded: false };

  const started = Date.now();
  log(`Seeding the demo data (version ${version}); the first start takes a little longer.`);
  try {
    await firestore.clearLocalData(options.appKeys);
  } catch (error) {
    // Another tab of the demo holds the stores: seed over what is there.
    log(`Could not clear the demo stores (${String(error)}); close the other tabs to reset fully.`);
  }
  const dataset = await seedDemoData(firestore, options.now);
  const marker: DocumentData = { version, seededAt: Timestamp.fromMillis(options.now) };
  for (const region of options.regions) {
    const db = firestore.forRegion(region);
    await db.setDoc(db.doc(SEED_MARKER_PATH), marker);
  }
  log(`Seeded the demo data in ${Date.now() - started} ms.`);
  return { dataset, seeded: true };
}
