// The task cache on the cache core (fake-indexeddb), under several zones.
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { CLOCK_CHANGE_DAYS } from '../../extensions/zone_testing';
import { ClientTaskCacheSchema } from '../../models/local/client_task_cache';
import { ClientTask } from '../../models/remote/client_task';
import { openTestStore, testReporter } from '../delta_sync_testing';
import type { CacheStore } from './cache_repository';
import { TaskCacheRepository } from './task_cache_repository';

let store: CacheStore & { close(): Promise<void> };
let repo: TaskCacheRepository;

beforeEach(async () => {
  // Each test gets its own empty store. The expectation on `databaseId` 2 further down counts on
  // that, as ids of an earlier test would shift it.
  store = await openTestStore([ClientTaskCacheSchema]);
  repo = new TaskCacheRepository(store, testReporter());
});

afterEach(() => store.close());

/**
 * A UTC midnight, whatever zone the suite runs in. `plus` steps from it in calendar days unless
 * another start is passed.
 */
const day = DateTime.utc(2024, 5, 13);
const plus = (days: number, from = day) => from.addCalendarDays(days);
/**
 * Built in UTC and then turned local, so an hour names the same instant in each zone. Expectations
 * therefore compare moments, not printed hours.
 */
const at = (hour: number, minute = 0, second = 0) => DateTime.utc(2024, 5, 1, hour, minute, second).toLocal();

/**
 * `fields` is spread last, so a test overrides just what it is about. Left alone, a task belongs
 * to p1, works on `day`, and was created at 8 and updated at 9.
 */
function task(id: string, fields: Partial<ConstructorParameters<typeof ClientTask>[0]> = {}): ClientTask {
  return ClientTask.create({
    id,
    name: id,
    projectId: 'p1',
    workingDays: [day],
    createdAt: at(8),
    updatedAt: at(9),
    ...fields,
  });
}

/**
 * Sorted, so these expectations say nothing about order. `map` makes a new array first, which
 * leaves the emitted list as it was.
 */
const ids = (tasks: readonly ClientTask[]) => tasks.map((t) => t.id).sort();

describe('populateAndUpdateTaskCache', () => {
  it('gives two missing values for an empty list and for a list of unchanged tasks', async () => {
    // For an empty list the method has to return before it looks at the last task, since there is
    // none to take `createdAt` from.
    expect(await repo.populateAndUpdateTaskCache([])).toEqual([undefined, undefined]);
    // One pair of records: fields left to their defaults take the clock, which can tick in between.
    const pair = [task('a'), task('b')];
    await repo.populateAndUpdateTaskCache(pair);
    expect(await repo.populateAndUpdateTaskCache(pair)).toEqual([undefined, undefined]);
  });

  it('with one change writes only it, and gives the newest update and the oldest-updated creation of the list', async () => {
    // `b` is the second row of the fresh store, hence the database id 2 that must survive the
    // rename below.
    await repo.populateAndUpdateTaskCache([task('a'), task('b')]);
    const list = [
      task('a', { updatedAt: at(9), createdAt: at(1) }),
      task('b', { name: 'B renamed', updatedAt: at(7), createdAt: at(2) }),
      task('c', { updatedAt: at(11), createdAt: at(3) }),
    ];
    const [updatedAt, createdAt] = await repo.populateAndUpdateTaskCache(list);
    // Sorted by update the list is c (11), a (9), b (7). The first value is 11 from c, the second
    // is b's creation, 2. The smallest creation, 1 of a, is not what is returned.
    expect(updatedAt?.isAtSameMomentAs(at(11))).toBe(true);
    expect(createdAt?.isAtSameMomentAs(at(2))).toBe(true);
    expect(list.map((t) => t.id)).toEqual(['c', 'a', 'b']);
    expect((await repo.fetchTaskCache('b'))?.name).toBe('B renamed');
    // A changed row keeps its database id.
    expect(
      (await store.database.collection(ClientTaskCacheSchema).filter().idEqualTo('b').findFirst())
        ?.databaseId,
    ).toBe(2);
  });

  it('matches on the id alone: a task cached under another project moves to its project', async () => {
    await repo.populateAndUpdateTaskCache([task('a', { projectId: 'p0' })]);
    // `matchKeys` holds `id` alone, so this write finds the p0 row and replaces its project
    // instead of adding a second row.
    await repo.populateAndUpdateTaskCache([task('a', { projectId: 'p1', updatedAt: at(10) })]);
    expect(await store.database.collection(ClientTaskCacheSchema).countAll()).toBe(1);
    expect((await repo.fetchTaskCache('a'))?.projectId).toBe('p1');
  });
});

