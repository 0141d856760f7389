/*
 * Checks the calendar helpers with values whose local and UTC days can differ. Cases build moments
 * near midnight and on clock-change days, then compare the results with plain calendar fields, so
 * the expectations name no zone. Only the isToday group fakes the clock: it sets the time before
 * anything reads DateTime.now(), and the real timers return after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../core/date_time';
import {
  addSeconds,
  dateToString,
  formatToMidnight,
  getUTCWeekdayIndex,
  isToday,
} from './format_date_extension';
import { CLOCK_CHANGE_DAYS, clockChanges, localDayHours, localMs } from './zone_testing';

const SECOND_MICROS = 1_000_000;

describe('formatToMidnight', () => {
  it('gives the UTC midnight of the local day, whatever the local zone', () => {
    const midnight = formatToMidnight(DateTime.local(2024, 5, 1, 23, 30));
    expect(midnight.isUtc).toBe(true);
    expect(midnight.toString()).toBe('2024-05-01 00:00:00.000Z');
    // One millisecond past local midnight gives the same result as 23:30, since the time of day is
    // dropped.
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
    // The helper copies year, month and day and never converts the instant, so a changed offset
    // can't push 00:30 or 23:30 into a neighbouring day.
    expect(formatToMidnight(DateTime.local(y, m, d, 0, 30)).equals(expected)).toBe(true);
    expect(formatToMidnight(DateTime.local(y, m, d, 23, 30)).equals(expected)).toBe(true);
  });
});

describe('getUTCWeekdayIndex', () => {
  // The remainder by 7 leaves Monday to Saturday at 1 to 6 and puts Sunday at 0.
  it.each([
    [5, 0], // Sunday 5 May 2024
    [6, 1],
    [7, 2],
    [8, 3],
    [9, 4],
    [10, 5],
    [11, 6], // Saturday
  ])('gives 2024-05-%i the index %i, local or UTC', (day, index) => {
    // At 23:30 a switch between local time and UTC would often change the date; the index must
    // follow the value's own zone.
    expect(getUTCWeekdayIndex(DateTime.local(2024, 5, day, 23, 30))).toBe(index);
    expect(getUTCWeekdayIndex(DateTime.utc(2024, 5, day, 23, 30))).toBe(index);
    expect(getUTCWeekdayIndex(DateTime.utc(2024, 5, day))).toBe(index);
  });
});

describe('addSeconds', () => {
  it('adds exactly one second and keeps the zone flag', () => {
    const utc = DateTime.utc(2024, 12, 31, 23, 59, 59, 500);
    expect(addSeconds(utc).toString()).toBe('2025-01-01 00:00:00.500Z');
    // Seven microseconds is finer than a JavaScript Date can hold; the sum 1,000,007 shows that
    // the part below a millisecond survives.
    const local = DateTime.fromMicrosecondsSinceEpoch(7);
    expect(addSeconds(local).microsecondsSinceEpoch).toBe(SECOND_MICROS + 7);
    expect(addSeconds(local).isUtc).toBe(false);
  });

  it('steps over a clock change by one real second', () => {
    // With an empty list of changes no assertion runs and the case passes.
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
  // The month counts from 1, as in DateTime: 6 is June.
  const setNow = (y: number, m: number, d: number, h: number, min = 0) =>
    vi.setSystemTime(new Date(localMs(y, m, d, h, min)));

  it('is true for another moment of the local day, false a day off', () => {
    setNow(2024, 6, 10, 10);
    const now = DateTime.now();
    expect(isToday(now)).toBe(true);
    expect(isToday(now.addSecondsExact(3600))).toBe(true);
    expect(isToday(DateTime.local(2024, 6, 10, 0, 0, 0))).toBe(true);
    expect(isToday(DateTime.local(2024, 6, 10, 23, 59, 59))).toBe(true);
    // From 10:00, 25 hours reach 11:00 on the next day or 09:00 on the day before.
    expect(isToday(now.addSecondsExact(25 * 3600))).toBe(false);
    expect(isToday(now.addSecondsExact(-25 * 3600))).toBe(false);
    // The same day number in another month or year fails, so all three fields must match.
    expect(isToday(DateTime.local(2024, 5, 10, 10))).toBe(false);
    expect(isToday(DateTime.local(2023, 6, 10, 10))).toBe(false);
  });

  it('is false an hour later when midnight lies between', () => {
    setNow(2024, 6, 10, 23, 30);
    // 23:30 plus an hour is 00:30 on 11 June, close in time but another calendar day.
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
    // East of UTC this instant already belongs to 11 June locally, but the value's own fields
    // still read 10 June.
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
