// The calendar's month grid, day rule, range bar, span and year jumps, on plain calendar dates.
import { DateTime } from '../../core/date_time';

/** A calendar date; month 1 to 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

/** The calendar date of a value, read in its own zone (UTC for a UTC value). */
export function dateOf(value: DateTime): CalendarDate {
  return { year: value.year, month: value.month, day: value.day };
}

/** Midnight UTC of a calendar date: the form in which the grid hands dates out. */
export function toUtcMidnight(date: CalendarDate): DateTime {
  return DateTime.utc(date.year, date.month, date.day);
}

/** A date from fields that may run over (day 0, month 13), rolled over as date arithmetic does. */
function normaliseDate(year: number, month: number, day: number): CalendarDate {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function sameDate(a: CalendarDate, b: CalendarDate): boolean {
  return compareDates(a, b) === 0;
}

function sameMonth(a: CalendarMonth, b: CalendarMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

/** The current local date. */
export function todayDate(now: DateTime = DateTime.now()): CalendarDate {
  return dateOf(now.toLocal());
}

/** The first and last day the grid offers. */
export interface GridSpan {
  readonly first: CalendarDate;
  readonly last: CalendarDate;
}

/** How many years the grid reaches before and after the current year. */
const SPAN_YEARS = 15;
/** How many years the year tray offers before and after the current year. */
const YEAR_TRAY_REACH = 10;

/** The grid's span, relative to today: 1 January 15 years back to 31 December 15 years ahead. */
export function gridSpan(today: CalendarDate): GridSpan {
  return {
    first: { year: today.year - SPAN_YEARS, month: 1, day: 1 },
    last: { year: today.year + SPAN_YEARS, month: 12, day: 31 },
  };
}

function inSpan(date: CalendarDate, span: GridSpan): boolean {
  return compareDates(date, span.first) >= 0 && compareDates(date, span.last) <= 0;
}

export function clampToSpan(date: CalendarDate, span: GridSpan): CalendarDate {
  if (compareDates(date, span.first) < 0) return span.first;
  if (compareDates(date, span.last) > 0) return span.last;
  return date;
}

/** The page of a month: whole months from the span's first month. */
export function monthIndex(month: CalendarMonth, span: GridSpan): number {
  return (month.year - span.first.year) * 12 + (month.month - span.first.month);
}

function monthAt(index: number, span: GridSpan): CalendarMonth {
  const { year, month } = normaliseDate(span.first.year, span.first.month + index, 1);
  return { year, month };
}

function pageCount(span: GridSpan): number {
  return monthIndex(span.last, span) + 1;
}

function daysInMonth(year: number, month: number): number {
  return normaliseDate(year, month + 1, 0).day;
}

/** The weeks shown for a month, Monday first, with the neighbouring months' days filling the ends. */
export function monthGrid(month: CalendarMonth): CalendarDate[][] {
  const lead = (utcWeekday(month.year, month.month, 1) + 6) % 7;
  const rows = Math.ceil((lead + daysInMonth(month.year, month.month)) / 7);
  const weeks: CalendarDate[][] = [];
  for (let r = 0; r < rows; r++) {
    const week: CalendarDate[] = [];
    for (let c = 0; c < 7; c++) week.push(normaliseDate(month.year, month.month, 1 - lead + r * 7 + c));
    weeks.push(week);
  }
  return weeks;
}

function utcWeekday(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d.getUTCDay();
}

export type DayCellKind = 'disabled' | 'selected' | 'today' | 'outside' | 'plain';

/** Which look a day cell takes; the first matching rule wins. */
export function dayCellKind(
  day: CalendarDate,
  ctx: {
    shown: CalendarMonth;
    selected: CalendarDate;
    today: CalendarDate;
    span: GridSpan;
    isDayEnabled?: ((day: DateTime) => boolean) | null;
  },
): DayCellKind {
  if (!inSpan(day, ctx.span) || (ctx.isDayEnabled && !ctx.isDayEnabled(toUtcMidnight(day))))
    return 'disabled';
  if (sameDate(day, ctx.selected)) return 'selected';
  if (sameDate(day, ctx.today)) return 'today';
  if (!sameMonth(day, ctx.shown)) return 'outside';
  return 'plain';
}

export interface RangeBar {
  readonly roundLeft: boolean;
  readonly roundRight: boolean;
}

/** The bar under a day inside the range: midnight UTC of the day, compared as an instant. */
export function rangeBar(
  day: CalendarDate,
  rangeStart: DateTime | null | undefined,
  rangeEnd: DateTime | null | undefined,
): RangeBar | null {
  if (!rangeStart || !rangeEnd) return null;
  const at = toUtcMidnight(day);
  if (at.isBefore(rangeStart) || at.isAfter(rangeEnd)) return null;
  return { roundLeft: sameDate(day, dateOf(rangeStart)), roundRight: sameDate(day, dateOf(rangeEnd)) };
}

/** The focused day moved to a year, rolling over a day the month lacks there, kept inside the span. */
export function jumpToYear(focused: CalendarDate, year: number, span: GridSpan): CalendarDate {
  return clampToSpan(normaliseDate(year, focused.month, focused.day), span);
}

/** The years the year tray offers: the current year ±10, only those inside the grid's span. */
export function yearTrayYears(today: CalendarDate, span: GridSpan): number[] {
  const from = Math.max(today.year - YEAR_TRAY_REACH, span.first.year);
  const to = Math.min(today.year + YEAR_TRAY_REACH, span.last.year);
  const years: number[] = [];
  for (let y = from; y <= to; y++) years.push(y);
  return years;
}

/** The month a turn by `delta` months shows, or null beyond the span. */
export function turnedMonth(shown: CalendarMonth, delta: number, span: GridSpan): CalendarMonth | null {
  const index = monthIndex(shown, span) + delta;
  if (index < 0 || index >= pageCount(span)) return null;
  return monthAt(index, span);
}
