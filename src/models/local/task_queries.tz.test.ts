// The task and clash queries on a small fixture of tasks across projects, days and deletion
// flags, and clashes across projects. Runs under several time zones.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { CacheDatabase } from '../../db/database';
import { clockChanges } from '../../extensions/zone_testing';
import { ClashCache, ClashCacheSchema } from './clash_cache';
import { ClientTaskCache, ClientTaskCacheSchema } from './client_task_cache';
import { ClientMapTaskCacheSchema } from './map_task_cache';
import {
  clashByIdQuery,
  clashCaches,
  clashesOfProjectQuery,
  clientTaskCaches,
  lastCreatedOnDayQuery,
  lastUpdatedClashQuery,
  lastUpdatedOnDayQuery,
  nextTaskDatesQuery,
  nextTaskDateWindowEnd,
  taskByIdQuery,
  tasksOnDayQuery,
} from './task_queries';

/**
 * Local midnight of a day in March 2024, in whichever zone the run uses. The working days of the
 * fixture are such midnights, so equality with them is equality of instants.
 */
const day = (d: number) => DateTime.local(2024, 3, d);
const at = (d: number, hour: number) => DateTime.local(2024, 3, d, hour);

/**
 * Fields left out keep the values the constructor gives, and the result is a new instance, so the
 * literals of the fixture are never changed. It takes one parameter, so the index that map also
 * passes is ignored.
 */
function task(fields: Partial<ClientTaskCache>): ClientTaskCache {
  return Object.assign(new ClientTaskCache(), fields);
}
function clash(fields: Partial<ClashCache>): ClashCache {
  return Object.assign(new ClashCache(), fields);
}

// Day 4 of project p1 holds T1 (live), T2 (deleted), T3 (no flag); T7 is p2's task that day.
const FIXTURE: Partial<ClientTaskCache>[] = [
  {
    id: 'T1',
    projectId: 'p1',
    isDeleted: false,
    workingDays: [day(4), day(5)],
    start: at(4, 8),
    createdAt: at(1, 9),
    updatedAt: at(2, 9),
  },
  {
    id: 'T2',
    projectId: 'p1',
    isDeleted: true,
    workingDays: [day(4)],
    start: at(4, 7),
    createdAt: at(3, 9),
    updatedAt: at(3, 10),
  },
  {
    id: 'T3',
    projectId: 'p1',
    isDeleted: null,
    workingDays: [day(4)],
    start: at(4, 6),
    createdAt: null,
    updatedAt: null,
  },
  {
    id: 'T4',
    projectId: 'p1',
    isDeleted: false,
    workingDays: [day(6), day(7)],
    start: at(6, 8),
    createdAt: at(1, 1),
    updatedAt: at(1, 1),
  },
  { id: 'T5', projectId: 'p1', isDeleted: false, workingDays: [], start: at(4, 1) },
  { id: 'T6', projectId: 'p1', isDeleted: false, workingDays: null, start: at(4, 2) },
  {
    id: 'T7',
    projectId: 'p2',
    isDeleted: false,
    workingDays: [day(4)],
    start: at(4, 5),
    createdAt: at(5, 9),
    updatedAt: at(5, 9),
  },
  { id: 'T8', projectId: 'p1', isDeleted: false, workingDays: [day(10)], start: at(10, 8) },
  { id: 'T9', projectId: 'p1', isDeleted: false, workingDays: [day(11)], start: at(11, 8) },
  {
    id: 't1',
    projectId: 'p1',
    isDeleted: false,
    workingDays: [at(4, 0).addMicroseconds(1_000_000)],
    start: at(4, 9),
  },
];

/**
 * Replaced before each test; the tests read it when they run, not when they are declared.
 */
let db: CacheDatabase;
/**
 * Raised before use, so the databases are named task-queries-1, task-queries-2 and so on.
 */
let n = 0;

