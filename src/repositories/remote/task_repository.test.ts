// The task stream, the task read loop and the direct task reads against the firebase SDK offline
// and the task cache on fake-indexeddb.
import { type Observable, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../core/date_time';
import { logDebugInThisTest } from '../../core/logger_testing';
import { Collection } from '../../db/collection';
import type { CollectionRecord } from '../../db/schema';
import { ClientTaskCacheSchema } from '../../models/local/client_task_cache';
import { ClientTask } from '../../models/remote/client_task';
import type { LocalCrashReporter } from '../../platform/crash_reporter';
import type { Firestore } from '../../platform/firestore';
import { createTestFirestore, type TestFirestore } from '../../platform/firestore_testing';
import { toTimestamp } from '../delta_sync';
import { at, openTestStore, testReporter } from '../delta_sync_testing';
import type { CacheStore } from '../local/cache_repository';
import { TaskCacheRepository } from '../local/task_cache_repository';
import { endTest, quiet, recordInto, seedEach } from '../sync_testing';
import { chunked, TaskNotFoundError, TaskRepository } from './task_repository';

/**
 * Rebuilt by `beforeEach`, so no cached row, report or log line passes from one test to the next.
 * `subscriptions` alone is one array for the whole run: tests push into it and `afterEach` hands
 * it to `endTest`.
 */
let t: TestFirestore;
let fs: Firestore;
let store: CacheStore & { close(): Promise<void> };
let reporter: LocalCrashReporter;
let cache: TaskCacheRepository;
let tasks: TaskRepository;
let logged: string[];
const subscriptions: Subscription[] = [];

// The repository gets the very `cache` and `reporter` objects kept here, so a test can fill or spy
// on the cache and read the reports while the stream under test uses them.
beforeEach(async () => {
  t = createTestFirestore();
  fs = t.db;
  store = await openTestStore([ClientTaskCacheSchema]);
  reporter = testReporter();
  cache = new TaskCacheRepository(store, reporter);
  tasks = new TaskRepository(t.regions, cache, reporter);
  logged = [];
  logDebugInThisTest();
  // Captures the debug lines as strings; the `watchTasks` tests tell by them whether the day was
  // taken as cached or uncached.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void logged.push(String(line)));
});

afterEach(() => endTest(subscriptions, store, t));

const day = DateTime.utc(2024, 5, 13);
/**
 * Seven midnights, 13 to 19 May 2024. A task on `day` + 3 is therefore in the week query though
 * not on the day, and one on `day` + 10 is outside both.
 */
const week = Array.from({ length: 7 }, (_, i) => day.addCalendarDays(i));

interface TaskFields {
  readonly days?: readonly DateTime[];
  readonly updated?: number;
  readonly created?: number;
  readonly [key: string]: unknown;
}

/**
 * Builds a document's data with `name` equal to the id. `rest` is spread last, so a test can
 * override any field or add one such as `isDeleted`. `days` must not be empty, since `start` and
 * `end` come from its first and last entry: the default gives a start of 13 May and an end of 14
 * May.
 */
function taskDoc(id: string, { days = [day], updated = 100, created = 50, ...rest }: TaskFields = {}) {
  return {
    id,
    name: id,
    projectId: 'p1',
    type: 'task',
    workingDays: days.map(toTimestamp),
    // A task without dates starts now when read, so every read of it would be a change.
    start: toTimestamp(days[0]),
    end: toTimestamp(days[days.length - 1].addCalendarDays(1)),
    updatedAt: at(updated),
    createdAt: at(created),
    ...rest,
  };
}

/**
 * The record's key becomes the document key, while the "id" field comes from `taskDoc`; the two
 * may differ, and the direct read tests use that. `projectId` changes the path only, not the
 * "projectId" field.
 */
const seedTasks = (docs: Record<string, ReturnType<typeof taskDoc>>, projectId = 'p1') =>
  seedEach(t, (id) => `projects/${projectId}/tasks/${id}`, docs);

/**
 * Sorted, so comparisons through it ignore order; the tests that check order map the ids
 * themselves.
 */
const ids = (list: readonly ClientTask[]) => list.map((task) => task.id).sort();

const record = <T>(stream: Observable<T>): T[] => recordInto(subscriptions, stream);

describe('watchTasks', () => {
  it('with the day not cached reads the whole week, caches it and streams every task of the week', async () => {
    await seedTasks({
      t1: taskDoc('t1'),
      t2: taskDoc('t2', { days: [day.addCalendarDays(3)], updated: 300 }),
      later: taskDoc('later', { days: [day.addCalendarDays(10)] }),
    });
    // The data still says project "p1", so only the collection path can keep this task out of the
    // results.
    await seedTasks({ other: taskDoc('other') }, 'p2');
    const emitted = record(tasks.watchTasks(day, 'p1', 'gb', week));

    // One emission, although the documents were also fetched by the first read: that read goes to
    // the cache and only the live query's snapshot is emitted.
    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    expect(ids(emitted[0])).toEqual(['t1', 't2']);
    expect(
      (await store.database.collection(ClientTaskCacheSchema).filter().findAll()).map((r) => r.id).sort(),
    ).toEqual(['t1', 't2']);
    expect(logged).toContain('No task cache');
  });

  it('with the day cached reads only what was updated at or after its newest update or created before its newest creation', async () => {
    const cachedA = taskDoc('a', { updated: 100, created: 50 });
    // Gives the day its bounds: updated at or after 100, or created before 50. It runs before the
    // spy below is set, so `mock.calls[0]` is the stream's own write.
    await cache.populateAndUpdateTaskCache([ClientTask.fromJson(cachedA)]);
    await seedTasks({
      a: cachedA,
      fresh: taskDoc('fresh', { updated: 90, created: 80 }),
      sameSecond: taskDoc('sameSecond', { updated: 100.6, created: 90 }),
      newer: taskDoc('newer', { updated: 200, created: 150 }),
    });
    const upsert = vi.spyOn(cache, 'populateAndUpdateTaskCache');
    const emitted = record(tasks.watchTasks(day, 'p1', 'gb', week));

    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    // Traced against the bounds 100 and 50: "a" matches because the update bound is inclusive,
    // "sameSecond" (100.6) and "newer" (200) lie past it, and "fresh" fails both sides, with an
    // update at 90 and a creation at 80.
    expect(ids(upsert.mock.calls[0][0])).toEqual(['a', 'newer', 'sameSecond']);
    // "fresh" is in the live list checked next, yet not in the cache: `watchTasks` leaves storing
    // its emissions to the caller, which in `syncTasks` is the loop's `write`.
    expect(await cache.fetchTaskCache('fresh')).toBeUndefined();
    // Live from the newest update written (200), or created before the creation of the list's
    // oldest-updated task ("sameSecond", the last of the ties at 100: 90).
    expect(ids(emitted[0])).toEqual(['a', 'fresh', 'newer']);
    expect(logged).toEqual(
      expect.arrayContaining([
        'Has task cache',
        'Task is not empty',
        expect.stringMatching(/^Last updated at from cache: /),
      ]),
    );
  });
});

describe('syncTasks', () => {
  it('shows the cached day, comes to rest, and takes in later changes', async () => {
    await seedTasks({ t1: taskDoc('t1', { updated: 100.2 }), t2: taskDoc('t2', { updated: 200.7 }) });
    const reads = vi.spyOn(fs, 'getDocs');
    const lists = record(tasks.syncTasks(day, 'p1', 'gb', week));
    await vi.waitFor(() => expect(ids(lists.at(-1) ?? [])).toEqual(['t1', 't2']));
    // Adds reads and emissions together, so a loop that kept rereading without emitting anything
    // new would still not count as quiet.
    await quiet(() => reads.mock.calls.length + lists.length);
    // The first read's list is drawn while its write runs; the cache's own list follows.
    expect(lists.map(ids)).toEqual([[], ['t1', 't2'], ['t1', 't2']]);
    // One unbounded read for the uncached day, then one when the cache's list reopened the stream.
    // That second read brings nothing new, so the loop rests there; a third would mean it feeds
    // itself.
    expect(reads).toHaveBeenCalledTimes(2);
    // Reopening must close the previous live query, otherwise listeners would pile up with each
    // cache emission.
    expect(fs.openListeners).toBe(1);

    // A deleted task leaves the list; a malformed one is skipped and reported; the loop goes on.
    await seedTasks({
      t1: taskDoc('t1', { updated: 300, isDeleted: true }),
      bad: taskDoc('bad', { updated: 300, state: 'Bogus' }),
    });
    await vi.waitFor(() => expect(ids(lists.at(-1) ?? [])).toEqual(['t2']));
    await seedTasks({ t3: taskDoc('t3', { updated: 300.5 }) });
    await vi.waitFor(() => expect(ids(lists.at(-1) ?? [])).toEqual(['t2', 't3']));
    expect(reporter.entries().some((e) => e.message.includes('projects/p1/tasks/bad'))).toBe(true);

    // Taken out of the shared array because the test ends it itself, to see that unsubscribing
    // from the loop also closes the live query.
    subscriptions.pop()!.unsubscribe();
    expect(fs.openListeners).toBe(0);
  });
  it('lists an uncached day from its first read before the write is stored, in the order the cache then lists it', async () => {
    // Cached on another day only: its row (and its place in the store) is kept.
    const kept = taskDoc('kept', { days: [day.addCalendarDays(2)], updated: 10 });
    // Makes the store non-empty while `day` itself stays uncached, so the first read is still
    // unbounded and brings "kept" despite its low update time of 20.
    await cache.populateAndUpdateTaskCache([ClientTask.fromJson(kept)]);
    await seedTasks({
      kept: taskDoc('kept', { days: [day, day.addCalendarDays(2)], updated: 20 }),
      old: taskDoc('old', { updated: 100 }),
      newest: taskDoc('newest', { updated: 300 }),
      gone: taskDoc('gone', { updated: 400, isDeleted: true }),
      later: taskDoc('later', { days: [day.addCalendarDays(3)], updated: 500 }),
    });
    // What happened in order: each list, and each put of task rows.
    const events: string[] = [];
    // Taken before the spy replaces it; looking the method up inside the mock would call the mock
    // again without end. The mock is a plain `function` so that `this` is the collection the real
    // method needs.
    const realPutAll = Collection.prototype.putAll;
    vi.spyOn(Collection.prototype, 'putAll').mockImplementation(function (
      this: Collection<CollectionRecord>,
      rows,
    ) {
      events.push(`put ${rows.length}`);
      return realPutAll.call(this, rows);
    });
    const lists: string[][] = [];
    // Subscribed by hand, as the test needs the ids unsorted and the lists interleaved with the
    // puts in `events`.
    const s = tasks.syncTasks(day, 'p1', 'gb', week).subscribe((list) => {
      lists.push(list.map((task) => task.id));
      events.push(`list ${list.length}`);
    });
    subscriptions.push(s);
    await vi.waitFor(() => expect(lists).toHaveLength(3));
    await quiet(() => lists.length);
    // Store order: the row kept under its id first, then the new ones newest first.
    expect(lists).toEqual([[], ['kept', 'newest', 'old'], ['kept', 'newest', 'old']]);
    // The drawn list came before the write's put, the cache's list after it.
    expect(events).toEqual(['list 0', 'list 3', 'put 5', 'list 3']);
    const tasksIn = () => store.database.collection(ClientTaskCacheSchema).countAll();
    // Five and not six: the new "kept" replaced its earlier row instead of adding one.
    expect(await tasksIn()).toBe(5);
  });

  // Each row gives a title, the documents changed and the expected list, where "b:B2" stands for
  // task "b" whose name is no longer its id. The changes are updated at 200, past the 100 of
  // everything seeded before, so the live query picks them up.
  it.each([
    ['a renamed task in its place', { b: taskDoc('b', { updated: 200, name: 'B2' }) }, ['a', 'b:B2', 'c']],
    ['a deleted task left out', { b: taskDoc('b', { updated: 200, isDeleted: true }) }, ['a', 'c']],
    [
      'a task cached on another day placed by its row',
      { other: taskDoc('other', { days: [day, day.addCalendarDays(2)], updated: 200 }) },
      ['other', 'a', 'b', 'c'],
    ],
    ['a new task last', { d: taskDoc('d', { updated: 200 }) }, ['a', 'b', 'c', 'd']],
  ])(
    'lists a live change from its snapshot before its write is stored: %s, then the same records from the cache',
    async (_, change, expected) => {
      // Stored first, so its row comes first in the store.
      await cache.populateAndUpdateTaskCache([
        ClientTask.fromJson(taskDoc('other', { days: [day.addCalendarDays(2)] })),
      ]);
      await seedTasks({ a: taskDoc('a'), b: taskDoc('b'), c: taskDoc('c') });
      await seedTasks({ other: taskDoc('other', { days: [day.addCalendarDays(2)] }) });
      const reads = vi.spyOn(fs, 'getDocs');
      const lists: ClientTask[][] = [];
      const events: string[] = [];
      subscriptions.push(
        tasks.syncTasks(day, 'p1', 'gb', week).subscribe((list) => {
          lists.push(list);
          events.push('list');
        }),
      );
      await vi.waitFor(() => expect(ids(lists.at(-1) ?? [])).toEqual(['a', 'b', 'c']));
      // The loop must be at rest before the change, or a late list from the start-up would be
      // counted as an answer to it.
      await quiet(() => reads.mock.calls.length + lists.length);
      const realPutAll = Collection.prototype.putAll;
      vi.spyOn(Collection.prototype, 'putAll').mockImplementation(function (
        this: Collection<CollectionRecord>,
        rows,
      ) {
        events.push('put');
        return realPutAll.call(this, rows);
      });
      // From here on only the change counts: `from` marks the first list after it, and `events` is
      // emptied in place because the callbacks above hold that same array.
      const from = lists.length;
      events.length = 0;

      await seedTasks(change);
      await vi.waitFor(() => expect(lists.length).toBeGreaterThanOrEqual(from + 2));
      await quiet(() => reads.mock.calls.length + lists.length);
      const named = (list: readonly ClientTask[]) =>
        list.map((t) => (t.name === t.id ? t.id : `${t.id}:${t.name}`));
      // The first list after the change is drawn from the live snapshot, the second comes from the
      // cache; both must already have the final order, so the screen does not reorder when the
      // write lands.
      const [drawn, stored] = lists.slice(from);
      expect([named(drawn), named(stored)]).toEqual([expected, expected]);
      expect(events.slice(0, 3)).toEqual(['list', 'put', 'list']);
      // The cache lists the records it was drawn with.
      expect(stored.every((task, i) => task === drawn[i])).toBe(true);
      // Checked after the quiet wait: whatever the reopened stream reads again must not lead to a
      // third list.
      expect(lists.length).toBe(from + 2);
    },
  );

  // "linked" and "other" work on `day` + 2: inside the week query but not on the day shown. Their
  // changes reach the cache without altering the list, so the test watches the cached rows
  // instead.
  it('writes a task of a later snapshot again once another write has left its row stale', async () => {
    const later = [day.addCalendarDays(2)];
    await seedTasks({
      shown: taskDoc('shown'),
      linked: taskDoc('linked', { days: later }),
      other: taskDoc('other', { days: later }),
    });
    const reads = vi.spyOn(fs, 'getDocs');
    const lists = record(tasks.syncTasks(day, 'p1', 'gb', week));
    await vi.waitFor(() => expect(ids(lists.at(-1) ?? [])).toEqual(['shown']));
    await quiet(() => reads.mock.calls.length + lists.length);
    const cachedName = async (id: string) => (await cache.fetchTaskCache(id))?.name;

    // A change of a task the day does not show comes in through the live query.
    await seedTasks({ linked: taskDoc('linked', { days: later, updated: 200, name: 'new' }) });
    await vi.waitFor(async () => expect(await cachedName('linked')).toBe('new'));
    // A read by id that began before the change writes what it read then.
    await cache.populateAndUpdateTaskCache([ClientTask.fromJson(taskDoc('linked', { days: later }))]);
    // Confirms the older version (updated at 100) really did overwrite the newer one (200);
    // without that the last expectation would prove nothing.
    expect(await cachedName('linked')).toBe('linked');

    // The next snapshot repeats the changed task as it was: its row is written again.
    await seedTasks({ other: taskDoc('other', { days: later, updated: 300, name: 'changed' }) });
    await vi.waitFor(async () => expect(await cachedName('other')).toBe('changed'));
    // "linked" has not changed since the snapshot before, so skipping already seen records would
    // leave the stale row. `syncTasks` gives the loop `holds`, which asks the cache about the
    // record itself.
    await vi.waitFor(async () => expect(await cachedName('linked')).toBe('new'));
  });
});

describe('one document with an integer past the safe range', () => {
  // 2 ** 53 is 9007199254740992, one more than the largest safe integer, so the first row tests
  // the edge and the others lie far beyond it.
  it.each([
    ['duration', 2 ** 53],
    ['duration', 2 ** 60],
    ['duration', 1e300],
    ['commentCount', 1e20],
  ])(
    'with %s %s among 200 good ones: caches the 200, reports it, and takes later updates',
    async (key, n) => {
      const good = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`t${i}`, taskDoc(`t${i}`)]));
      await seedTasks({ ...good, huge: taskDoc('huge', { [key]: n }) });
      const lists = record(tasks.syncTasks(day, 'p1', 'gb', week));

      await vi.waitFor(() => expect(lists.at(-1)).toHaveLength(200));
      // The list is drawn from the first read while it is written: the cache follows.
      await vi.waitFor(async () =>
        expect(await store.database.collection(ClientTaskCacheSchema).filter().count()).toBe(200),
      );
      const reports = reporter.entries().filter((e) => e.message.includes('projects/p1/tasks/huge'));
      // No exact count: the document matches the one-off reads as well as the live query, so it
      // may be reported more than once.
      expect(reports.length).toBeGreaterThan(0);
      for (const e of reports) {
        expect(e.fatal).toBe(false);
        expect(e.message).toContain(`Expected a safe integer for "${key}"`);
      }

      // The bad document still matches the query, so this shows that it neither ends the stream
      // nor blocks the writes that follow.
      await seedTasks({ t7: taskDoc('t7', { updated: 300, name: 'Renamed' }) });
      await vi.waitFor(() => expect(lists.at(-1)?.find((task) => task.id === 't7')?.name).toBe('Renamed'));
    },
  );
});

