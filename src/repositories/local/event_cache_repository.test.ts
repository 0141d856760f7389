// The event cache on fake-indexeddb: bounds, presence, the watches of two tasks, comment removal.
import type { Observable, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../core/date_time';
import { PackageEventsCacheSchema, TaskEventsCacheSchema } from '../../models/local/event_caches';
import { Events } from '../../models/remote/events';
import { openTestStore, testReporter } from '../delta_sync_testing';
import type { CacheStore } from './cache_repository';
import { EventsCacheRepository } from './event_cache_repository';

const T0 = 1_700_000_000_000;

let store: CacheStore & { close(): Promise<void> };
let cache: EventsCacheRepository;
/**
 * Assigned only when the repository calls `wait`, so a test must see `waited` filled before it
 * calls `release()`.
 */
let release: () => void;
let waited: number[];
const subscriptions: Subscription[] = [];

beforeEach(async () => {
  store = await openTestStore([TaskEventsCacheSchema, PackageEventsCacheSchema]);
  // Reset for each test, since the deletion tests compare the whole array with [500].
  waited = [];
  // The injected `wait` replaces a real delay: it notes the requested milliseconds and stays
  // pending until the test calls `release()`. A test can thus look at the cache in the middle of a
  // deletion.
  cache = new EventsCacheRepository(store, testReporter(), {
    wait: (ms) => {
      waited.push(ms);
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    },
  });
});

afterEach(async () => {
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  await store.close();
});

const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms);
const event = (id: string, createdAt: number, parent: { taskId?: string; packageId?: string }) =>
  Events.create({
    id,
    type: 'update',
    subject: 'Comment',
    content: '[]',
    projectId: 'p1',
    createdAt: at(createdAt),
    ...parent,
  });

/**
 * Returns the live array, which keeps growing with each emission, so `at(-1)` read later is the
 * latest list.
 */
function record<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  subscriptions.push(stream.subscribe((v) => seen.push(v)));
  return seen;
}

describe('bounds and presence', () => {
  it('populate gives the newest createdAt of the list; nothing for an empty list', async () => {
    expect(await cache.populateTaskEventsCache([])).toBeUndefined();
    const list = [event('a', T0, { taskId: 't1' }), event('b', T0 + 7_000, { taskId: 't1' })];

    expect((await cache.populateTaskEventsCache(list))?.millisecondsSinceEpoch).toBe(T0 + 7_000);
    // The caller's own array is reordered in place: it went in as a, b and comes out newest first.
    expect(list.map((e) => e.id)).toEqual(['b', 'a']);
  });

  it("the newest cached createdAt is the task's own, as stored, without an added second", async () => {
    // The t2 event is 9 seconds newer, so a bound taken over all tasks would give T0 + 9_000
    // instead of T0.
    await cache.populateTaskEventsCache([
      event('a', T0, { taskId: 't1' }),
      event('b', T0 + 9_000, { taskId: 't2' }),
    ]);

    expect((await cache.getLastCreatedTaskEvent('t1'))?.millisecondsSinceEpoch).toBe(T0);
    expect(await cache.getLastCreatedTaskEvent('t3')).toBeUndefined();
  });

  // '-1' is the ending of the stored 'k-1', so a lookup by suffix instead of equality would
  // wrongly find it.
  it.each([
    ['the exact id', 'k-1', true],
    ['the tail of another package id', '-1', false],
    ['another id', 'k-2', false],
  ])('package presence by %s: %s', async (_name, packageId, present) => {
    await cache.populatePackageEventsCache([event('a', T0, { packageId: 'k-1' })]);

    expect(await cache.hasCachedPackageEvents(packageId)).toBe(present);
    // The bound must agree with the presence test: a package without cached events has no newest
    // `createdAt` either.
    expect((await cache.getLastCreatedPackageEvent(packageId)) !== undefined).toBe(present);
  });
});

