// Days as the local back end stores them. A day is named by the UTC midnight of its calendar date
// (what the app's day queries match: working days, planned quantities, progress dates); a task's
// first day and exclusive end are the local midnights of their dates, as the app shows and sends them.
import { DateTime } from '../src/core/date_time';
import { formatToMidnight } from '../src/extensions/format_date_extension';
import { Timestamp } from '../src/platform/firestore';
import { CalendarService, DateService, type WorkingCalendar } from '../src/services/date_service';

export const DAY_MS = 86_400_000;

const calendars = new CalendarService();
const dates = new DateService();

/** The day (UTC midnight, epoch ms) of the local calendar date an instant falls on. */
export function dayOf(ms: number): number {
  return formatToMidnight(DateTime.fromMillisecondsSinceEpoch(ms)).millisecondsSinceEpoch;
}

/**
 * The day an instant sent by the app names: the nearest local midnight's day, so that a midnight
 * moved by a clock change ("the picked day plus 86,400 seconds") still names the intended day.
 */
export function nearestDay(ms: number): number {
  return dayOf(ms + DAY_MS / 2);
}

/** The day a number of calendar days after (before, when negative) the given day. */
export function addDays(day: number, days: number): number {
  return day + days * DAY_MS;
}

/** The local midnight (epoch ms) of a day's date. */
export function localMidnight(day: number): number {
  const utc = DateTime.fromMillisecondsSinceEpoch(day, { isUtc: true });
  return DateTime.local(utc.year, utc.month, utc.day).millisecondsSinceEpoch;
}

/** A Firestore timestamp of an instant in epoch milliseconds. */
export function timestampOf(ms: number): Timestamp {
  return Timestamp.fromMillis(ms);
}

/** Whether the day is worked under the calendar (its week and its listed days). */
function isWorkingDay(day: number, calendar: WorkingCalendar): boolean {
  const week = calendars.getWorkingWeek(calendar);
  return dates.isWorkingDay(
    DateTime.fromMillisecondsSinceEpoch(day, { isUtc: true }),
    week,
    calendar.nonWorkingDays,
    calendar.workingDays,
  );
}

/** The days of a span split into worked and not worked; `end` is exclusive. */
export interface SpanDays {
  readonly working: readonly number[];
  readonly nonWorking: readonly number[];
}

/** The worked and free days from `start` up to, not including, `end` (both days). */
export function spanDays(start: number, end: number, calendar: WorkingCalendar): SpanDays {
  const working: number[] = [];
  const nonWorking: number[] = [];
  for (let day = start; day < end; day = addDays(day, 1)) {
    (isWorkingDay(day, calendar) ? working : nonWorking).push(day);
  }
  return { working, nonWorking };
}

/**
 * The exclusive end of a span that starts on `start` and holds `count` working days (at least one
 * day, whatever the calendar), searching at most a year ahead.
 */
export function endAfterWorkingDays(start: number, count: number, calendar: WorkingCalendar): number {
  let found = 0;
  let day = start;
  for (let i = 0; i < 366 && found < Math.max(1, count); i++, day = addDays(day, 1)) {
    if (isWorkingDay(day, calendar)) found++;
  }
  return Math.max(day, addDays(start, 1));
}

/** The first working day on or after `day`, or `day` itself when none comes within a year. */
export function nextWorkingDay(day: number, calendar: WorkingCalendar): number {
  for (let d = day, i = 0; i < 366; i++, d = addDays(d, 1)) if (isWorkingDay(d, calendar)) return d;
  return day;
}

/** A calendar of the named week with no listed days. */
export function weekCalendar(type: string): WorkingCalendar {
  return { type, customTypeValue: null, nonWorkingDays: [], workingDays: [] };
}

/** A first day moved by `count` working days (the day itself not counted). */
export function moveStart(day: number, count: number, calendar: WorkingCalendar): number {
  if (count === 0) return day;
  return dates.addToStart(
    DateTime.fromMillisecondsSinceEpoch(day, { isUtc: true }),
    count,
    calendar.nonWorkingDays,
    calendar.workingDays,
    calendars.getWorkingWeek(calendar),
  );
}

/** An exclusive end moved so that the last day moves by `count` working days. */
export function moveEnd(end: number, count: number, calendar: WorkingCalendar): number {
  if (count === 0) return end;
  return dates.addToEnd(
    DateTime.fromMillisecondsSinceEpoch(end, { isUtc: true }),
    count,
    calendar.nonWorkingDays,
    calendar.workingDays,
    calendars.getWorkingWeek(calendar),
  );
}

/** The signed number of working days from one day towards another ([from, to) or (to, from]). */
export function workingDaysBetween(from: number, to: number, calendar: WorkingCalendar): number {
  return from <= to
    ? spanDays(from, to, calendar).working.length
    : -spanDays(to, from, calendar).working.length;
}