describe('direct reads', () => {
  // Covers a remainder, an exact fit, one over, and none: 0 ids give no chunks at all, which is
  // why an empty list costs no query.
  it.each([
    [23, [10, 10, 3]],
    [10, [10]],
    [11, [10, 1]],
    [0, []],
  ])('chunks %i ids into %j', (count, sizes) => {
    const list = Array.from({ length: count }, (_, i) => `t${i}`);
    const chunks = chunked(list, 10);
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual(list);
  });

  it('fetchTasksInList reads 23 ids in three queries and finds each task by its "id" field', async () => {
    // Padded to two digits so that sorting as text keeps the numeric order; unpadded, "t10" would
    // sort before "t2" and the sorted ids would not equal `list`.
    const list = Array.from({ length: 23 }, (_, i) => `t${String(i).padStart(2, '0')}`);
    await seedTasks(Object.fromEntries(list.map((id) => [id, taskDoc(id)])));
    // Drops the "id" field. Decoding would fill it in from the document key, but the "in"
    // condition matches stored fields only, so the document is never returned.
    const { id: _id, ...withoutId } = taskDoc('x');
    await t.seed({ 'projects/p1/tasks/noIdField': withoutId });
    const reads = vi.spyOn(fs, 'getDocs');
    expect(ids(await tasks.fetchTasksInList('p1', 'gb', [...list, 'noIdField']))).toEqual(list);
    // With "noIdField" 24 ids are asked for, cut into 10, 10 and 4. The empty list afterwards
    // leaves the count at three.
    expect(reads).toHaveBeenCalledTimes(3);
    expect(await tasks.fetchTasksInList('p1', 'gb', [])).toEqual([]);
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('fetchTasksByKey reads by document key what the "id" field query finds', async () => {
    const list = Array.from({ length: 23 }, (_, i) => `t${String(i).padStart(2, '0')}`);
    await seedTasks(Object.fromEntries(list.map((id) => [id, taskDoc(id)])));
    const { id: _id, ...withoutId } = taskDoc('x');
    await t.seed({
      'projects/p1/tasks/noIdField': withoutId,
      'projects/p1/tasks/otherId': taskDoc('t00'),
      'projects/p2/tasks/elsewhere': taskDoc('elsewhere'),
    });
    // The last five must yield nothing, and no failure: no "id" field, an "id" of "t00" under
    // another key, a document of project p2 only, no document, and an id with a slash, which
    // cannot be a single document key.
    const asked = [...list, 'noIdField', 'otherId', 'elsewhere', 'missing', 'a/b'];
    const queries = vi.spyOn(fs, 'getDocs');
    const byKey = await tasks.fetchTasksByKey('p1', 'gb', asked);
    expect(ids(byKey)).toEqual(list);
    // The reads go through `getDocsByKey`, so the query method stays untouched.
    expect(queries).not.toHaveBeenCalled();
    // The field query also finds a document filed under another key that names the id.
    const byField = await tasks.fetchTasksInList('p1', 'gb', list);
    expect(ids(byField).sort()).toEqual([...list, 'otherId'].sort());
    // Compares whole records, not just ids. `byKey` is left unsorted, so this also pins that its
    // tasks come back in the order asked.
    expect(byKey).toEqual(
      byField.filter((task) => task.id !== 'otherId').sort((a, b) => a.id.localeCompare(b.id)),
    );
    expect(await tasks.fetchTasksByKey('p1', 'gb', [])).toEqual([]);
  });

  it('fetchRelatedTasks gives the package tasks that are not sub-tasks', async () => {
    await seedTasks({
      a: taskDoc('a', { package: { id: 'k1' } }),
      b: taskDoc('b', { package: { id: 'k1' }, type: 'sub-task' }),
      c: taskDoc('c', { package: { id: 'k2' } }),
    });
    // "b" shares the package but is a sub-task, and "c" belongs to another package. "a" needs its
    // "type" field, as a Firestore "!=" condition does not match documents lacking the field.
    expect(ids(await tasks.fetchRelatedTasks('k1', 'p1', 'gb'))).toEqual(['a']);
  });

  it('fetchTask decodes the document under its document id, and fails for a missing one', async () => {
    // Stored under key "a" with a different "id" field; the key wins when decoding.
    await seedTasks({ a: taskDoc('stored id differs') });
    expect((await tasks.fetchTask('p1', 'gb', 'a')).id).toBe('a');
    await expect(tasks.fetchTask('p1', 'gb', 'none')).rejects.toBeInstanceOf(TaskNotFoundError);
  });

  it('watchSingleTasks gives each call its own listener and skips a deleted task', async () => {
    await seedTasks({ a: taskDoc('a'), b: taskDoc('b') });
    const ofA: ClientTask[] = [];
    // Kept out of `subscriptions` so this one listener can be closed alone, with the count
    // dropping from 2 to 1 while that of "b" stays open.
    const subA = tasks.watchSingleTasks('p1', 'gb', 'a').subscribe((task) => ofA.push(task));
    const ofB = record(tasks.watchSingleTasks('p1', 'gb', 'b'));
    await vi.waitFor(() => expect([ofA.length, ofB.length]).toEqual([1, 1]));
    expect(fs.openListeners).toBe(2);

    await fs.deleteDoc(fs.doc('projects/p1/tasks/a'));
    // The deletion arrives as a snapshot without data, so waiting for its report ensures it was
    // handled before checking that `ofA` gained nothing.
    await vi.waitFor(() =>
      expect(reporter.entries().some((e) => e.message.includes('projects/p1/tasks/a'))).toBe(true),
    );
    expect(ofA.map((task) => task.id)).toEqual(['a']);
    expect(ofB.map((task) => task.id)).toEqual(['b']);
    subA.unsubscribe();
    expect(fs.openListeners).toBe(1);
  });
});
