// The demo seed kept across starts: seeded once per data version, kept while the marker matches,
// cleared and seeded again on a new version or a reset.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BundleLoadError, Firestore } from '../src/platform/firestore';
import {
  bundleElements,
  createTestFirestore,
  hasPendingWrites,
  type TestFirestore,
} from '../src/platform/firestore_testing';
import { DAY_MS } from './days';
import { buildDemoData, type DemoDataSet } from './demo_data';
import { DEMO_DATA_VERSION, ensureDemoData, SEED_MARKER_PATH } from './demo_seed';
import { LOCAL_REGIONS } from './demo_users';

/**
 * Months count from zero here, so this is 12 March 2025, 10:30 UTC.
 */
const NOW = Date.UTC(2025, 2, 12, 10, 30);
/**
 * A document the tests add by hand after seeding: if it is still there after the next start the
 * store was kept, and if it is gone the store was cleared.
 */
const EXTRA = 'projects/demo-project-riverside/tasks/added-on-the-device';

let t: TestFirestore;
let lines: string[];

beforeEach(() => {
  t = createTestFirestore({ regions: ['au'] });
  lines = [];
});
afterEach(() => t.teardown());

/**
 * The extra options are spread last, so a test changes only what it names and leaves the rest to
 * the defaults of ensureDemoData.
 */
const ensure = (now: number, more: { reset?: boolean; version?: number; dataSet?: DemoDataSet } = {}) =>
  ensureDemoData(t.regions, {
    now,
    appKeys: t.apps.keys(),
    regions: LOCAL_REGIONS,
    log: (line) => lines.push(line),
    ...more,
  });

/**
 * Looks up the region's instance on every call rather than holding on to one, since seeding can
 * replace the instances. A document that does not exist comes back as undefined.
 */
const data = async (path: string, region = 'gb') => {
  const db = t.regions.forRegion(region);
  return (await db.getDoc(db.doc(path))).data;
};

describe('the demo seed', () => {
  it('seeds a store once, with a marker in every region, and says so', async () => {
    const first = await ensure(NOW);
    expect(first.seeded).toBe(true);
    for (const region of LOCAL_REGIONS)
      expect(await data(SEED_MARKER_PATH, region)).toMatchObject({ version: DEMO_DATA_VERSION });
    expect(lines[0]).toContain('Seeding the demo data');
    expect(lines.at(-1)).toMatch(/^Seeded the demo data in \d+ ms\.$/);
  });

  it('keeps the stored documents, and the days they were seeded for, on a later start', async () => {
    const first = await ensure(NOW);
    const db = t.regions.forRegion('gb');
    await db.setDoc(db.doc(EXTRA), { name: 'Kept' });
    // Emptied so that the last check sees only what the second start logs, which should be
    // nothing.
    lines = [];
    const later = await ensure(NOW + 2 * DAY_MS);
    expect(later.seeded).toBe(false);
    // Although the clock has moved two days, the data set still describes the days of the first
    // start, matching the documents in the store.
    expect(later.dataset).toEqual(first.dataset);
    expect(await data(EXTRA)).toEqual({ name: 'Kept' });
    expect(lines).toEqual([]);
  });

  // Both cases start from a seeded store with an added document and must end alike; only the
  // reason for seeding again differs.
  it.each([
    ['a reset', { reset: true }],
    ['a new data version', { version: DEMO_DATA_VERSION + 1 }],
  ])('clears the stores and seeds them again for now on %s', async (_name, more) => {
    const first = await ensure(NOW);
    const db = t.regions.forRegion('gb');
    await db.setDoc(db.doc(EXTRA), { name: 'Gone' });
    const again = await ensure(NOW + DAY_MS, more);
    expect(again.seeded).toBe(true);
    // The day moves on by exactly the one day between the starts, so the data was built anew and
    // not reused.
    expect(again.dataset.today).toBe(first.dataset.today + DAY_MS);
    expect(await data(EXTRA)).toBeUndefined();
    // The first case passes no version, so its marker has to show the current one.
    expect(await data(SEED_MARKER_PATH, 'au')).toMatchObject({
      version: 'version' in more ? more.version : DEMO_DATA_VERSION,
    });
  });
});

