import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../core/date_time';
import {
  addSeconds,
  dateToString,
  formatToMidnight,
  getUTCWeekdayIndex,
  isToday,
  removeMilliseconds,
} from './format_date_extension';
import { CLOCK_CHANGE_DAYS, clockChanges, localDayHours, localMs } from './zone_testing';

const SECOND_MICROS = 1_000_000;
const MINUTE_MS = 60_000;

describe('removeMilliseconds', () => {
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
      for (
        let ms = change.at - 2 * 60 * MINUTE_MS;
        ms <= change.at + 2 * 60 * MINUTE_MS;
        ms += 5 * MINUTE_MS
      ) {
        const value = DateTime.fromMicrosecondsSinceEpoch(ms * 1000 + 123_456);
        const cut = removeMilliseconds(value);
        expect(cut.microsecondsSinceEpoch).toBe(ms * 1000);
        expect(cut.isUtc).toBe(false);
      }
    }
  });

  it('keeps the local fields but the second', () => {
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

describe('formatToMidnight', () => {
  it('gives the UTC midnight of the local day, whatever the local zone', () => {
    const midnight = formatToMidnight(DateTime.local(2024, 5, 1, 23, 30));
    expect(midnight.isUtc).toBe(true);
    expect(midnight.toString()).toBe('2024-05-01 00:00:00.000Z');
    expect(formatToMidnight(DateTime.local(2024, 5, 1, 0, 0, 0, 1)).equals(midnight)).toBe(true);
  });

  it('gives the UTC midnight of the day a UTC value shows', () => {
    expect(formatToMidnight(DateTime.utc(2024, 5, 1, 23, 59, 59)).toString()).toBe(
      '2024-05-01 00:00:00.000Z',
    );
    expect(formatToMidnight(DateTime.utc(2024, 5, 2)).toString()).toBe('2024-05-02 00:00:00.000Z');
  });

  it.each(CLOCK_CHANGE_DAYS)('keeps the day %i-%i-%i at both ends of a clock-change day', (y, m, d) => {
    const expected = DateTime.utc(y, m, d);
    expect(formatToMidnight(DateTime.local(y, m, d, 0, 30)).equals(expected)).toBe(true);
    expect(formatToMidnight(DateTime.local(y, m, d, 23, 30)).equals(expected)).toBe(true);
  });
});

describe('getUTCWeekdayIndex', () => {
  it.each([
    [5, 0], // Sunday 5 May 2024
    [6, 1],
    [7, 2],
    [8, 3],
    [9, 4],
    [10, 5],
    [11, 6], // Saturday
  ])('gives 2024-05-%i the index %i, local or UTC', (day, index) => {
    expect(getUTCWeekdayIndex(DateTime.local(2024, 5, day, 23, 30))).toBe(index);
    expect(getUTCWeekdayIndex(DateTime.utc(2024, 5, day, 23, 30))).toBe(index);
    expect(getUTCWeekdayIndex(DateTime.utc(2024, 5, day))).toBe(index);
  });
});

describe('addSeconds', () => {
  it('adds exactly one second and keeps the zone flag', () => {
    const utc = DateTime.utc(2024, 12, 31, 23, 59, 59, 500);
    expect(addSeconds(utc).toString()).toBe('2025-01-01 00:00:00.500Z');
    const local = DateTime.fromMicrosecondsSinceEpoch(7);
    expect(addSeconds(local).microsecondsSinceEpoch).toBe(SECOND_MICROS + 7);
    expect(addSeconds(local).isUtc).toBe(false);
  });

  it('steps over a clock change by one real second', () => {
    for (const change of clockChanges(2024)) {
      const before = DateTime.fromMillisecondsSinceEpoch(change.at - 1000);
      const after = addSeconds(before);
      expect(after.millisecondsSinceEpoch).toBe(change.at);
      expect(after.timeZoneOffsetMinutes).toBe(change.offsetAfter);
    }
  });
});

describe('dateToString', () => {
  it.each<[DateTime, string]>([
    [DateTime.local(2024, 5, 1, 23, 59), '01/05/2024'],
    [DateTime.local(1999, 12, 31), '31/12/1999'],
    [DateTime.utc(2024, 5, 1, 23, 59), '01/05/2024'],
    [DateTime.utc(2024, 10, 9), '09/10/2024'],
  ])('writes %s as %s', (value, text) => {
    expect(dateToString(value)).toBe(text);
  });
});

describe('isToday', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const setNow = (y: number, m: number, d: number, h: number, min = 0) =>
    vi.setSystemTime(new Date(localMs(y, m, d, h, min)));

  it('is true for another moment of the local day, false a day off', () => {
    setNow(2024, 6, 10, 10);
    const now = DateTime.now();
    expect(isToday(now)).toBe(true);
    expect(isToday(now.addSecondsExact(3600))).toBe(true);
    expect(isToday(DateTime.local(2024, 6, 10, 0, 0, 0))).toBe(true);
    expect(isToday(DateTime.local(2024, 6, 10, 23, 59, 59))).toBe(true);
    expect(isToday(now.addSecondsExact(25 * 3600))).toBe(false);
    expect(isToday(now.addSecondsExact(-25 * 3600))).toBe(false);
    expect(isToday(DateTime.local(2024, 5, 10, 10))).toBe(false);
    expect(isToday(DateTime.local(2023, 6, 10, 10))).toBe(false);
  });

  it('is false an hour later when midnight lies between', () => {
    setNow(2024, 6, 10, 23, 30);
    expect(isToday(DateTime.now().addSecondsExact(3600))).toBe(false);
  });

  it.each([
    [0, 5],
    [21, 0],
    [23, 59],
  ])('keeps the mark of the active day (a UTC midnight) at local %i:%i', (hour, minute) => {
    // West of UTC the active day's UTC midnight lies more than 24 hours before a local evening;
    // comparing instants made the mark vanish there.
    setNow(2024, 6, 10, hour, minute);
    const activeDay = formatToMidnight(DateTime.now());
    expect(isToday(activeDay)).toBe(true);
    expect(isToday(DateTime.utc(2024, 6, 11))).toBe(false);
    expect(isToday(DateTime.utc(2024, 6, 9))).toBe(false);
  });

  it('reads a UTC value by the day it shows, not by the local day of its instant', () => {
    setNow(2024, 6, 10, 12);
    expect(isToday(DateTime.utc(2024, 6, 10, 23, 59))).toBe(true);
    expect(isToday(DateTime.utc(2024, 6, 9, 23, 59))).toBe(false);
  });

  it.each(CLOCK_CHANGE_DAYS)('spans the whole of %i-%i-%i, a 23, 24 or 25 hour day', (y, m, d) => {
    setNow(y, m, d, 23, 59);
    expect(isToday(DateTime.local(y, m, d, 0, 1))).toBe(true);
    expect(isToday(DateTime.local(y, m, d + 1, 0, 1))).toBe(false);
    expect(isToday(DateTime.utc(y, m, d))).toBe(true);
    expect(localDayHours(y, m, d)).toBeGreaterThanOrEqual(23);
  });
});
