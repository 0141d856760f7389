// Every cached asset kind of both families, against the firebase SDK offline and the cache core on
// fake-indexeddb: the kind table, the first full read, the delta read of a
// cached project, match keys, unchanged rows, per-project bounds, and the catch-up that a reopened
// stream waits for.
import { firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { DateTime } from '../core/date_time';
import { logDebugInThisTest } from '../core/logger_testing';
import { prop } from '../db/schema';
import {
  type AnyCachedKind,
  ASSET_KINDS,
  assetCacheSchemas,
  assets as kinds,
  CACHED_KINDS,
  defineAssetKind,
  kindOf,
  PANEL_KINDS,
  panelCacheSchemas,
} from '../models/local/asset_kinds';
import { BaseUserCacheSchema } from '../models/local/base_user_cache';
import { rules as r } from '../models/local/cache_conversions';
import { baseUserConversion } from '../models/local/task_conversions';
import { Team } from '../models/remote/organisation';
import { DelayReason, Package } from '../models/remote/project_assets';
import { Material } from '../models/remote/resource_assets';
import type { LocalCrashReporter } from '../platform/crash_reporter';
import type { Firestore } from '../platform/firestore';
import { createTestFirestore, type TestFirestore } from '../platform/firestore_testing';
import { at, openTestStore, testReporter } from './delta_sync_testing';
import { AssetsCacheRepository, type FamilyCaches, type KindCache } from './local/asset_cache_repository';
import type { CacheStore } from './local/cache_repository';
import { PanelCacheRepository } from './local/panel_cache_repository';
import { AssetsRepository, type FamilyStreams } from './remote/asset_repository';
import { PackageNotFoundError, PanelRepository } from './remote/panel_repository';
import { quiet, recordInto, seedEach } from './sync_testing';

/**
 * The fields the tests read by fixed name. The label sits under a key that depends on the kind, so
 * it is looked up through labelOf and stays unknown to the type.
 */
type Rec = Record<string, unknown> & {
  readonly id: string;
  readonly projectId: string;
  readonly updatedAt: DateTime;
};

/**
 * All of this state is built anew before a test, so rows, documents and spies on these objects do
 * not carry over to the next one.
 */
let t: TestFirestore;
let fs: Firestore;
let store: CacheStore & { close(): Promise<void> };
let reporter: LocalCrashReporter;
let assetsCache: AssetsCacheRepository;
let panelCache: PanelCacheRepository;
let assets: AssetsRepository;
let panels: PanelRepository;
let debug: MockInstance<typeof console.debug>;
/**
 * Filled through listen and emptied in afterEach, so a test need not cancel a stream it listens
 * to, even when an expectation fails halfway.
 */
const subscriptions: Subscription[] = [];

beforeEach(async () => {
  t = createTestFirestore();
  fs = t.db;
  // One store holds the schemas of both families because the asset and the panel cache are opened
  // on the same store below.
  store = await openTestStore([...assetCacheSchemas, ...panelCacheSchemas]);
  reporter = testReporter();
  assetsCache = new AssetsCacheRepository(store, reporter);
  panelCache = new PanelCacheRepository(store, reporter);
  assets = new AssetsRepository(t.regions, assetsCache, reporter);
  panels = new PanelRepository(t.regions, panelCache, reporter);
  logDebugInThisTest();
  // The spy silences the console and keeps the calls, which the stream tests compare with the
  // messages in kind.log.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // splice(0) hands over the subscriptions and empties the shared array in one step. They are
  // cancelled before the store closes and Firestore is torn down, so no live stream works on a
  // closed store.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  // The console is global and outlives the test, unlike the repositories, so its spy has to be
  // taken off by hand.
  debug.mockRestore();
  await store.close();
  await t.teardown();
});

/** The family's repositories of a kind. */
function sides(kind: AnyCachedKind) {
  // Both families offer the same calls on different repositories. Choosing here lets one test body
  // run for an asset kind and a panel kind alike; the casts are needed because a kind picked at
  // run time has no single record type.
  const asset = kind.family === 'Asset';
  const family = (asset ? assetsCache.family : panelCache.family) as FamilyCaches<AnyCachedKind>;
  const streams = (asset ? assets.streams : panels.streams) as FamilyStreams<AnyCachedKind>;
  // watchSynced takes the kind's word and not the kind itself, so the right repository must be
  // chosen first: "Material" names a kind in both families.
  const remote = (asset ? assets : panels) as unknown as {
    watchSynced(word: string, projectId: string, region: string): Observable<Rec[]>;
  };
  // The same cache object is handed out for spying and used by the shortcuts below, so a spy set
  // on it also sees the writes made through upsert.
  const cache = family.of(kind) as KindCache<Rec>;
  return {
    cache,
    stream: (projectId: string) => streams.stream(kind, projectId, 'gb') as Observable<Rec[]>,
    watch: (projectId: string) => cache.watch(projectId),
    upsert: (records: Rec[]) => cache.populateAndUpdate(records),
    lastUpdated: (projectId: string) => cache.getLastUpdated(projectId),
    hasCached: (projectId: string) => cache.hasCached(projectId),
    synced: (projectId: string) => remote.watchSynced(kind.word, projectId, 'gb'),
  };
}

/** The text field every kind shows. */
const labelOf = (kind: AnyCachedKind) => (kind.word === 'ProjectUser' ? 'displayName' : 'name');
/**
 * Whole seconds, the precision a cache row keeps. Times that tests expect back from the cache are
 * written with this.
 */
const seconds = (s: number) => DateTime.fromMillisecondsSinceEpoch(s * 1000);

/** Document data; "lastLogin" is given so that no record depends on the clock. */
const data = (
  kind: AnyCachedKind,
  label: string,
  updatedAtSeconds: number,
  extra: Record<string, unknown> = {},
) => ({
  [labelOf(kind)]: label,
  updatedAt: at(updatedAtSeconds),
  lastLogin: at(10),
  ...extra,
});

/** A record as the decoder makes it of a document of the project. */
const record = (
  kind: AnyCachedKind,
  id: string,
  projectId: string,
  label: string,
  updatedAtSeconds: number,
) => kind.fromJson({ ...data(kind, label, updatedAtSeconds), id, projectId }) as Rec;

/**
 * Documents are keyed by their id, which goes into the path. An "id" inside the data is a plain
 * field and does not change where the document is stored.
 */
const seed = (kind: AnyCachedKind, projectId: string, documents: Record<string, Record<string, unknown>>) =>
  seedEach(t, (id) => `projects/${projectId}/${kind.subCollection}/${id}`, documents);

/**
 * Gives entries such as "p1/a:A", sorted, so the comparisons check project, id and label but not
 * the order in which a query or stream returns the records.
 */
const labels = (kind: AnyCachedKind, list: readonly Rec[]) =>
  list.map((r) => `${r.projectId}/${r.id}:${String(r[labelOf(kind)])}`).sort();

const listen = <T>(stream: Observable<T>): T[] => recordInto(subscriptions, stream);

describe('the kind table', () => {
  // family, word, sub-collection, insert-all, match keys
  const expected: [string, string, string, boolean, string][] = [
    ['Asset', 'Team', 'teams', true, 'id,projectId'],
    ['Asset', 'Material', 'materialResources', true, 'id,projectId'],
    ['Asset', 'Plant', 'plantResources', true, 'id,projectId'],
    ['Asset', 'Labour', 'labourResources', true, 'id,projectId'],
    ['Asset', 'Package', 'packages', true, 'id,projectId'],
    ['Asset', 'Wbs', 'wbsCodes', false, 'id,projectId'],
    ['Asset', 'Location', 'locations', true, 'id,projectId'],
    ['Asset', 'Contractor', 'contractors', true, 'id,projectId'],
    ['Asset', 'ProjectUser', 'users', true, 'id,projectId'],
    ['Asset', 'DelayReason', 'delayReasons', false, 'id,projectId'],
    ['Asset', 'Calendar', 'calendars', false, 'id,projectId'],
    ['Panel', 'Material', 'materialResources', true, 'id,projectId'],
    ['Panel', 'Plant', 'plantResources', true, 'id,projectId'],
    ['Panel', 'Labour', 'labourResources', true, 'id,projectId'],
    ['Panel', 'Package', 'packages', true, 'id'],
    ['Panel', 'Wbs', 'wbsCodes', true, 'id,projectId'],
    ['Panel', 'Location', 'locations', true, 'id,projectId'],
    ['Panel', 'Contractor', 'contractors', true, 'id,projectId'],
    ['Panel', 'ProjectUser', 'users', true, 'id,projectId'],
    ['Panel', 'DelayReason', 'delayReasons', true, 'id,projectId'],
    ['Panel', 'Calendar', 'calendars', true, 'id,projectId'],
  ];

  // Rows are compared in order, so adding, removing or moving a kind in the declarations means
  // changing the table above as well.
  it('describes the eleven asset kinds and the ten panel kinds', () => {
    expect(
      CACHED_KINDS.map((k) => [k.family, k.word, k.subCollection, k.insertAll, k.matchKeys.join()]),
    ).toEqual(expected);
    expect([ASSET_KINDS.length, PANEL_KINDS.length]).toEqual([11, 10]);
    // The word and the family together form the schema name, such as MaterialAssetCache and
    // MaterialPanelCache, which keeps kinds with the same word apart in the shared store.
    expect(CACHED_KINDS.map((k) => k.schema.name)).toEqual(
      CACHED_KINDS.map((k) => `${k.word}${k.family}Cache`),
    );
  });

  it('reaches each kind by its name, with the asset and panel kinds of its declaration', () => {
    for (const kind of kinds.all) {
      expect(kinds.of(kind.kind)).toBe(kind);
      expect(kind.asset).toBe(kindOf(ASSET_KINDS, kind.kind));
      // Team has no panel side, which is why there are ten panel kinds to eleven asset kinds. The
      // cast to 'Material' only satisfies the compiler; the name looked up is the kind's own.
      expect(kind.panel).toBe(kind.kind === 'Team' ? null : kindOf(PANEL_KINDS, kind.kind as 'Material'));
      expect(kind.asset.schema).toBe(kind.family.asset.schema);
    }
    expect(() => kinds.of('Nothing' as 'Team')).toThrow(RangeError);
  });

  it('declares a kind by its exceptions: every other field a plain copy, a nested one refused without a rule', () => {
    const probe = defineAssetKind({
      kind: 'ProbeReason',
      record: DelayReason,
      subCollection: 'probeReasons',
      assetId: 11n,
      panelId: null,
      properties: {
        id: prop.string(),
        projectId: prop.string(),
        name: prop.string(),
        category: prop.string(),
        status: prop.string(),
        isDeleted: prop.bool(),
        updatedAt: prop.dateTime(),
      },
    });
    // No status is given, yet the row is expected to hold 'active': that is the record's default.
    // The time of 7250 ms has a fraction on purpose, to show what the row drops.
    const reason = DelayReason.create({
      id: 'd',
      projectId: 'p1',
      name: 'Rain',
      updatedAt: DateTime.fromMillisecondsSinceEpoch(7250),
    });
    // 7250 ms is stored as second 7. The record read back therefore equals the first one only
    // after its updatedAt is set to seconds(7) too.
    const row = probe.asset.toCache(reason);
    expect([row.name, row.status, row.updatedAt]).toEqual(['Rain', 'active', seconds(7)]);
    expect(probe.asset.fromCache(row).equals(reason.copyWith({ updatedAt: seconds(7) }))).toBe(true);
    // members and createdBy are both nested, but only createdBy has a rule, so the error must name
    // members. It is thrown while the kind is being declared, before any record is converted.
    expect(() =>
      defineAssetKind({
        kind: 'ProbeTeam',
        record: Team,
        subCollection: 'probeTeams',
        assetId: 12n,
        panelId: null,
        properties: {
          id: prop.string(),
          name: prop.string(),
          projectId: prop.string(),
          members: prop.objectList(BaseUserCacheSchema),
          createdBy: prop.object(BaseUserCacheSchema),
          updatedAt: prop.dateTime(),
        },
        rules: { createdBy: r.record(baseUserConversion) },
      }),
    ).toThrow('ProbeTeam: the field members needs a conversion rule');
  });

  it('types the cache of each kind by its record', async () => {
    const material = Material.create({ id: 'm', projectId: 'p1', updatedAt: seconds(5) });
    const materials = assetsCache.family.of(kinds.of('Material').asset);
    // populate returns the newest update time of the records it wrote, here that of the single
    // material.
    expect(await materials.populate([material])).toEqual(seconds(5));
    // The bind below is there for the type check alone: it makes a function that is never called,
    // so no material is written to the package cache.
    const packages = panelCache.family.of(kinds.of('Package').panel);
    // @ts-expect-error a material list is not a package list
    void packages.populateAndUpdate.bind(packages, [material]);
    expect(await panelCache.family.of(kinds.of('ProjectUser').panel).hasCached('p1')).toBe(false);
  });

  it('round-trips a decoded record of every kind through its cache row', () => {
    for (const kind of CACHED_KINDS as readonly AnyCachedKind[]) {
      // The time is a whole second. With a fraction the row would cut it off and the record read
      // back would differ.
      const r = record(kind, 'a', 'p1', 'A', 100);
      expect(kind.fromCache(kind.toCache(r)), kind.name).toEqual(r);
    }
  });
});

describe.each(CACHED_KINDS.map((k) => [k.name, k] as const))('%s', (_name, kind) => {
  const label = labelOf(kind);

  it('reads an uncached project whole, under the project of the path, and goes live from its newest second', async () => {
    const s = sides(kind);
    // Document a carries a wrong id and project in its data. Since decoding puts the path's values
    // over them, the record must come out as p1/a and not as elsewhere/stale.
    await seed(kind, 'p1', {
      a: data(kind, 'A', 100.2, { id: 'stale', projectId: 'elsewhere' }),
      b: data(kind, 'B', 200.6),
    });
    // A document in a second project shows that reading p1 leaves p2 uncached.
    await seed(kind, 'p2', { x: data(kind, 'X', 300) });
    // These spies still call the real methods, so the rows are written and can be checked
    // afterwards.
    const populate = vi.spyOn(s.cache, 'populate');
    const upsert = vi.spyOn(s.cache, 'populateAndUpdate');
    const emitted = listen(s.stream('p1'));

    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    // insertAll picks the method for the first full read: true goes through populate, false
    // through populateAndUpdate. The other one must not be called at all.
    expect([populate.mock.calls.length, upsert.mock.calls.length]).toEqual(kind.insertAll ? [1, 0] : [0, 1]);
    expect(labels(kind, await firstValueFrom(s.watch('p1')))).toEqual(['p1/a:A', 'p1/b:B']);
    expect(await firstValueFrom(s.watch('p2'))).toEqual([]);
    expect([await s.hasCached('p1'), await s.hasCached('p2')]).toEqual([true, false]);
    // The newest document is b at 200.6, stored as 200. Rounding down matters: a bound of 201
    // would pass over changes made later in second 200.
    expect(await s.lastUpdated('p1')).toEqual(seconds(200));
    // Live from 200 (the whole second of b), inclusive: b comes again.
    expect(labels(kind, emitted[0])).toEqual(['p1/b:B']);
    expect(fs.openListeners).toBe(1);
    expect(debug.mock.calls).toEqual(kind.log ? [[kind.log.uncached]] : []);
  });

  it('reads a cached project from its own newest second on, through the upsert', async () => {
    const s = sides(kind);
    await s.upsert([record(kind, 'a', 'p1', 'A', 100)]);
    // The other project is far ahead at 900. If the bound were taken over all rows of the kind,
    // the read of p1 would start at 900 and miss both a and c.
    await s.upsert([record(kind, 'z', 'p2', 'Z', 900)]);
    // The bound for p1 is 100. Document a at 100.4 lies on or after it and is read again, c at 300
    // is new, and old at 50 lies before it and stays out of the cache.
    await seed(kind, 'p1', {
      a: data(kind, 'A', 100.4),
      old: data(kind, 'never cached', 50),
      c: data(kind, 'C', 300),
    });
    const populate = vi.spyOn(s.cache, 'populate');
    const upsert = vi.spyOn(s.cache, 'populateAndUpdate');
    const emitted = listen(s.stream('p1'));

    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    expect(populate).not.toHaveBeenCalled();
    expect(upsert).toHaveBeenCalledTimes(1);
    // The first argument of the upsert is exactly what the delta read fetched, before unchanged
    // records are skipped.
    expect(labels(kind, upsert.mock.calls[0][0])).toEqual(['p1/a:A', 'p1/c:C']);
    expect(labels(kind, await firstValueFrom(s.watch('p1')))).toEqual(['p1/a:A', 'p1/c:C']);
    // The write moved the newest second from 100 to 300, and the live part starts there, so c
    // arrives without a.
    expect(labels(kind, emitted[0])).toEqual(['p1/c:C']);
    expect([await s.lastUpdated('p1'), await s.lastUpdated('p2'), await s.lastUpdated('p3')]).toEqual([
      seconds(300),
      seconds(900),
      undefined,
    ]);
    expect(debug.mock.calls).toEqual(kind.log ? [[kind.log.cached]] : []);
  });

  it('skips records equal to their rows and replaces changed rows under their database id', async () => {
    const s = sides(kind);
    const first = [record(kind, 'a', 'p1', 'A', 100), record(kind, 'b', 'p1', 'B', 200)];
    expect(await s.upsert(first)).toEqual(seconds(200));
    // The call reorders the caller's own array, leaving b (200) ahead of a (100). Later calls pass
    // freshly built records and do not rely on the order of this one.
    expect(first.map((r) => r.id)).toEqual(['b', 'a']);
    // Pairs the database id with the record id. Equal lists before and after show that the changed
    // row was overwritten, not deleted and inserted under a new key.
    const ids = async () =>
      (await s.cache.query().findAll()).map((row) => `${row.databaseId}:${row.id}`).sort();
    const before = await ids();
    const lists = listen(s.watch('p1'));
    await vi.waitFor(() => expect(lists).toHaveLength(1));

    // Undefined means nothing was written, which callers can tell apart from a new bound. The
    // records are equal to the rows in every field, not just in their time.
    expect(
      await s.upsert([record(kind, 'a', 'p1', 'A', 100), record(kind, 'b', 'p1', 'B', 200)]),
    ).toBeUndefined();
    // The newest of the batch is returned even though b itself is unchanged.
    expect(
      await s.upsert([record(kind, 'a', 'p1', 'A changed', 100), record(kind, 'b', 'p1', 'B', 200)]),
    ).toEqual(seconds(200));
    await quiet(() => lists.length);
    // Two lists for three upserts: the first shows the rows already there, the second the changed
    // label. The batch of equal records must not make the watcher emit.
    expect(lists.map((l) => labels(kind, l))).toEqual([
      ['p1/a:A', 'p1/b:B'],
      ['p1/a:A changed', 'p1/b:B'],
    ]);
    expect(await ids()).toEqual(before);
  });

  it(
    kind.matchKeys.includes('projectId')
      ? 'keeps a record of another project with a known id in a row of its own'
      : 'moves a record with a known id to the project it was last read for',
    async () => {
      const s = sides(kind);
      await s.upsert([record(kind, 'a', 'p1', 'A', 100)]);
      await s.upsert([record(kind, 'a', 'p2', 'A elsewhere', 200)]);
      // The whole table is read, without a project filter, so a row left behind under the old
      // project would show up here.
      const rows = s.cache.toRecords(await s.cache.query().findAll());
      if (kind.matchKeys.includes('projectId')) {
        expect(labels(kind, rows)).toEqual(['p1/a:A', 'p2/a:A elsewhere']);
        // The newer row of p2 (200) must not lift the bound of p1, which stays at 100.
        expect(await s.lastUpdated('p1')).toEqual(seconds(100));
      } else {
        // With id as the sole match key, the record read for p2 finds the row of p1 and replaces
        // it. Project p1 is then left without rows and counts as uncached.
        expect(labels(kind, rows)).toEqual(['p2/a:A elsewhere']);
        expect(await s.hasCached('p1')).toBe(false);
      }
    },
  );

  it('lets a reopened stream start only when the cancelled one has written its first read', async () => {
    const s = sides(kind);
    await seed(kind, 'p1', { a: data(kind, 'A', 100) });
    const hasCached = vi.spyOn(s.cache, 'hasCached');
    const populate = vi.spyOn(s.cache, 'populate');
    const upsert = vi.spyOn(s.cache, 'populateAndUpdate');

    // Cancelled at once: its read still runs to the end and is written.
    s.stream('p1').subscribe().unsubscribe();
    // Opened with no await in between, so the first stream's read cannot have finished yet. This
    // is the overlap the test is about.
    const emitted = listen(s.stream('p1'));
    await vi.waitFor(() => expect(emitted).toHaveLength(1));

    // The order is the proof: the first stream asks and finds nothing, the second asks after the
    // write and gets true. Had it not waited, both answers would be false and the project would be
    // read whole twice.
    expect(await Promise.all(hasCached.mock.results.map((r) => r.value as Promise<boolean>))).toEqual([
      false,
      true,
    ]);
    // One write of the first read; the reopened stream's read found it unchanged.
    const writes = [...populate.mock.results, ...upsert.mock.results].map((r) => r.value as Promise<unknown>);
    // Both methods are spied on because insertAll decides which one makes the first write. A write
    // that changed nothing gives undefined and is filtered out, leaving the single time of 100.
    expect((await Promise.all(writes)).filter((v) => v !== undefined)).toEqual([seconds(100)]);
    expect(labels(kind, await firstValueFrom(s.watch('p1')))).toEqual(['p1/a:A']);
    expect(labels(kind, emitted[0])).toEqual(['p1/a:A']);
    // The one open listener belongs to the second stream; the cancelled one must not have opened
    // its own.
    expect(fs.openListeners).toBe(1);
  });

  it('comes to rest in the read loop, takes a live change and leaves nothing open when cancelled', async () => {
    const s = sides(kind);
    await seed(kind, 'p1', { a: data(kind, 'A', 100.5), b: data(kind, 'B', 200) });
    // Counts the one-off reads of the loop, so that a loop which keeps reading without a change is
    // noticed.
    const reads = vi.spyOn(fs, 'getDocs');
    const lists: Rec[][] = [];
    const loop = s.synced('p1').subscribe((l) => lists.push(l));
    const atRest = async (expected: string[]) => {
      await vi.waitFor(() => expect(labels(kind, lists.at(-1) ?? [])).toEqual(expected));
      // Reads and lists are counted together, because a read that finds nothing new adds no list
      // and would go unseen if only lists were watched.
      await quiet(() => reads.mock.calls.length + lists.length);
    };

    await atRest(['p1/a:A', 'p1/b:B']);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(fs.openListeners).toBe(1);

    // The new time of 400.2 is past the bound of 200, so the live query picks the change up.
    // Document b is not written again and must stay in the list from the cache.
    await seed(kind, 'p1', { a: data(kind, 'A changed', 400.2) });
    await atRest(['p1/a:A changed', 'p1/b:B']);
    // Two reads until the first rest and one more for the change. A higher number would mean the
    // loop sets itself off again.
    expect(reads).toHaveBeenCalledTimes(3);
    expect(lists.every((l) => l.every((r) => r.projectId === 'p1'))).toBe(true);
    expect(String(lists.at(-1)?.find((r) => r.id === 'a')?.[label])).toBe('A changed');

    loop.unsubscribe();
    expect(fs.openListeners).toBe(0);
  });
});

describe('the panel package', () => {
  it('is watched by id, whatever its project: null until cached, then every change', async () => {
    const seen = listen(panelCache.watchSinglePackagePanelCache('pk'));
    // The first value must arrive before anything is written; otherwise the watcher might start
    // with the cached package and never show the null.
    await vi.waitFor(() => expect(seen).toEqual([null]));
    const packages = panelCache.family.of(kinds.of('Package').panel);
    await packages.populate([
      Package.create({ id: 'pk', projectId: 'p1', name: 'One', updatedAt: seconds(1) }),
    ]);
    // The batch also holds a package with another id, which must not reach this watcher. The
    // package pk comes back under p2 and, being matched by id alone, replaces its row, so the same
    // watch goes on with it.
    await packages.populateAndUpdate([
      Package.create({ id: 'other', projectId: 'p1', updatedAt: seconds(1) }),
      Package.create({ id: 'pk', projectId: 'p2', name: 'Two', updatedAt: seconds(2) }),
    ]);
    await vi.waitFor(() =>
      expect(seen.map((p) => (p ? `${p.projectId}:${p.name}` : null))).toEqual([null, 'p1:One', 'p2:Two']),
    );
  });

  it('is read once by fetchPackage with the path ids, and a missing one fails', async () => {
    // The data has an outdated id and no projectId at all, so the values expected below can only
    // come from the arguments of the call.
    await t.seed({ 'projects/p1/packages/pk': { id: 'old', name: 'Level 3', updatedAt: at(50) } });
    const fetched = await panels.fetchPackage('pk', 'p1', 'gb');
    expect([fetched.id, fetched.projectId, fetched.name]).toEqual(['pk', 'p1', 'Level 3']);
    await expect(panels.fetchPackage('none', 'p1', 'gb')).rejects.toBeInstanceOf(PackageNotFoundError);
  });
});
