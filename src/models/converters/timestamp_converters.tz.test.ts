/*
 * Checks how timestamps become local date-times and go back to integer milliseconds, singly, in
 * records and in lists. A fake clock is set before each test, so the defaults that depend on "now"
 * can be computed exactly and moved forward by hand. Expected wall-clock times are built in the
 * local zone, which lets the same assertions hold whichever zone the suite runs in. The single
 * converters cut to the second, while the list converter keeps microseconds.
 */
import { Timestamp } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../core/date_time';
import { ArgumentError } from '../../core/errors';
import { CLOCK_CHANGE_DAYS, localDayHours, localMs } from '../../extensions/zone_testing';
import { defineRecord, field, kinds } from '../remote/record';
import {
  CreatedAtConverter,
  EndTimeConverter,
  LastLoginConverter,
  OLDEST_DATE_TIME,
  StartTimeConverter,
  TimestampArrayConverter,
  type TimestampConverter,
  UpdatedAtConverter,
} from './timestamp_converters';

/**
 * A fixed 24 hours, which is not the length of a local day on which the clocks change.
 */
const DAY_MS = 86_400_000;
const converters = {
  UpdatedAtConverter,
  CreatedAtConverter,
  StartTimeConverter,
  EndTimeConverter,
  LastLoginConverter,
};
const all = Object.entries(converters);

const local = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms);

// The 750 milliseconds matter: without a fraction in the clock, a default that was not cut to the
// second would still pass. Fake timers go in first so that the set time applies to the faked
// clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(localMs(2024, 6, 10, 21, 15, 30, 750)));
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(all)('%s', (_, converter) => {
  // The cut goes toward minus infinity, also before the epoch: -1500 becomes -2000, not -1000. The
  // last row is the same instant as a timestamp, since -2 seconds plus 500,000,000 nanoseconds is
  // -1.5 seconds.
  it.each<[string, unknown, number]>([
    ['an integer of milliseconds', 1500, 1000],
    ['a whole second', 1_700_000_000_000, 1_700_000_000_000],
    ['milliseconds before the epoch', -1500, -2000],
    ['a timestamp', Timestamp.fromMillis(1_700_000_000_123), 1_700_000_000_000],
    [
      'a timestamp with 999,999,999 nanoseconds',
      new Timestamp(1_700_000_000, 999_999_999),
      1_700_000_000_000,
    ],
    ['a timestamp before the epoch', new Timestamp(-2, 500_000_000), -2000],
  ])('decodes %s to a local date-time cut to the second', (__, json, ms) => {
    const value = converter.fromJson(json);
    expect(value.equals(local(ms))).toBe(true);
    expect(value.isUtc).toBe(false);
  });

  // 1999 microseconds give 1 millisecond and -1 microsecond gives -1, where truncation would give
  // 0. The UTC flag plays no part in the result.
  it('encodes integer milliseconds, rounded toward minus infinity', () => {
    expect(converter.toJson(local(1000))).toBe(1000);
    expect(converter.toJson(DateTime.fromMicrosecondsSinceEpoch(1999))).toBe(1);
    expect(converter.toJson(DateTime.fromMicrosecondsSinceEpoch(-1))).toBe(-1);
    expect(converter.toJson(DateTime.fromMicrosecondsSinceEpoch(-1000, { isUtc: true }))).toBe(-1);
    expect(converter.toJson(converter.fromJson(1_700_000_000_999))).toBe(1_700_000_000_000);
  });

  // A plain map with the right two fields is refused, so the shape alone does not make a
  // timestamp. A numeric text is refused too: only real numbers take the integer path.
  it.each<[string, unknown]>([
    ['a text', '1700000000000'],
    ['a real number', 1.5],
    ['a truth value', true],
    ['a list', [1]],
    ['a map shaped like a timestamp', { seconds: 1, nanoseconds: 0 }],
    ['a date', new Date(0)],
  ])('fails with a type error on %s', (__, json) => {
    expect(() => converter.fromJson(json)).toThrow(TypeError);
  });

  // These values have the right kind, so they fail on range instead of type. Microseconds must
  // stay within 2^53, about 9.0e15: 2 ** 53 milliseconds is already an integer but grows a
  // thousandfold, and the year 9999 is about 2.5e17 microseconds.
  it.each<[string, unknown]>([
    ['an integer beyond the range of a date-time', 1e300],
    ['an integer beyond 2^53 microseconds', 2 ** 53],
    ['a timestamp in the year 9999', Timestamp.fromDate(new Date('9999-12-31T00:00:00Z'))],
    ['a timestamp in the year 1', new Timestamp(-62_135_596_800, 0)],
  ])('fails with an argument error on %s', (__, json) => {
    expect(() => converter.fromJson(json)).toThrow(ArgumentError);
  });
});

