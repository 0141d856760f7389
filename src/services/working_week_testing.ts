// Shared fixtures of the working-day and impact suites.
import { DateTime } from '../core/date_time';

// Weeks starting on a Sunday with a clock change in one of the suite's zones.
export const CLOCK_CHANGE_WEEKS: readonly [string, number, number, number][] = [
  ['New York, clocks back', 2024, 11, 3],
  ['New York, clocks forward', 2024, 3, 10],
  ['Sydney, clocks back', 2024, 4, 7],
  ['Sydney, clocks forward', 2024, 10, 6],
];
export const ZONES = [
  ['local', DateTime.local],
  ['UTC', DateTime.utc],
] as const;

export type Mask = 'five-day' | 'six-day' | 'seven-day' | 'two-day' | 'unknown';

/** Midnights counted in days from a first day, and their epoch milliseconds. */
export function daysFrom(
  make: (year: number, month: number, day: number) => DateTime,
  year: number,
  month: number,
  first: number,
): { day: (offset: number) => DateTime; ms: (offset: number) => number } {
  const day = (offset: number) => make(year, month, first + offset);
  return { day, ms: (offset) => day(offset).millisecondsSinceEpoch };
}

/** Monday 28 October 2024 to Friday 1 November; New York's clocks go back on the Sunday after. */
export const lateOctober2024 = () => daysFrom(DateTime.local, 2024, 10, 28);
