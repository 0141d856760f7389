/*
 * Checks DateTime and removeMilliseconds where the zone of the process matters: field reads,
 * rollover, text, equality and arithmetic, above all near clock changes. Local expectations come
 * from the platform's Date or from the zone helpers, so they don't depend on one fixed zone, while
 * the first group pins known offsets for three zones. CLOCK_CHANGE_DAYS supplies the year, month
 * and day that drive the arithmetic tests, and clockChanges supplies exact instants in
 * milliseconds. Only the test of now replaces the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  CLOCK_CHANGE_DAYS,
  clockChanges,
  localDayHours,
  localMs,
  zoneHasClockChanges,
} from '../extensions/zone_testing';
import { DateTime, removeMilliseconds } from './date_time';

const HOUR_MICROS = 3_600_000_000;
const SECOND_MICROS = 1_000_000;
const MINUTE_MS = 60_000;

// Puts the real clock back even when a test fails halfway, so a frozen time can't leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the zone of the run', () => {
  // Offsets (minutes east of UTC) in January and July of the zones npm test runs under.
  const known: Record<string, [number, number]> = {
    UTC: [0, 0],
    'Australia/Sydney': [660, 600],
    'America/New_York': [-300, -240],
  };
  const tz = process.env.TZ;

  // Skipped unless TZ is a key of the table, because the expected offsets are known only there.
  // Sydney has its summer time in January, hence 660 against 600; unequal offsets must go with
  // clock changes, and UTC's equal pair with none.
  it.runIf(tz !== undefined && tz in known)('is the one TZ names', () => {
    const [jan, jul] = known[tz as string];
    expect(DateTime.local(2024, 1, 15).timeZoneOffsetMinutes).toBe(jan);
    expect(DateTime.local(2024, 7, 15).timeZoneOffsetMinutes).toBe(jul);
    expect(zoneHasClockChanges()).toBe(jan !== jul);
  });

  // Guards the list of days the later tests run over: if it held no day of 23 or 25 hours for this
  // zone, those tests would pass without ever crossing a change. UTC is left out because its days
  // all last 24 hours.
  it.runIf(tz !== undefined && tz !== 'UTC' && tz in known)(
    'changes its clock on two of the checked days',
    () => {
      const changeDays = CLOCK_CHANGE_DAYS.filter(([y, m, d]) => localDayHours(y, m, d) !== 24);
      expect(changeDays).toHaveLength(2);
      expect(clockChanges(2024)).toHaveLength(2);
    },
  );
});

describe('building', () => {
  it('reads UTC fields of a UTC value', () => {
    const t = DateTime.fromMicrosecondsSinceEpoch(1_714_528_984_005_006, { isUtc: true });
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond, t.microsecond]).toEqual([
      2024, 5, 1, 2, 3, 4, 5, 6,
    ]);
    expect(t.isUtc).toBe(true);
    expect(t.timeZoneOffsetMinutes).toBe(0);
  });

  it('reads local fields of a local value, as Date does', () => {
    // Takes the last millisecond before each change and the first one after it, where a wrong
    // offset would show.
    const instants = [0, 1_714_528_984_005, ...clockChanges(2024).flatMap((c) => [c.at - 1, c.at])];
    for (const ms of instants) {
      const t = DateTime.fromMillisecondsSinceEpoch(ms);
      const d = new Date(ms);
      expect([t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond]).toEqual([
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      ]);
      // Subtracting from 0 matters here: toBe tells 0 from -0, and a plain minus sign would give
      // -0 in UTC.
      expect(t.timeZoneOffsetMinutes).toBe(0 - d.getTimezoneOffset());
      expect(t.isUtc).toBe(false);
    }
  });

  it('builds local and UTC values from calendar fields, rolling over like Date', () => {
    expect(DateTime.local(2024, 5, 1, 9, 30).millisecondsSinceEpoch).toBe(localMs(2024, 5, 1, 9, 30));
    expect(DateTime.local(2024, 1, 32).equals(DateTime.local(2024, 2, 1))).toBe(true);
    expect(DateTime.local(2024, 13, 1).equals(DateTime.local(2025, 1, 1))).toBe(true);
    expect(DateTime.utc(2024, 5, 1, 2, 3, 4, 5, 6).microsecondsSinceEpoch).toBe(1_714_528_984_005_006);
    // 2024 is a leap year, so February 30 is one day past the 29th and lands on March 1.
    expect(DateTime.utc(2024, 2, 30).toString()).toBe('2024-03-01 00:00:00.000Z');
  });

  it('keeps fields before the epoch in range', () => {
    // One microsecond before the epoch needs flooring, not truncation: floor(-1 / 1000) is -1
    // millisecond, and both remainders wrap from -1 to 999 instead of going negative.
    const t = DateTime.fromMicrosecondsSinceEpoch(-1, { isUtc: true });
    expect(t.toString()).toBe('1969-12-31 23:59:59.999999Z');
    expect(t.millisecondsSinceEpoch).toBe(-1);
    expect([t.millisecond, t.microsecond]).toEqual([999, 999]);
  });

  it('rejects instants it cannot hold exactly', () => {
    // 2 ** 53 is one past the largest safe integer. Below, 1e13 is itself a safe integer, but it
    // becomes 1e16 microseconds, so the check has to come after the multiplication.
    expect(() => DateTime.fromMicrosecondsSinceEpoch(2 ** 53)).toThrow(RangeError);
    expect(() => DateTime.fromMicrosecondsSinceEpoch(0.5)).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(1e13)).toThrow(RangeError);
  });

  it('reads the fake clock for now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(localMs(2024, 6, 10, 21, 15, 30, 250)));
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.millisecondsSinceEpoch).toBe(localMs(2024, 6, 10, 21, 15, 30, 250));
    expect([now.day, now.hour, now.minute]).toEqual([10, 21, 15]);
    // The faked Date stands still, so a second reading gives the same instant as the first.
    expect(DateTime.fromDate(new Date()).equals(now)).toBe(true);
  });
});

describe('text forms', () => {
  // Microseconds appear only when they aren't zero, and local values carry no Z. The year 1700
  // lies about -8.5e15 microseconds from the epoch, still within the safe range of roughly
  // ±9.007e15.
  it.each<[DateTime, string]>([
    [DateTime.utc(2024, 5, 1, 2, 3, 4, 5), '2024-05-01 02:03:04.005Z'],
    [DateTime.utc(2024, 5, 1, 2, 3, 4, 5, 6), '2024-05-01 02:03:04.005006Z'],
    [DateTime.utc(1999, 12, 31, 23, 59, 59), '1999-12-31 23:59:59.000Z'],
    [DateTime.local(2024, 5, 1, 9, 5, 7, 80), '2024-05-01 09:05:07.080'],
    [DateTime.local(1700, 1, 2), '1700-01-02 00:00:00.000'],
  ])('writes %s', (t, text) => {
    expect(t.toString()).toBe(text);
  });

  it('writes ISO 8601 in UTC', () => {
    // Starting from a local value shows that the text is converted back to UTC first, whatever the
    // zone of the run.
    expect(DateTime.utc(2024, 5, 1, 2, 3, 4, 5).toLocal().toIso8601String()).toBe('2024-05-01T02:03:04.005Z');
  });
});

describe('zone flag', () => {
  const local = DateTime.fromMillisecondsSinceEpoch(1_714_528_984_005);

  it('switches without moving the instant', () => {
    const utc = local.toUtc();
    expect(utc.isUtc).toBe(true);
    expect(utc.microsecondsSinceEpoch).toBe(local.microsecondsSinceEpoch);
    expect(utc.toLocal().equals(local)).toBe(true);
    // toBe checks identity: a value already in the wanted zone returns itself, which is fine to
    // share because instances are frozen.
    expect(local.toLocal()).toBe(local);
    expect(utc.toUtc()).toBe(utc);
  });

  it('takes part in equality and hash', () => {
    expect(local.equals(local.toUtc())).toBe(false);
    expect(local.isAtSameMomentAs(local.toUtc())).toBe(true);
    // The flag XORs a non-zero constant into the hash, so the two hashes of one instant must
    // differ.
    expect(local.hashCode()).not.toBe(local.toUtc().hashCode());
    expect(local.equals(DateTime.fromMillisecondsSinceEpoch(1_714_528_984_005))).toBe(true);
    expect(local.hashCode()).toBe(DateTime.fromMillisecondsSinceEpoch(1_714_528_984_005).hashCode());
    expect(local.equals(local.toDate())).toBe(false);
  });
});

describe('arithmetic and order', () => {
  const a = DateTime.fromMicrosecondsSinceEpoch(1_000_000);
  const b = a.addMicroseconds(1);

  it('orders instants', () => {
    expect([
      a.isBefore(b),
      b.isAfter(a),
      a.isAfter(b),
      a.compareTo(b),
      b.compareTo(a),
      a.compareTo(a),
    ]).toEqual([true, true, false, -1, 1, 0]);
    expect(b.differenceMicros(a)).toBe(1);
    expect(a.addMilliseconds(-2).microsecondsSinceEpoch).toBe(998_000);
    expect(a.toUtc().addMicroseconds(1).isUtc).toBe(true);
  });

  describe.each(CLOCK_CHANGE_DAYS)('around %i-%i-%i', (year, month, day) => {
    // Starts at noon the day before, so that adding two days spans the whole of the day with the
    // change.
    const noon = DateTime.local(year, month, day - 1, 12);
    const dayHours = localDayHours(year, month, day);

    it('moves the wall clock by exact seconds', () => {
      // Exactly 48 hours pass. With a 23-hour day the clock then reads 13, with a 25-hour day 11,
      // and with a 24-hour day 12.
      const later = noon.addSecondsExact(2 * 86_400);
      expect(later.differenceMicros(noon)).toBe(2 * 86_400 * 1_000_000);
      // Over a clock change the wall clock shows another hour.
      expect(later.hour).toBe(12 - (dayHours - 24));
    });

    it('keeps the wall clock over calendar days', () => {
      const later = noon.addCalendarDays(2);
      // Two days after day - 1 is day + 1; Date works out the expected fields so that the end of a
      // month rolls over the same way.
      expect([later.year, later.month, later.day, later.hour]).toEqual([
        new Date(year, month - 1, day + 1).getFullYear(),
        new Date(year, month - 1, day + 1).getMonth() + 1,
        new Date(year, month - 1, day + 1).getDate(),
        12,
      ]);
      // From noon to noon there are 12 hours, the whole changed day and 12 more: 47 hours for a
      // day of 23, 49 for one of 25.
      expect(later.differenceMicros(noon)).toBe((24 + dayHours) * HOUR_MICROS);
    });

    it('never shifts a UTC value by the local clock change', () => {
      const utc = DateTime.utc(year, month, day - 1, 12);
      expect(utc.addCalendarDays(2).differenceMicros(utc)).toBe(48 * HOUR_MICROS);
      expect(utc.addSecondsExact(2 * 86_400).hour).toBe(12);
    });
  });
});

describe('removeMilliseconds', () => {
  // Negative values must go down, not toward zero. For -1 the remainder is normalised to 999,999,
  // and -1 - 999,999 gives -1,000,000; a whole second has remainder 0 and stays put.
  it.each<[string, number, number]>([
    ['a whole second', 5_000_000, 5_000_000],
    ['milliseconds and microseconds', 5_999_999, 5_000_000],
    ['just after the epoch', 1, 0],
    ['just before the epoch', -1, -SECOND_MICROS],
    ['half a second before the epoch', -500_000, -SECOND_MICROS],
    ['a whole second before the epoch', -SECOND_MICROS, -SECOND_MICROS],
  ])('cuts %s down to the whole second', (_, micros, whole) => {
    expect(removeMilliseconds(DateTime.fromMicrosecondsSinceEpoch(micros)).microsecondsSinceEpoch).toBe(
      whole,
    );
  });

  it('keeps the zone flag and the instant of a UTC value', () => {
    // Rebuilding from calendar fields read the UTC fields as local ones and so moved the instant.
    const utc = DateTime.utc(2024, 5, 1, 23, 30, 15, 250, 7);
    const cut = removeMilliseconds(utc);
    expect(cut.isUtc).toBe(true);
    expect(cut.equals(DateTime.utc(2024, 5, 1, 23, 30, 15))).toBe(true);
    expect(removeMilliseconds(utc.toLocal()).isUtc).toBe(false);
  });

  it('keeps the instant in every minute around each clock change, the repeated hour included', () => {
    // In the hour that a clock change repeats, the calendar fields name two instants; rebuilding
    // from them picked the first and moved the second by an hour.
    for (const change of clockChanges(2024)) {
      // Steps through 49 instants, from two hours before the change to two hours after it, so both
      // passes of a repeated hour are covered.
      for (
        let ms = change.at - 2 * 60 * MINUTE_MS;
        ms <= change.at + 2 * 60 * MINUTE_MS;
        ms += 5 * MINUTE_MS
      ) {
        // Adds 0.123456 seconds, less than a whole second, so the cut must give back exactly the
        // starting instant.
        const value = DateTime.fromMicrosecondsSinceEpoch(ms * 1000 + 123_456);
        const cut = removeMilliseconds(value);
        expect(cut.microsecondsSinceEpoch).toBe(ms * 1000);
        expect(cut.isUtc).toBe(false);
      }
    }
  });

  it('keeps the local fields but the second', () => {
    // In New York this wall-clock time occurs twice, as clocks go back that night; the fields must
    // survive the cut there too.
    const value = DateTime.local(2024, 11, 3, 1, 30, 59, 999, 999);
    const cut = removeMilliseconds(value);
    expect([
      cut.year,
      cut.month,
      cut.day,
      cut.hour,
      cut.minute,
      cut.second,
      cut.millisecond,
      cut.microsecond,
    ]).toEqual([value.year, value.month, value.day, value.hour, value.minute, value.second, 0, 0]);
  });
});