describe('a missing timestamp', () => {
  const now = () => Date.now();

  it.each([
    ['UpdatedAtConverter', UpdatedAtConverter],
    ['CreatedAtConverter', CreatedAtConverter],
  ])('%s gives the fixed oldest instant, whatever the clock', (_, converter) => {
    // A value taken from the clock made one document decode to unequal records.
    const first = converter.fromJson(null);
    vi.advanceTimersByTime(3_600_000);
    expect(converter.fromJson(null).equals(first)).toBe(true);
    expect(converter.fromJson(undefined).equals(first)).toBe(true);
    expect(first.equals(OLDEST_DATE_TIME)).toBe(true);
    // The default equals the decoded 0 itself, so a second is added to the right side to make the
    // strict comparison hold.
    expect(first.isBefore(converter.fromJson(0).addSecondsExact(1))).toBe(true);
  });

  it.each<[string, TimestampConverter, number]>([
    ['StartTimeConverter', StartTimeConverter, -DAY_MS],
    ['LastLoginConverter', LastLoginConverter, -DAY_MS],
    ['EndTimeConverter', EndTimeConverter, DAY_MS],
  ])('%s gives now shifted by exact seconds, cut to the second', (_, converter, shift) => {
    const value = converter.fromJson(null);
    expect(value.isUtc).toBe(false);
    // The faked clock stands still between the decoding and this line, so both read the same
    // "now". The shift is a whole number of seconds, so cutting after it only drops the 750
    // milliseconds.
    expect(value.millisecondsSinceEpoch).toBe(Math.floor((now() + shift) / 1000) * 1000);
    expect(value.millisecond).toBe(0);
  });

  // In a zone that keeps its offset on the listed day the day has 24 hours and the hour
  // corrections below are zero, so the table can run in any zone.
  it.each(CLOCK_CHANGE_DAYS)('shifts by 86,400 seconds, not a calendar day, over %i-%i-%i', (y, m, d) => {
    vi.setSystemTime(new Date(localMs(y, m, d, 12, 0, 0, 400)));
    const start = StartTimeConverter.fromJson(null);
    expect(start.millisecondsSinceEpoch).toBe(localMs(y, m, d, 12) - DAY_MS);
    // Over a 23 or 25 hour day the wall clock of this time yesterday reads another hour.
    expect(start.hour).toBe(12 + (localDayHours(y, m, d) - 24));
    expect(start.day).toBe(new Date(y, m - 1, d - 1).getDate());

    // The end time starts from noon of the day before and crosses the same change forwards, so the
    // correction has the opposite sign: over the 23-hour day it reads 12 - (23 - 24) = 13.
    vi.setSystemTime(new Date(localMs(y, m, d - 1, 12, 0, 0, 400)));
    const end = EndTimeConverter.fromJson(null);
    expect(end.millisecondsSinceEpoch).toBe(localMs(y, m, d - 1, 12) + DAY_MS);
    expect(end.hour).toBe(12 - (localDayHours(y, m, d) - 24));
  });
});

