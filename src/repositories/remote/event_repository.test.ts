// The activity events of tasks and packages against the firebase SDK offline and the real cache on
// fake-indexeddb: delta and live reads per parent, the read loop, malformed documents.
import type { Observable, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../core/date_time';
import { PackageEventsCacheSchema, TaskEventsCacheSchema } from '../../models/local/event_caches';
import type { Events } from '../../models/remote/events';
import type { LocalCrashReporter } from '../../platform/crash_reporter';
import type { DocumentData } from '../../platform/firestore';
import { createTestFirestore, type TestFirestore } from '../../platform/firestore_testing';
import { openTestStore, testReporter } from '../delta_sync_testing';
import type { CacheStore } from '../local/cache_repository';
import { EventsCacheRepository } from '../local/event_cache_repository';
import { firstInto, quiet, recordInto } from '../sync_testing';
import { EventsRepository } from './event_repository';

/** A whole second, in epoch milliseconds. */
const T0 = 1_700_000_000_000;

/**
 * beforeEach replaces these for each test, so helpers and the parents table must read them inside
 * functions and never capture their values while the module loads.
 */
let t: TestFirestore;
let store: CacheStore & { close(): Promise<void> };
let reporter: LocalCrashReporter;
let cache: EventsCacheRepository;
let events: EventsRepository;
/**
 * One array for the whole file, since record and firstList hold on to it; it is emptied in place,
 * not replaced.
 */
const subscriptions: Subscription[] = [];
const record = <T>(stream: Observable<T>) => recordInto(subscriptions, stream);
const firstList = <T>(stream: Observable<T>) => firstInto(subscriptions, stream);

beforeEach(async () => {
  t = createTestFirestore();
  store = await openTestStore([TaskEventsCacheSchema, PackageEventsCacheSchema]);
  reporter = testReporter();
  cache = new EventsCacheRepository(store, reporter, { commentDeletionDelayMs: 0 });
  events = new EventsRepository(t.regions, cache, reporter);
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its entries, so the next test starts
  // with none. Streams end before the store closes, because one still running could reach for a
  // closed store.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  await store.close();
  await t.teardown();
});

/**
 * Sorted so that assertions compare only which events are present; the read loop test, where order
 * matters, maps the ids itself.
 */
const ids = (list: readonly Events[]) => list.map((e) => e.id).sort();

/** The two parents, each with its paths and its operations. */
const parents = [
  {
    parent: 'task' as const,
    field: 'taskId' as const,
    path: (parentId: string, id: string) => `projects/p1/tasks/${parentId}/events/${id}`,
    remote: (parentId: string) => events.watchTaskEvents('p1', 'gb', parentId),
    loop: (parentId: string) => events.syncTaskEvents('p1', 'gb', parentId),
    watchCache: (parentId: string) => cache.watchTaskEventsCache(parentId),
    // A function, because cache is not yet assigned when describe.each reads the table. The spies
    // below rely on this being the object that the repository's writes go through.
    kind: () => cache.taskEvents,
    records: async () => cache.taskEvents.toRecords(await cache.taskEvents.query().findAll()),
  },
  {
    parent: 'package' as const,
    field: 'packageId' as const,
    path: (parentId: string, id: string) => `projects/p1/packages/${parentId}/events/${id}`,
    // The package methods take their parent id first, the task methods last; the table evens this
    // out so that a test passes only a parent id.
    remote: (parentId: string) => events.watchPackageEvents(parentId, 'p1', 'gb'),
    loop: (parentId: string) => events.syncPackageEvents(parentId, 'p1', 'gb'),
    watchCache: (parentId: string) => cache.watchPackageEventsCache(parentId),
    kind: () => cache.packageEvents,
    records: async () => cache.packageEvents.toRecords(await cache.packageEvents.query().findAll()),
  },
];

describe.each(parents)('$parent events', (p) => {
  // extra is spread last, so a test can override a default such as content or add the other
  // parent's id.
  const eventData = (parentId: string, createdAt: number, extra: DocumentData = {}): DocumentData => ({
    type: 'update',
    subject: 'Comment',
    content: [{ subject: 'Comment', content: { text: 'hello' } }],
    projectId: 'p1',
    [p.field]: parentId,
    createdAt,
    createdBy: { id: 'u1', email: 'u1@example.test', displayName: 'User One', userColor: 'dark' },
    ...extra,
  });
  const seed = (parentId: string, docs: Record<string, DocumentData>) =>
    t.seed(Object.fromEntries(Object.entries(docs).map(([id, data]) => [p.path(parentId, id), data])));
  const cachedIds = async (parentId: string) =>
    ids((await p.records()).filter((e) => e[p.field] === parentId));

  it('with nothing anywhere goes live without a bound and emits an empty list', async () => {
    const emitted = record(p.remote('x1'));
    await vi.waitFor(() => expect(emitted).toEqual([[]]));
    // The one listener is the live query; the read before it is a one-off and leaves nothing open.
    expect(t.db.openListeners).toBe(1);
  });

  it('a first read writes everything at once and goes live from the newest whole second', async () => {
    await seed('x1', {
      a: eventData('x1', T0 + 1_000),
      b: eventData('x1', T0 + 5_700),
      c: eventData('x1', T0),
    });
    // Spied before subscribing, because the subscription starts the read. An empty cache takes its
    // first records through populate, a filled one through populateAndUpdate.
    const populate = vi.spyOn(p.kind(), 'populate');
    const upsert = vi.spyOn(p.kind(), 'populateAndUpdate');
    const emitted = record(p.remote('x1'));

    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    expect(populate).toHaveBeenCalledTimes(1);
    expect(upsert).not.toHaveBeenCalled();
    // All three reach the cache although the stream emits only b: the records of the one-off read
    // are written, not emitted.
    expect(await cachedIds('x1')).toEqual(['a', 'b', 'c']);
    // b was created at T0 + 5.7 s and is cached as T0 + 5 s: the live bound, inclusive.
    expect(ids(emitted[0])).toEqual(['b']);
  });

  it('with cached events reads only at or after the newest cached second, that second included', async () => {
    await seed('x1', { a: eventData('x1', T0 + 2_000) });
    // Fills the cache with a, which puts the bound of the second stream at T0 + 2 s.
    await firstList(p.remote('x1'));
    await seed('x1', {
      sameSecond: eventData('x1', T0 + 2_900),
      later: eventData('x1', T0 + 9_000),
      older: eventData('x1', T0 - 60_000),
    });
    // Set after the first pass, so calls[0] is the write of the bounded read. Against T0 + 2 s, a
    // (equal), sameSecond (+2.9 s) and later (+9 s) qualify, while older (-60 s) is not fetched.
    const upsert = vi.spyOn(p.kind(), 'populateAndUpdate');
    const emitted = record(p.remote('x1'));

    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    expect(ids(upsert.mock.calls[0][0])).toEqual(['a', 'later', 'sameSecond']);
    expect(await cachedIds('x1')).toEqual(['a', 'later', 'sameSecond']);
    // Writing later moves the bound to T0 + 9 s, so the live list leaves out a and sameSecond
    // although both are cached.
    expect(ids(emitted[0])).toEqual(['later']);
  });

  it('an unchanged event writes nothing; a changed one rewrites its row under the same database id', async () => {
    await seed('x1', { a: eventData('x1', T0), b: eventData('x1', T0) });
    await firstList(p.remote('x1'));
    const before = await p.kind().query().idEqualTo('a').findFirst();
    const [a, b] = (await p.records()).sort((x, y) => x.id.localeCompare(y.id));

    // Records equal to their rows give undefined instead of a date, which tells the caller that
    // nothing was written.
    expect(await p.kind().populateAndUpdate([a, b])).toBeUndefined();
    const changed = a.copyWith({ content: '[{"subject":"Comment","content":{"text":"edited"}}]' });
    expect((await p.kind().populateAndUpdate([changed, b]))?.millisecondsSinceEpoch).toBe(T0);

    const after = await p.kind().query().idEqualTo('a').findFirst();
    // The same databaseId shows that the row was replaced in place; an insert would also have
    // raised the count to 3.
    expect(after?.databaseId).toBe(before?.databaseId);
    expect(after?.content).toContain('edited');
    expect(await p.kind().query().count()).toBe(2);
  });

  it("an event carrying the other parent's id still compares equal to its row", async () => {
    const other = p.field === 'taskId' ? { packageId: 'k9' } : { taskId: 't9' };
    await seed('x1', { a: eventData('x1', T0, other) });
    const emitted = record(p.remote('x1'));
    await vi.waitFor(() => expect(emitted).toHaveLength(1));

    // If the foreign id made the record differ from its row, this second write would return a
    // date, and a repeated snapshot would rewrite the row.
    expect(await p.kind().populateAndUpdate(emitted[0])).toBeUndefined();
  });

  it('stores content as compact JSON text and takes a missing parent id from the path', async () => {
    const data = eventData('x1', T0);
    // With the field gone, decodeEvent has to take x1 from the scope; a row without it would not
    // turn up in the cached list of x1.
    delete data[p.field];
    await seed('x1', { a: data });
    // Watched before the remote stream starts, so the list may be empty at first; the checks
    // therefore look at the last one emitted.
    const listed = record(p.watchCache('x1'));
    record(p.remote('x1'));

    await vi.waitFor(() => expect(listed.at(-1)).toHaveLength(1));
    expect(listed.at(-1)![0].content).toBe('[{"subject":"Comment","content":{"text":"hello"}}]');
    expect(listed.at(-1)![0][p.field]).toBe('x1');
  });

  it('skips and reports a document whose content is not a list, and keeps the rest', async () => {
    // decodeEvent throws when content is not an array. The failure must cost only this document,
    // not the stream or the write of good.
    await seed('x1', { good: eventData('x1', T0), bad: eventData('x1', T0, { content: 'text' }) });
    const emitted = record(p.remote('x1'));

    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    expect(await cachedIds('x1')).toEqual(['good']);
    expect(
      reporter
        .entries()
        .map((e) => e.message)
        .join(),
    ).toMatch(/Events document .*bad/);
  });

  it('the read loop lists the cache oldest first, takes live events in and comes to rest', async () => {
    // late is seeded before early, so the expected order cannot come from the order of seeding.
    await seed('x1', { late: eventData('x1', T0 + 3_000), early: eventData('x1', T0 + 1_000) });
    await seed('x2', { elsewhere: eventData('x2', T0 + 9_000) });
    const getDocs = vi.spyOn(t.db, 'getDocs');
    const lists = record(p.loop('x1'));

    await vi.waitFor(() => expect(lists.at(-1)?.map((e) => e.id)).toEqual(['early', 'late']));
    await seed('x1', { live: eventData('x1', T0 + 4_000) });
    await vi.waitFor(() => expect(lists.at(-1)?.map((e) => e.id)).toEqual(['early', 'late', 'live']));
    // The count is taken once the reads have settled and compared after the lists have too. A loop
    // that kept reopening because of its own writes would raise it in between.
    await quiet(() => getDocs.mock.calls.length);
    const reads = getDocs.mock.calls.length;
    await quiet(() => lists.length);

    expect(getDocs.mock.calls.length).toBe(reads);
    // Checks each list emitted so far, since a stray event of x2 could appear briefly and be gone
    // from the last one.
    expect(lists.every((l) => !l.some((e) => e.id === 'elsewhere'))).toBe(true);
    // Ended here instead of in afterEach so that the listener count can be checked: the loop must
    // close its live query with its subscriber.
    for (const s of subscriptions.splice(0)) s.unsubscribe();
    expect(t.db.openListeners).toBe(0);
  });
});

describe('queries', () => {
  it('bound event reads by integer milliseconds, the package query by its own path', async () => {
    await t.seed({
      'projects/p1/tasks/t1/events/a': { createdAt: T0 + 999, taskId: 't1', content: [] },
      'projects/p1/tasks/t1/events/b': { createdAt: T0 - 1, taskId: 't1', content: [] },
      'projects/p1/packages/k1/events/c': { createdAt: T0, packageId: 'k1', content: [] },
    });
    const bound = DateTime.fromMillisecondsSinceEpoch(T0);
    // A RemoteQuery pairs the query with the Firestore instance it belongs to, so it is run on
    // that instance.
    const read = async ({ firestore, query }: ReturnType<EventsRepository['_eventsQuery']>) =>
      (await firestore.getDocs(query)).map((d) => d.id).sort();

    // Against T0, a (T0 + 999) passes and b (T0 - 1) does not. A Firestore range filter matches
    // only values of the bound's own type, so a timestamp bound would find none of these integers.
    expect(await read(events._eventsQuery('p1', 'gb', 't1', bound))).toEqual(['a']);
    expect(await read(events._eventsQuery('p1', 'gb', 't1'))).toEqual(['a', 'b']);
    // c lies exactly on the bound and is still returned, so the comparison is inclusive.
    expect(await read(events._packageEventsQuery('k1', 'p1', 'gb', bound))).toEqual(['c']);
  });
});