// A new IDBFactory each time means that rows added inside a test, such as those of p9 below, are
// gone before the next one.
beforeEach(async () => {
  db = await CacheDatabase.open({
    name: `task-queries-${++n}`,
    schemas: [ClientTaskCacheSchema, ClientMapTaskCacheSchema, ClashCacheSchema],
    indexedDB: new IDBFactory(),
    IDBKeyRange,
  });
  await db.writeTxn(() => clientTaskCaches(db).putAll(FIXTURE.map(task)));
});

afterEach(async () => {
  await db.close();
});

/**
 * Keeps the order of the query, for the tests that check a sort.
 */
const ids = (tasks: { id: string | null }[]) => tasks.map((t) => t.id);
/**
 * For queries whose order is not under test. The default sort goes by code unit, so T1 comes
 * before t1; map has made a new array, so sorting in place leaves the rows alone.
 */
const sorted = (tasks: { id: string | null }[]) => ids(tasks).sort();

describe('task queries', () => {
  it('gives the live tasks of a project on a day, whatever the zone of the day given', async () => {
    // T2 is deleted, the null flag of T3 does not count as false, and the working day of t1 lies
    // 1,000,000 microseconds, one second, after midnight. Only T1 is left.
    expect(sorted(await tasksOnDayQuery(db, day(4), 'p1').findAll())).toEqual(['T1']);
    // The same instant written in UTC may bear another date, yet has to find the same task.
    expect(sorted(await tasksOnDayQuery(db, day(4).toUtc(), 'p1').findAll())).toEqual(['T1']);
    expect(sorted(await tasksOnDayQuery(db, day(4), 'p2').findAll())).toEqual(['T7']);
    // Found through its second working day: one matching element of the list is enough.
    expect(sorted(await tasksOnDayQuery(db, day(5), 'p1').findAll())).toEqual(['T1']);
    expect(await tasksOnDayQuery(db, day(8), 'p1').isEmpty()).toBe(true);
    expect(await tasksOnDayQuery(db, day(4), 'P1').isEmpty()).toBe(true);
  });

  it('holds every condition whatever the order they were added in', async () => {
    // The day comes last here and first in tasksOnDayQuery; the conditions are otherwise the same.
    const reversed = clientTaskCaches(db)
      .filter()
      .projectIdEqualTo('p1')
      .isDeletedEqualTo(false)
      .workingDaysElementEqualTo(day(4));
    expect(sorted(await reversed.findAll())).toEqual(
      sorted(await tasksOnDayQuery(db, day(4), 'p1').findAll()),
    );
  });

  it('watches the tasks of a day, the first list at once', async () => {
    // No write follows, so the test depends on fireImmediately for the one emission it waits for.
    const first = await firstValueFrom(tasksOnDayQuery(db, day(4), 'p1').watch({ fireImmediately: true }));
    expect(ids(first)).toEqual(['T1']);
  });

  it('reads the newest creation and update of a day among deleted and flagless tasks, nulls lowest', async () => {
    // Among T1 (1 March 09:00), T2 (3 March 09:00) and T3 (null) the deleted T2 is newest. T7 was
    // created later but belongs to p2.
    expect((await lastCreatedOnDayQuery(db, day(4), 'p1').findFirst())!.id).toBe('T2');
    expect((await lastUpdatedOnDayQuery(db, day(4), 'p1').findFirst())!.id).toBe('T2');
    expect(
      (await lastUpdatedOnDayQuery(db, day(4), 'p1').property('updatedAt').findFirst())!
        .microsecondsSinceEpoch,
    ).toBe(at(3, 10).microsecondsSinceEpoch);
    // No task is worked on day 9, and an empty result gives null.
    expect(await lastCreatedOnDayQuery(db, day(9), 'p1').findFirst()).toBeNull();
  });

  it('keeps the working-day bounds inclusive, to the microsecond', async () => {
    // A function, so that each check starts its own query. It has no deletion filter, which lets
    // T2 and T3 show up below.
    const q = () => clientTaskCaches(db).filter().projectIdEqualTo('p1');
    const d6 = day(6).microsecondsSinceEpoch;
    const micros = (m: number) => DateTime.fromMicrosecondsSinceEpoch(m);
    // The lower bound is exactly the midnight of day 6. Both working days of T4 fall in the range,
    // yet the task is listed once.
    expect(sorted(await q().workingDaysElementBetween(micros(d6), day(7)).findAll())).toEqual(['T4']);
    expect(sorted(await q().workingDaysElementBetween(day(5), micros(d6)).findAll())).toEqual(['T1', 'T4']);
    // Starts one microsecond after that midnight, so T4 must drop out; the next check ends one
    // microsecond before it.
    expect(
      await q()
        .workingDaysElementBetween(micros(d6 + 1), micros(d6 + 2))
        .isEmpty(),
    ).toBe(true);
    expect(
      sorted(
        await q()
          .workingDaysElementBetween(micros(d6 - 2), micros(d6 - 1))
          .findAll(),
      ),
    ).toEqual([]);
    // A range of one instant must equal the equality filter: T1, T2 and T3 for day 4, T1 for day
    // 5, T4 for day 6 and nothing for day 8.
    for (const d of [4, 5, 6, 8]) {
      expect(sorted(await q().workingDaysElementBetween(day(d), day(d)).findAll())).toEqual(
        sorted(await q().workingDaysElementEqualTo(day(d)).findAll()),
      );
    }
  });

  it('gives the live tasks of the next six days of a project, earliest start first', async () => {
    // The window runs from 4 to 10 March, so T8 is in and T9, on the 11th, is out. T5 has no
    // working days and T6 has null, so neither can match.
    expect(ids(await nextTaskDatesQuery(db, day(4), 'p1').findAll())).toEqual(['T1', 't1', 'T4', 'T8']);
    // One day later t1 is lost and T9 gained. T1 stays through its working day on the 5th and
    // still sorts first by its start on the 4th.
    expect(ids(await nextTaskDatesQuery(db, day(5), 'p1').findAll())).toEqual(['T1', 'T4', 'T8', 'T9']);
    expect(ids(await nextTaskDatesQuery(db, day(4), 'p2').findAll())).toEqual(['T7']);
  });

  it('finds a task by its exact id', async () => {
    expect((await taskByIdQuery(db, 'T1').findFirst())!.projectId).toBe('p1');
    // t1 differs from T1 only in case; the start at 09:00, not 08:00, shows which row came back.
    expect((await taskByIdQuery(db, 't1').findFirst())!.start!.microsecondsSinceEpoch).toBe(
      at(4, 9).microsecondsSinceEpoch,
    );
    expect(await taskByIdQuery(db, 'T1 ').findFirst()).toBeNull();
    expect(await taskByIdQuery(db, 'T1').count()).toBe(1);
  });
});