describe('the day of a project', () => {
  it('lists and counts tasks that are not deleted; the bounds count deleted ones too, as stored', async () => {
    // The two tasks outside the scope carry the latest times, 20 and 21, so a bound that ignored
    // the day or the project would show up at once.
    await repo.populateAndUpdateTaskCache([
      task('a', { updatedAt: at(10, 0, 0), createdAt: at(5) }),
      task('gone', { isDeleted: true, updatedAt: at(12), createdAt: at(6) }),
      task('other day', { workingDays: [plus(1)], updatedAt: at(20), createdAt: at(20) }),
      task('other project', { projectId: 'p2', updatedAt: at(21), createdAt: at(21) }),
    ]);
    expect(ids(await firstValueFrom(repo.watchTaskCache(day, 'p1')))).toEqual(['a']);
    expect(await repo.hasCachedTasksWithActiveDate(day, 'p1')).toBe(true);
    // The 12 comes from the deleted task. The live one alone would give 10.
    expect((await repo.getLastUpdated(day, 'p1'))?.isAtSameMomentAs(at(12))).toBe(true);
    expect((await repo.getLastCreatedAt(day, 'p1'))?.isAtSameMomentAs(at(6))).toBe(true);
  });

  it('of only deleted tasks is not cached, and an empty day has no bounds', async () => {
    await repo.populateAndUpdateTaskCache([task('gone', { isDeleted: true })]);
    expect(await repo.hasCachedTasksWithActiveDate(day, 'p1')).toBe(false);
    expect(await repo.getLastUpdated(plus(3), 'p1')).toBeUndefined();
    expect(await repo.getLastCreatedAt(plus(3), 'p1')).toBeUndefined();
    expect(await firstValueFrom(repo.watchTaskCache(plus(3), 'p1'))).toEqual([]);
  });
});

describe('getNextTaskDate', () => {
  // Each row holds a title, the cached tasks and the expected day as an offset from `day`, or
  // undefined for none. The first read covers offsets 1 to 6. With days 10 and 8 cached it finds
  // nothing, and the second read then has to pick 8. Offset 6 must come from the first read,
  // because the second asks only for days strictly after the window end.
  it.each<[string, ClientTask[], number | undefined]>([
    ['a task working today and again ten days later', [task('a', { workingDays: [day, plus(10)] })], 10],
    ['a task working only today', [task('a', { workingDays: [day] })], undefined],
    [
      'an earlier day outside the window before a later one of a task found in it',
      [task('a', { workingDays: [day, plus(10)] }), task('b', { workingDays: [plus(8)] })],
      8,
    ],
    ['only a task beyond the window', [task('b', { workingDays: [plus(30)] })], 30],
    [
      'the earliest of the window',
      [task('a', { workingDays: [plus(5)] }), task('b', { workingDays: [plus(2), plus(40)] })],
      2,
    ],
    [
      'deleted tasks and other projects left out',
      [
        task('a', { workingDays: [plus(9)] }),
        task('gone', { workingDays: [plus(1)], isDeleted: true }),
        task('other', { workingDays: [plus(1)], projectId: 'p2' }),
      ],
      9,
    ],
    ['the window end itself', [task('a', { workingDays: [plus(6)] })], 6],
  ])('%s', async (_name, tasks, expected) => {
    await repo.populateAndUpdateTaskCache(tasks);
    const next = await repo.getNextTaskDate(day, 'p1');
    if (expected === undefined) expect(next).toBeUndefined();
    else expect(next?.isAtSameMomentAs(plus(expected))).toBe(true);
  });

  it.each(CLOCK_CHANGE_DAYS)(
    'counts calendar days from a local midnight across a clock change (%i-%i-%i)',
    async (y, m, d) => {
      // Two local midnights six calendar days apart with the listed day in the middle. Across a
      // clock change that span need not be 144 hours, yet `sixOn` must still be found as the next
      // date.
      const from = DateTime.local(y, m, d - 3);
      const sixOn = DateTime.local(y, m, d + 3);
      await repo.populateAndUpdateTaskCache([task('a', { workingDays: [from, sixOn] })]);
      expect((await repo.getNextTaskDate(from, 'p1'))?.isAtSameMomentAs(sixOn)).toBe(true);
    },
  );
});

describe('fetchTaskCache', () => {
  it('gives the task of an id, of any project, or nothing', async () => {
    await repo.populateAndUpdateTaskCache([task('a', { projectId: 'p9', isDeleted: true })]);
    expect((await repo.fetchTaskCache('a'))?.projectId).toBe('p9');
    // Ids are matched with case, so `A` does not find `a`.
    expect(await repo.fetchTaskCache('A')).toBeUndefined();
  });
});