describe('records with timestamp fields', () => {
  class Stamped extends defineRecord('Stamped', {
    id: field('id', kinds.text()),
    updatedAt: field('updatedAt', kinds.direct(UpdatedAtConverter)),
    createdAt: field('createdAt', kinds.direct(CreatedAtConverter)),
    start: field('start', kinds.direct(StartTimeConverter)),
  }) {}
  // Has no start field: that default follows the clock, and two decodes at different times could
  // then not be equal.
  class Cached extends defineRecord('Cached', {
    id: field('id', kinds.text()),
    updatedAt: field('updatedAt', kinds.direct(UpdatedAtConverter)),
    createdAt: field('createdAt', kinds.direct(CreatedAtConverter)),
  }) {}

  // One document lacks the key and the other holds null; both must take the fixed default although
  // the clock moved 90 seconds between them.
  it('decode one document without dates twice to equal records', () => {
    const first = Cached.fromJson({ id: 'a' });
    vi.advanceTimersByTime(90_000);
    const second = Cached.fromJson({ id: 'a', updatedAt: null });
    expect(second.equals(first)).toBe(true);
    expect(second.hashCode()).toBe(first.hashCode());
    expect(second.toJson()).toEqual({ id: 'a', updatedAt: 0, createdAt: 0 });
  });

  it('keep the clock-based default of the other timestamp fields', () => {
    const first = Stamped.fromJson({ id: 'a' });
    vi.advanceTimersByTime(90_000);
    expect(Stamped.fromJson({ id: 'a' }).start.differenceMicros(first.start)).toBe(90_000_000);
  });

  it('write timestamps as integers and read them back equal', () => {
    const record = Stamped.fromJson({
      id: 'a',
      updatedAt: Timestamp.fromMillis(1_700_000_000_999),
      createdAt: 1_600_000_000_001,
      start: new Timestamp(1_650_000_000, 5),
    });
    // The fractions, such as the 5 nanoseconds of start, are dropped on decoding. What is left is
    // whole seconds, which integer milliseconds hold exactly, so the second read equals the first.
    const text = JSON.stringify(record);
    expect(text).toBe('{"id":"a","updatedAt":1700000000000,"createdAt":1600000000000,"start":1650000000000}');
    expect(Stamped.fromJson(JSON.parse(text)).equals(record)).toBe(true);
    // Only the digit pattern is matched, because the printed wall-clock time depends on the zone.
    expect(String(record)).toMatch(/^Stamped\(id: a, updatedAt: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000, /);
  });
});

describe('TimestampArrayConverter', () => {
  // Nanoseconds are floored to microseconds: 123,456,789 keeps 123,456, and one nanosecond before
  // the epoch becomes -1.
  it('decodes timestamps in order to local date-times, keeping microseconds', () => {
    const list = TimestampArrayConverter.fromJson([
      new Timestamp(1_700_000_000, 123_456_789),
      new Timestamp(-1, 999_999_999),
      Timestamp.fromMillis(0),
    ]);
    expect(list.map((d) => d.microsecondsSinceEpoch)).toEqual([1_700_000_000_123_456, -1, 0]);
    expect(list.every((d) => !d.isUtc)).toBe(true);
    expect(Object.isFrozen(list)).toBe(true);
  });

  it('gives an empty list for an empty list, both ways', () => {
    expect(TimestampArrayConverter.fromJson([])).toEqual([]);
    expect(TimestampArrayConverter.toJson([])).toEqual([]);
  });

  it('encodes integer milliseconds in order, rounded toward minus infinity', () => {
    const list = [
      DateTime.fromMicrosecondsSinceEpoch(1_999),
      DateTime.fromMicrosecondsSinceEpoch(-1),
      local(5),
    ];
    expect(TimestampArrayConverter.toJson(list)).toEqual([1, -1, 5]);
  });

  // Integers are refused inside a list although the single converters accept them, and one bad
  // element fails the whole list even after a good one.
  it.each<[string, unknown]>([
    ['a map', {}],
    ['a text', 'x'],
    ['null', null],
    ['a list with an integer', [Timestamp.fromMillis(0), 1000]],
    ['a list with null', [null]],
    ['a list with a map shaped like a timestamp', [{ seconds: 1, nanoseconds: 0 }]],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => TimestampArrayConverter.fromJson(json)).toThrow(TypeError);
  });

  it('fails with an argument error on a timestamp beyond the range of a date-time', () => {
    expect(() => TimestampArrayConverter.fromJson([new Timestamp(253_402_300_799, 0)])).toThrow(
      ArgumentError,
    );
  });
});
