// The active days of the task list and the map, date texts, and working-day arithmetic over a
// calendar's working week and its listed days.
import { format } from 'date-fns';

import { DateTime } from '../core/date_time';
import { currentLocale, dateLocale } from '../extensions/date_locale';
import { formatToMidnight, getUTCWeekdayIndex } from '../extensions/format_date_extension';

/** Seven flags, Sunday first: 1 a working weekday, 0 not. */
export type WorkingWeek = readonly number[];

/** One listed day of a calendar: the decimal text of the day's epoch milliseconds. */
export interface CalendarDayEntry {
  readonly date: string;
}

/** What the arithmetic reads of a calendar. */
export interface WorkingCalendar {
  readonly type: string | null;
  readonly customTypeValue: string | null;
  readonly nonWorkingDays: readonly CalendarDayEntry[];
  readonly workingDays: readonly CalendarDayEntry[];
}

/** Raised when no working day lies ahead in the direction of travel. */
export class NoWorkingDayError extends Error {
  constructor(from: DateTime, forward: boolean) {
    super(
      `No working day ${forward ? 'after' : 'before'} ${from.toString()}: the calendar's week has no ` +
        'working day and no listed working day lies that way',
    );
    this.name = 'NoWorkingDayError';
  }
}

const WEEKS: Readonly<Record<string, WorkingWeek>> = {
  'five-day': [0, 1, 1, 1, 1, 1, 0],
  'six-day': [0, 1, 1, 1, 1, 1, 1],
  'seven-day': [1, 1, 1, 1, 1, 1, 1],
  'two-day': [1, 0, 0, 0, 0, 0, 1],
};
const NO_WORKING_DAYS: WorkingWeek = [0, 0, 0, 0, 0, 0, 0];

/** Turns calendars into their working weeks. */
export class CalendarService {
  /** The working week of a calendar; "custom" calendars carry theirs in `customTypeValue`. */
  getWorkingWeek(calendar: Pick<WorkingCalendar, 'type' | 'customTypeValue'>): number[] {
    if (calendar.type === 'custom') return parseCustomWeek(calendar.customTypeValue);
    return this.getWorkingDays(calendar.type);
  }

  /** The working week of a calendar type; an unknown type has no working weekday. */
  getWorkingDays(type: string | null | undefined): number[] {
    const week =
      type !== null && type !== undefined && Object.hasOwn(WEEKS, type) ? WEEKS[type] : NO_WORKING_DAYS;
    return [...week];
  }
}

/** Seven hexadecimal digits, each 0 or 1, Sunday first; anything else gives no working weekday. */
function parseCustomWeek(text: string | null): number[] {
  if (text === null || text.length !== 7) return [...NO_WORKING_DAYS];
  const week = [...text].map((c) => (/^[0-9a-fA-F]$/.test(c) ? parseInt(c, 16) : -1));
  return week.every((v) => v === 0 || v === 1) ? week : [...NO_WORKING_DAYS];
}

/** The listed days of a calendar, prepared for repeated tests. */
class DayLists {
  private readonly working: ReadonlySet<string>;
  private readonly nonWorking: ReadonlySet<string>;
  /** The earliest and latest listed working days (epoch milliseconds), for the search bound. */
  private readonly firstWorking: number;
  private readonly lastWorking: number;
  /** Steps without a working day after which none can come from the week alone. */
  readonly maxGap: number;

  constructor(
    private readonly week: WorkingWeek,
    nonWorkingDays: readonly CalendarDayEntry[],
    workingDays: readonly CalendarDayEntry[],
  ) {
    this.working = new Set(workingDays.map((d) => d.date));
    this.nonWorking = new Set(nonWorkingDays.map((d) => d.date));
    const listed = workingDays.map((d) => Number(d.date)).filter((n) => Number.isFinite(n));
    this.firstWorking = listed.length === 0 ? Infinity : Math.min(...listed);
    this.lastWorking = listed.length === 0 ? -Infinity : Math.max(...listed);
    // Each listed non-working day can hide at most one working weekday.
    this.maxGap = 7 * (this.nonWorking.size + 1);
  }

  isWorkingDay(date: DateTime): boolean {
    const key = String(date.millisecondsSinceEpoch);
    if (this.working.has(key)) return true;
    if (this.week[getUTCWeekdayIndex(date)] !== 1) return false;
    return !this.nonWorking.has(key);
  }

  /** True when no listed working day lies at or beyond the date in the direction of travel. */
  pastListedWorkingDays(date: DateTime, forward: boolean): boolean {
    const ms = date.millisecondsSinceEpoch;
    return forward ? ms > this.lastWorking : ms < this.firstWorking;
  }
}