describe('the next-task-date window', () => {
  // A day three days before the local zone's autumn clock change (a fixed day under UTC).
  const fallBack = clockChanges(2024).find((c) => c.offsetAfter < c.offsetBefore);
  // Months of Date count from 0, so 10 is November; the 1 added below turns them into the months
  // of DateTime.
  const changeDay = fallBack ? new Date(fallBack.at) : new Date(2024, 10, 3);
  // Puts the change inside the six-day window. The day may fall to 0 or less: 3 November gives day
  // 0, which has to roll back to 31 October.
  const start = DateTime.local(changeDay.getFullYear(), changeDay.getMonth() + 1, changeDay.getDate() - 3);

  it('ends at local midnight six calendar days on', () => {
    const end = nextTaskDateWindowEnd(start);
    const sixth = start.addCalendarDays(6);
    expect([end.year, end.month, end.day, end.hour, end.minute, end.second]).toEqual([
      sixth.year,
      sixth.month,
      sixth.day,
      0,
      0,
      0,
    ]);
    // The window is reckoned from the local date, so a start given in UTC ends at the same
    // instant.
    expect(nextTaskDateWindowEnd(start.toUtc()).microsecondsSinceEpoch).toBe(end.microsecondsSinceEpoch);
    // Six days of 86,400 seconds make 518,400, and the repeated hour adds 3,600. This holds for a
    // clock change of one hour.
    if (fallBack) expect(end.differenceMicros(start)).toBe((518_400 + 3_600) * 1_000_000);
  });

  it('takes in the sixth day of a week whose clock goes back, and nothing after it', async () => {
    const sixth = start.addCalendarDays(6);
    // Project p9 keeps the fixture rows out. S6 lies exactly on the end of the window and S6+ one
    // microsecond past it.
    await db.writeTxn(() =>
      clientTaskCaches(db).putAll([
        task({ id: 'S6', projectId: 'p9', isDeleted: false, workingDays: [sixth], start: sixth }),
        task({ id: 'S6+', projectId: 'p9', isDeleted: false, workingDays: [sixth.addMicroseconds(1)] }),
        task({ id: 'S7', projectId: 'p9', isDeleted: false, workingDays: [start.addCalendarDays(7)] }),
        task({ id: 'S0', projectId: 'p9', isDeleted: false, workingDays: [start], start }),
      ]),
    );
    expect(ids(await nextTaskDatesQuery(db, start, 'p9').findAll())).toEqual(['S0', 'S6']);
  });
});

