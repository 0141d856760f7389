// Helpers for the date suites, which run under several zones (TZ=UTC, Australia/Sydney,
// America/New_York): they find the local zone's clock changes instead of assuming one zone.

const HOUR_MS = 3_600_000;

/** A local clock change: the first instant of the new offset and the offsets around it. */
export interface ClockChange {
  /** Epoch milliseconds of the first instant on the new offset. */
  readonly at: number;
  /** Minutes east of UTC before and after the change. */
  readonly offsetBefore: number;
  readonly offsetAfter: number;
}

const offsetAt = (ms: number) => -new Date(ms).getTimezoneOffset();

/** The clock changes of the local zone in a year, found to the millisecond. */
export function clockChanges(year: number): ClockChange[] {
  const out: ClockChange[] = [];
  const end = Date.UTC(year + 1, 0, 1);
  for (let t = Date.UTC(year, 0, 1); t < end; t += HOUR_MS) {
    if (offsetAt(t) === offsetAt(t + HOUR_MS)) continue;
    let lo = t;
    let hi = t + HOUR_MS;
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (offsetAt(mid) === offsetAt(lo)) lo = mid;
      else hi = mid;
    }
    out.push({ at: hi, offsetBefore: offsetAt(lo), offsetAfter: offsetAt(hi) });
  }
  return out;
}

/** Days around which the suites check clock changes: each zone under test changes on two of them. */
export const CLOCK_CHANGE_DAYS: readonly (readonly [number, number, number])[] = [
  [2024, 3, 10], // America/New_York springs forward
  [2024, 11, 3], // America/New_York falls back
  [2024, 4, 7], // Australia/Sydney falls back
  [2024, 10, 6], // Australia/Sydney springs forward
];

/** Hours in a local calendar day (23 or 25 on a clock-change day). */
export function localDayHours(year: number, month: number, day: number): number {
  return (new Date(year, month - 1, day + 1).getTime() - new Date(year, month - 1, day).getTime()) / HOUR_MS;
}

/** True when the local zone observes clock changes (false under UTC). */
export function zoneHasClockChanges(): boolean {
  return clockChanges(2024).length > 0;
}

/** Epoch milliseconds of a local wall-clock time. */
export function localMs(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): number {
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}