/** One calendar day later or earlier, in the date's own zone: midnights stay midnights. */
function stepDay(date: DateTime, direction: 1 | -1): DateTime {
  return date.addCalendarDays(direction);
}

/**
 * Moves `date` by `count` working days. `probe` gives the day whose working state is counted after
 * each step (the date itself for a start, the day before for an exclusive end).
 */
function stepWorkingDays(
  date: DateTime,
  count: number,
  lists: DayLists,
  probe: (d: DateTime) => DateTime,
): DateTime {
  const forward = count > 0;
  const direction = forward ? 1 : -1;
  let remaining = Math.abs(Math.trunc(count));
  let current = date;
  let gap = 0;
  while (remaining > 0) {
    current = stepDay(current, direction);
    const tested = probe(current);
    if (lists.isWorkingDay(tested)) {
      remaining--;
      gap = 0;
    } else if (++gap > lists.maxGap && lists.pastListedWorkingDays(tested, forward)) {
      throw new NoWorkingDayError(date, forward);
    }
  }
  return current;
}

/** The active days of the task list and the map, date texts and working-day arithmetic. */
export class DateService {
  /** The day the task list shows (a UTC midnight once set). */
  activeDate: DateTime = DateTime.now();
  /** The day the map shows (a UTC midnight once set). */
  mapActiveDate: DateTime = DateTime.now();

  /** `locale` gives the locale tag the date texts are written in; the platform's by default. */
  constructor(private readonly locale: () => string = currentLocale) {}

  setActiveDate(date: DateTime): void {
    this.activeDate = formatToMidnight(date);
  }

  setMapActiveDate(date: DateTime): void {
    this.mapActiveDate = formatToMidnight(date);
  }

  handleNextDateChange(): Promise<void> {
    return this.stepActiveDay('activeDate', 1);
  }

  handlePreviousDateChange(): Promise<void> {
    return this.stepActiveDay('activeDate', -1);
  }

  handleMapNextDateChange(): Promise<void> {
    return this.stepActiveDay('mapActiveDate', 1);
  }

  handleMapPreviousDateChange(): Promise<void> {
    return this.stepActiveDay('mapActiveDate', -1);
  }

  /** The local date-time of the epoch milliseconds in a date-fns pattern ("EEE d MMM"), in the current locale. */
  formatDate(milliseconds: number, pattern: string): string {
    return format(new Date(milliseconds), pattern, { locale: dateLocale(this.locale()) });
  }

  /** A listed working day wins over the week and over a listed non-working day. */
  isWorkingDay(
    date: DateTime,
    week: WorkingWeek,
    nonWorkingDays: readonly CalendarDayEntry[],
    workingDays: readonly CalendarDayEntry[],
  ): boolean {
    return new DayLists(week, nonWorkingDays, workingDays).isWorkingDay(date);
  }

  /** The `count`-th working day after (before, for a negative count) the date, in epoch milliseconds. */
  addToStart(
    date: DateTime,
    count: number,
    nonWorkingDays: readonly CalendarDayEntry[],
    workingDays: readonly CalendarDayEntry[],
    week: WorkingWeek,
  ): number {
    const lists = new DayLists(week, nonWorkingDays, workingDays);
    return stepWorkingDays(date, count, lists, (d) => d).millisecondsSinceEpoch;
  }

  /** An exclusive end moved so that the last day moves by `count` working days; epoch milliseconds. */
  addToEnd(
    date: DateTime,
    count: number,
    nonWorkingDays: readonly CalendarDayEntry[],
    workingDays: readonly CalendarDayEntry[],
    week: WorkingWeek,
  ): number {
    const lists = new DayLists(week, nonWorkingDays, workingDays);
    return stepWorkingDays(date, count, lists, (d) => stepDay(d, -1)).millisecondsSinceEpoch;
  }

  /** The working days in [from, to), or minus those in (to, from] when `from` is after `to`. */
  countDaysBetween(
    from: DateTime,
    to: DateTime,
    week: WorkingWeek,
    nonWorkingDays: readonly CalendarDayEntry[],
    workingDays: readonly CalendarDayEntry[],
  ): number {
    const lists = new DayLists(week, nonWorkingDays, workingDays);
    const forward = from.isBefore(to);
    const direction = forward ? 1 : -1;
    let count = 0;
    for (let date = from; forward ? date.isBefore(to) : date.isAfter(to); date = stepDay(date, direction)) {
      if (lists.isWorkingDay(date)) count += direction;
    }
    return count;
  }

  private stepActiveDay(day: 'activeDate' | 'mapActiveDate', direction: 1 | -1): Promise<void> {
    this[day] = stepDay(this[day], direction);
    return Promise.resolve();
  }
}