describe('watches', () => {
  it('two tasks watched at once each get their own lists, oldest first', async () => {
    const t1 = record(cache.watchTaskEventsCache('t1'));
    const t2 = record(cache.watchTaskEventsCache('t2'));
    // Each watch must first emit once on the still empty cache. Writing only after that makes the
    // later lists come from the change, not from the initial read.
    await vi.waitFor(() => expect([t1.length, t2.length]).toEqual([1, 1]));

    await cache.populateAndUpdateTaskEventsCache([
      event('late', T0 + 5_000, { taskId: 't1' }),
      event('early', T0, { taskId: 't1' }),
      event('other', T0, { taskId: 't2' }),
    ]);

    await vi.waitFor(() => expect(t1.at(-1)?.map((e) => e.id)).toEqual(['early', 'late']));
    await vi.waitFor(() => expect(t2.at(-1)?.map((e) => e.id)).toEqual(['other']));
    // Checks every list emitted so far, not just the last; the empty first ones pass trivially. It
    // shows that `projectId` survives the way into the cache and back.
    expect([...t1, ...t2].every((l) => l.every((e) => e.projectId === 'p1'))).toBe(true);
  });
});

describe('deleteTaskComment and deletePackageComment', () => {
  it('waits before its write, holding back no other cache write, then removes only the task event', async () => {
    await cache.populateTaskEventsCache([
      event('c1', T0, { taskId: 't1' }),
      event('c2', T0, { taskId: 't1' }),
    ]);
    // The package event shares the id 'c1' with a task event, so a deletion that reached both
    // caches would show in the counts below.
    await cache.populatePackageEventsCache([event('c1', T0, { packageId: 'k1' })]);
    const listed = record(cache.watchTaskEventsCache('t1'));

    // Not awaited here, because the promise cannot settle until `release()` is called further
    // down.
    const deletion = cache.deleteTaskComment('c1');
    // Seeing 500 proves that the wait has begun, and with it that `release` belongs to this
    // deletion.
    await vi.waitFor(() => expect(waited).toEqual([500]));
    // While the deletion waits, other writes go through.
    await cache.populateAndUpdateTaskEventsCache([event('c3', T0 + 1_000, { taskId: 't1' })]);
    // The upsert above finished while the deletion was pending, so the wait holds no write
    // transaction open. 'c1' is still there because the removal comes after the wait.
    expect(await cache.taskEvents.query().idEqualTo('c1').count()).toBe(1);

    release();
    await deletion;

    expect(await cache.taskEvents.query().idEqualTo('c1').count()).toBe(0);
    expect(await cache.packageEvents.query().idEqualTo('c1').count()).toBe(1);
    // The watch reflects both changes: 'c1' is gone and 'c3', written during the wait, follows
    // 'c2' as it is 1 second newer.
    await vi.waitFor(() => expect(listed.at(-1)?.map((e) => e.id)).toEqual(['c2', 'c3']));
  });

  it('removes only the package event after the same wait', async () => {
    // Mirror of the task case: here the task event 'c1' is the one that must survive.
    await cache.populateTaskEventsCache([event('c1', T0, { taskId: 't1' })]);
    await cache.populatePackageEventsCache([
      event('c1', T0, { packageId: 'k1' }),
      event('c2', T0, { packageId: 'k1' }),
    ]);
    const listed = record(cache.watchPackageEventsCache('k1'));

    const deletion = cache.deletePackageComment('c1');
    await vi.waitFor(() => expect(waited).toEqual([500]));
    // Nothing is removed before the wait ends.
    expect(await cache.packageEvents.query().idEqualTo('c1').count()).toBe(1);
    release();
    await deletion;

    expect(await cache.packageEvents.query().idEqualTo('c1').count()).toBe(0);
    expect(await cache.taskEvents.query().idEqualTo('c1').count()).toBe(1);
    await vi.waitFor(() => expect(listed.at(-1)?.map((e) => e.id)).toEqual(['c2']));
  });
});
