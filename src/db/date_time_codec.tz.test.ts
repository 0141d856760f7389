// DateTimes in the codec and in queries, under the zones the date suites run in (UTC, one east
// and one west of UTC, across their clock changes).
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterAll, describe, expect, it } from 'vitest';

import { DateTime } from '../core/date_time';
import { CLOCK_CHANGE_DAYS } from '../extensions/zone_testing';
import { TestTaskCache, TestTaskCacheSchema, TestTaskScanCacheSchema } from '../models/local/types_testing';
import { CacheDatabase } from './database';
import { encodeAndDecode } from './db_testing';

/**
 * Taken from the running process, so the suite title and the database name tell runs in different
 * zones apart.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Local midnights from three days before to three days after each clock-change day. */
const days = CLOCK_CHANGE_DAYS.flatMap(([y, m, d]) =>
  Array.from({ length: 7 }, (_, i) => DateTime.local(y, m, d - 3 + i)),
);

/**
 * Stays undefined until the query test opens it, hence the optional call in afterAll.
 */
let db: CacheDatabase | undefined;
afterAll(async () => db?.close());

describe(`DateTimes in ${zone}`, () => {
  it('read back as the same instant in local time, across clock changes, microseconds kept', () => {
    // Record i is shifted by i microseconds, so a path through whole milliseconds would lose the
    // difference.
    const records = days.map((d, i) =>
      Object.assign(new TestTaskCache(), {
        start: d.addMicroseconds(i),
        createdAt: d.toUtc(),
        workingDays: [d, d.toUtc().addMicroseconds(1)],
      }),
    );
    const { decoded } = encodeAndDecode(TestTaskCacheSchema, records);
    decoded.forEach((t, i) => {
      expect(t.start!.isUtc).toBe(false);
      expect(t.start!.microsecondsSinceEpoch).toBe(records[i].start!.microsecondsSinceEpoch);
      expect(t.createdAt!.isUtc).toBe(false);
      // createdAt went in as UTC; hour 0 on the same day shows that it came back in local time,
      // not just as the same instant.
      expect(t.createdAt!.hour).toBe(0);
      expect(t.createdAt!.day).toBe(days[i].day);
      expect(t.workingDays!.map((w) => w.microsecondsSinceEpoch)).toEqual([
        days[i].microsecondsSinceEpoch,
        days[i].microsecondsSinceEpoch + 1,
      ]);
    });
  });

  it('match working-day conditions as UTC microseconds, whatever zone the value is given in', async () => {
    db = await CacheDatabase.open({
      name: `tz-${zone}`,
      schemas: [TestTaskCacheSchema, TestTaskScanCacheSchema],
      indexedDB: new IDBFactory(),
      IDBKeyRange,
    });
    const tasks = db.collection(TestTaskCacheSchema);
    await tasks.putAll(
      days.map((d, i) => Object.assign(new TestTaskCache(), { id: `d${i}`, workingDays: [d] })),
    );
    // One second after d3, the first clock-change day itself: inside the week below, but past a
    // range ending at d3.
    await tasks.put(
      Object.assign(new TestTaskCache(), { id: 'late', workingDays: [days[3].addSecondsExact(1)] }),
    );
    // Expecting a single id requires that the seven-day windows never share a day. 'late' stays
    // out because DateTimes compare without tolerance.
    for (const [i, d] of days.entries()) {
      const byUtc = await tasks.filter().workingDaysElementEqualTo(d.toUtc()).findAll();
      expect(byUtc.map((t) => t.id)).toEqual([`d${i}`]);
    }
    // The upper bound must be the local midnight of d6: where a day has 25 hours, adding 6 × 24
    // hours would stop at 23:00 on d5 and miss d6.
    const week = await tasks
      .filter()
      .workingDaysElementBetween(days[0], days[0].addCalendarDays(6))
      .findAll();
    expect(week.map((t) => t.id)).toEqual(['d0', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6', 'late']);
    // Both bounds are included by default, so d3 matches while 'late', 1,000,000 microseconds
    // above the bound, does not.
    const justBefore = await tasks.filter().workingDaysElementBetween(days[1], days[3]).findAll();
    expect(justBefore.map((t) => t.id)).toEqual(['d1', 'd2', 'd3']);
  });
});