describe('clash queries', () => {
  // Runs after the outer beforeEach, which has opened the database. The id c1 is used in both
  // projects on purpose.
  beforeEach(async () => {
    await db.writeTxn(() =>
      clashCaches(db).putAll(
        [
          { id: 'c1', projectId: 'p1', updatedAt: at(9, 12) },
          { id: 'c2', projectId: 'p2', updatedAt: at(2, 12) },
          { id: 'c3', projectId: 'p2', updatedAt: null },
          { id: 'c4', projectId: 'p2', updatedAt: at(3, 12) },
          { id: 'c1', projectId: 'p2', updatedAt: at(1, 12) },
        ].map(clash),
      ),
    );
  });

  it('tells per project whether clashes are cached', async () => {
    expect(await clashesOfProjectQuery(db, 'p1').count()).toBe(1);
    // The count includes c3, which has no update time.
    expect(await clashesOfProjectQuery(db, 'p2').count()).toBe(4);
    expect(await clashesOfProjectQuery(db, 'p3').isEmpty()).toBe(true);
  });

  it("bounds a project's delta by its own newest clash, not another project's", async () => {
    // The c1 of p1, updated on 9 March, would win if the project filter were lost; within p2 the
    // newest is c4 of 3 March, and the null of c3 sorts below it.
    const newest = await lastUpdatedClashQuery(db, 'p2').findFirst();
    expect(newest!.id).toBe('c4');
    expect(
      (await lastUpdatedClashQuery(db, 'p2').property('updatedAt').findFirst())!.microsecondsSinceEpoch,
    ).toBe(at(3, 12).microsecondsSinceEpoch);
    expect((await lastUpdatedClashQuery(db, 'p1').findFirst())!.id).toBe('c1');
    expect(await lastUpdatedClashQuery(db, 'p3').findFirst()).toBeNull();
  });

  it('finds the row to replace by project and id', async () => {
    const row = await clashByIdQuery(db, 'p2', 'c1').findFirst();
    // The time tells the two c1 rows apart: 1 March in p2, 9 March in p1.
    expect(row!.updatedAt!.microsecondsSinceEpoch).toBe(at(1, 12).microsecondsSinceEpoch);
    expect(await clashByIdQuery(db, 'p1', 'c1').count()).toBe(1);
    expect(await clashByIdQuery(db, 'p1', 'C1').findFirst()).toBeNull();
    // The id alone finds two rows, so a replacement has to look up project and id together.
    expect(await clashCaches(db).filter().idEqualTo('c1').count()).toBe(2);
  });
});