describe('a seed whose bundle does not load whole', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fails, is not taken as done, and is seeded again at the next start', async () => {
    // Each region's bundle stops after a whole element half-way through its documents (the seed
    // opens the regions' instances anew once it has cleared their stores).
    const load = Firestore.prototype.loadBundle;
    // The real method is taken from the prototype before the spy replaces it; looked up inside the
    // mock it would be the mock itself and recurse without end.
    vi.spyOn(Firestore.prototype, 'loadBundle').mockImplementation(function (
      this: Firestore,
      bundle,
      onProgress,
    ) {
      const elements = bundleElements(bundle);
      // Keeps the first element and an even number of those after it: of 41 elements, 1 + 2 * 10 =
      // 21. Joining whole elements means the bundle is short but not malformed.
      return load.call(this, elements.slice(0, 1 + 2 * Math.floor(elements.length / 4)).join(''), onProgress);
    });
    await expect(ensure(NOW)).rejects.toThrow(BundleLoadError);
    // The line that announces the start begins with "Seeding", so it does not match; only the
    // closing line would.
    expect(lines.some((line) => line.startsWith('Seeded'))).toBe(false);
    // With no marker in any region, the next start cannot mistake the half-loaded stores for
    // finished ones.
    for (const region of LOCAL_REGIONS) expect(await data(SEED_MARKER_PATH, region)).toBeUndefined();

    // The real loader has to be back before the second start; the afterEach covers a test that
    // fails earlier.
    vi.restoreAllMocks();
    const next = await ensure(NOW + DAY_MS);
    expect(next.seeded).toBe(true);
    expect(await data(SEED_MARKER_PATH, 'au')).toMatchObject({ version: DEMO_DATA_VERSION });
  });
});

describe('the demo seed as a data bundle', () => {
  // A second set of stores, filled through ordinary batched writes, as the reference for what the
  // bundle should have produced.
  let written: TestFirestore;
  beforeEach(() => {
    written = createTestFirestore({ regions: ['au'] });
  });
  afterEach(() => written.teardown());

  it('holds every document as writing it would, as server documents with no pending writes', async () => {
    await ensure(NOW);
    // Built a second time from the same moment, so the comparison relies on the builder giving
    // equal documents for equal input.
    const { documents } = buildDemoData(NOW);
    for (const [region, list] of Object.entries(documents)) {
      const target = written.regions.forRegion(region);
      // Writes in batches of at most 400, so 900 documents would go in as 400, 400 and 100.
      for (let from = 0; from < list.length; from += 400) {
        const batch = target.writeBatch();
        for (const d of list.slice(from, from + 400)) batch.set(target.doc(d.path), d.data);
        await batch.commit();
      }
      const seeded = t.regions.forRegion(region);
      for (const { path } of list) {
        const [got, want] = await Promise.all([seeded, target].map((db) => db.getDoc(db.doc(path))));
        expect(got.data, path).toEqual(want.data);
        // Loaded documents must count as coming from the server; a pending write would mean that
        // the seed had queued local changes.
        expect(await hasPendingWrites(seeded, path), path).toBe(false);
      }
      // Collection-group queries find the loaded documents as they find the written ones.
      const tasks = async (db: typeof seeded) => (await db.getDocs(db.collectionGroup('tasks'))).length;
      expect(await tasks(seeded)).toBe(await tasks(target));
    }
    // Guards the loops above, which would pass without checking anything if the data set were
    // empty.
    expect(Object.values(documents).flat().length).toBeGreaterThan(500);
  });

  it('reports the documents loaded until all of every region are', async () => {
    const seen: { loaded: number; total: number }[] = [];
    await ensureDemoData(t.regions, {
      now: NOW,
      appKeys: t.apps.keys(),
      regions: LOCAL_REGIONS,
      onProgress: (p) => seen.push(p),
    });
    // The total is one more per region than the demo documents, in line with the marker each
    // region receives.
    const total = Object.values(buildDemoData(NOW).documents).flat().length + LOCAL_REGIONS.length;
    expect(seen[0]).toEqual({ loaded: 0, total });
    expect(seen.at(-1)).toEqual({ loaded: total, total });
    // Compares the counts with a sorted copy, so they may repeat but never fall. The copy is
    // needed because sort works in place.
    expect(seen.map((p) => p.loaded)).toEqual([...seen.map((p) => p.loaded)].sort((a, b) => a - b));
  });

  it('seeds the bench data set, and seeds again when a start asks for the other one', async () => {
    const big = await ensure(NOW, { dataSet: 'big-day' });
    const project = big.dataset.organisations[0].projects.find((p) => p.name === 'Big Day Site');
    expect(project?.taskIds).toHaveLength(2000);
    // The same data set asked for again is kept, just as with the default one.
    expect((await ensure(NOW, { dataSet: 'big-day' })).seeded).toBe(false);
    // Time and version are unchanged, so the different data set is the only reason to seed here.
    const demo = await ensure(NOW);
    expect(demo.seeded).toBe(true);
    // The bench project has to be gone, which shows that the stores were cleared and not merely
    // added to.
    expect(await data(`projects/${project?.id ?? ''}`)).toBeUndefined();
  });
});
