// Clash sync against the firebase SDK offline and the clash cache on fake-indexeddb.
import { firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ClashCacheSchema } from '../../models/local/clash_cache';
import { Clash } from '../../models/remote/clash';
import type { Firestore } from '../../platform/firestore';
import { createTestFirestore, type TestFirestore } from '../../platform/firestore_testing';
import { at, openTestStore, testReporter } from '../delta_sync_testing';
import type { CacheStore } from '../local/cache_repository';
import { ClashCacheRepository } from '../local/clash_cache_repository';
import { endTest, quiet, recordInto, seedEach } from '../sync_testing';
import { ClashRepository } from './clash_repository';

let t: TestFirestore;
let fs: Firestore;
let store: CacheStore & { close(): Promise<void> };
let cache: ClashCacheRepository;
let clashes: ClashRepository;
/**
 * Filled through `record` and handed to `endTest` after each test, so one array serves the whole
 * suite.
 */
const subscriptions: Subscription[] = [];

beforeEach(async () => {
  t = createTestFirestore();
  fs = t.db;
  store = await openTestStore([ClashCacheSchema]);
  const reporter = testReporter();
  cache = new ClashCacheRepository(store, reporter);
  clashes = new ClashRepository(t.regions, cache, reporter);
});

afterEach(() => endTest(subscriptions, store, t));

const side = (taskId: string) => ({
  taskId,
  name: `task ${taskId}`,
  owner: { id: 'u1', email: 'u1@example.com' },
  end: 1000,
});
const clashDoc = (a: string, b: string, updated: number) => ({
  v1: side(a),
  v2: side(b),
  updatedAt: at(updated),
});
const seedClashes = (projectId: string, docs: Record<string, ReturnType<typeof clashDoc>>) =>
  seedEach(t, (id) => `projects/${projectId}/clashes/${id}`, docs);
/**
 * Sorted, so the tests compare which clashes are present and not their order.
 */
const ids = (list: readonly Clash[]) => list.map((c) => c.id).sort();

const record = <T>(stream: Observable<T>): T[] => recordInto(subscriptions, stream);

describe('clash sync', () => {
  it('loads the clashes of each project, whatever another project has cached', async () => {
    await seedClashes('p1', { c1: clashDoc('a', 'b', 500) });
    // Both clashes of p2 are older than c1 of p1 (100 and 200 against 500). A bound taken from
    // p1's cache would leave them both out.
    await seedClashes('p2', { old: clashDoc('x', 'y', 100), d2: clashDoc('y', 'z', 200) });
    const first = record(clashes.watchClashes('p1', 'gb'));
    await vi.waitFor(() => expect(first).toHaveLength(1));
    expect(await cache.getLastUpdatedClash('p1')).toBeDefined();
    expect(await cache.hasCachedClashes('p2')).toBe(false);

    const second = record(clashes.watchClashes('p2', 'gb'));
    await vi.waitFor(() => expect(second).toHaveLength(1));
    expect(ids(await firstValueFrom(cache.watchClashCache('p2')))).toEqual(['d2', 'old']);
    expect(ids(await firstValueFrom(cache.watchClashCache()))).toEqual(['c1', 'd2', 'old']);
    // The first read wrote both clashes but is not emitted. The live query is bounded by the
    // newest value written, 200, so `old` at 100 reaches the screen through the cache only.
    expect(ids(second[0])).toEqual(['d2']);
  });

  it('comes to rest: repeated clashes rewrite nothing and wake no watch', async () => {
    await seedClashes('p1', { c1: clashDoc('a', 'b', 100.4), c2: clashDoc('b', 'c', 200.8) });
    const reads = vi.spyOn(fs, 'getDocs');
    const lists = record(clashes.syncClashes('p1', 'gb'));
    await vi.waitFor(() => expect(ids(lists.at(-1) ?? [])).toEqual(['c1', 'c2']));
    // Reads and emissions are added up, so a late one of either kind still counts before the
    // totals are checked.
    await quiet(() => reads.mock.calls.length + lists.length);
    // The first read fills the cache, and the cache emission reopens the stream, which reads once
    // more. That second read changes no row, so no emission follows and no third read starts.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(lists.map(ids)).toEqual([[], ['c1', 'c2']]);

    // A copy is passed on, so the recorded emission stays as it was whatever the write does to its
    // argument.
    const known = lists.at(-1)!.slice();
    expect(await cache.populateAndUpdateClashCache(known, 'p1')).toBeUndefined();
    // At 200.9 this lies just past the newest cached 200.8, so the bounded query takes it in.
    await seedClashes('p1', { c3: clashDoc('c', 'd', 200.9) });
    await vi.waitFor(() => expect(ids(lists.at(-1) ?? [])).toEqual(['c1', 'c2', 'c3']));
  });

  it('keeps the same clash id of two projects in two rows', async () => {
    const clash = Clash.fromJson({ id: 'same', ...clashDoc('a', 'b', 100) });
    await cache.populateClashCache([clash], 'p1');
    // Unlike tasks, which match on the id alone, a clash row also belongs to its project. This
    // upsert must not take over p1's row.
    await cache.populateAndUpdateClashCache([clash], 'p2');
    expect(ids(await firstValueFrom(cache.watchClashCache('p1')))).toEqual(['same']);
    expect(ids(await firstValueFrom(cache.watchClashCache('p2')))).toEqual(['same']);
    expect(await store.database.collection(ClashCacheSchema).countAll()).toBe(2);
  });
});
