// Date helpers used across the app: cache time bounds, the active day, date texts, "today" marks.
import { DateTime } from '../core/date_time';

/** UTC midnight of the calendar day the value shows in its own zone. */
export function formatToMidnight(value: DateTime): DateTime {
  return DateTime.utc(value.year, value.month, value.day);
}

/** Seconds in a day: the week's days are this far apart. */
const DAY_SECONDS = 86_400;
/** The days the live task query covers, from the active day. */
const WEEK_DAYS = 7;

/** The active day and the six after it, as UTC midnights. */
export function weekFrom(day: DateTime): DateTime[] {
  return Array.from({ length: WEEK_DAYS }, (_, i) => day.addSecondsExact(i * DAY_SECONDS));
}

/** 0 for Sunday, 1 for Monday, up to 6 for Saturday, in the value's own zone. */
export function getUTCWeekdayIndex(value: DateTime): number {
  return value.weekday % 7;
}

/** The value plus exactly one second. */
export function addSeconds(value: DateTime): DateTime {
  return value.addSecondsExact(1);
}

/** "dd/MM/yyyy" of the value's calendar day. */
export function dateToString(value: DateTime): string {
  const dd = String(value.day).padStart(2, '0');
  const mm = String(value.month).padStart(2, '0');
  return `${dd}/${mm}/${String(value.year).padStart(4, '0')}`;
}

/** True when the calendar day the value shows in its own zone is today's local date. */
export function isToday(value: DateTime): boolean {
  const now = DateTime.now();
  return value.year === now.year && value.month === now.month && value.day === now.day;
}
