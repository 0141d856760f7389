/*
 * Runs `ProgressService` with the real date and calendar services and checks the start and end it
 * computes for each impact type. The two tables give dates as day offsets, which are turned into
 * the milliseconds of midnights and replayed for each entry of `ZONES` and `CLOCK_CHANGE_WEEKS`,
 * so results are compared by calendar day and not by a count of hours. The later groups use
 * simpler calendars, a custom week text and finally real task and calendar records.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from '../core/date_time';
import { ImpactType } from '../enums/enums';
import { ClientTask } from '../models/remote/client_task';
import { Calendar } from '../models/remote/project_assets';
import { CalendarService, DateService, NoWorkingDayError } from './date_service';
import { ProgressService } from './progress_service';
import { CLOCK_CHANGE_WEEKS, daysFrom, lateOctober2024, type Mask, ZONES } from './working_week_testing';

const progress = new ProgressService(new DateService(), new CalendarService());

/** [start, end] as day offsets from the week's Sunday, or "error". */
type After = readonly [number, number] | 'error';

// A task from Monday (1) to Friday (5), its end the Saturday's midnight (6). Wednesday (3) is listed
// as not worked; Saturday (6) as worked and as not worked (worked wins).
const IMPACTS: readonly [Mask, ImpactType, number, After][] = [
  ['five-day', ImpactType.Extend, 2, [1, 9]],
  ['five-day', ImpactType.Shorten, 1, [1, 5]],
  ['five-day', ImpactType.Shorten, 10, [1, 2]],
  ['five-day', ImpactType.Extend, -10, [1, 2]],
  ['five-day', ImpactType.MoveLater, 1, [2, 7]],
  ['five-day', ImpactType.MoveEarlier, 1, [-2, 5]],
  ['six-day', ImpactType.Extend, 2, [1, 9]],
  ['six-day', ImpactType.Shorten, 10, [1, 2]],
  ['six-day', ImpactType.MoveLater, 1, [2, 7]],
  ['six-day', ImpactType.MoveEarlier, 1, [-1, 5]],
  ['seven-day', ImpactType.Extend, 2, [1, 8]],
  ['seven-day', ImpactType.Shorten, 1, [1, 5]],
  ['seven-day', ImpactType.Shorten, 10, [1, 2]],
  ['seven-day', ImpactType.MoveLater, 1, [2, 7]],
  ['seven-day', ImpactType.MoveEarlier, 1, [0, 5]],
  ['two-day', ImpactType.Extend, 2, [1, 8]],
  ['two-day', ImpactType.Shorten, 1, [1, 6]],
  ['two-day', ImpactType.MoveLater, 1, [6, 7]],
  ['two-day', ImpactType.MoveEarlier, 1, [0, 1]],
  ['unknown', ImpactType.Extend, 1, [1, 7]],
  ['unknown', ImpactType.Extend, 2, 'error'],
  ['unknown', ImpactType.Shorten, 3, [1, 6]],
  ['unknown', ImpactType.MoveLater, 1, [6, 7]],
  ['unknown', ImpactType.MoveEarlier, 1, 'error'],
  ['five-day', ImpactType.OnSchedule, 3, [1, 6]],
  ['unknown', ImpactType.OnSchedule, 3, [1, 6]],
];
/**
 * The limit counts worked days from the first day up to, not including, the last. On 'five-day'
 * that is Monday, Tuesday and Thursday, hence 3, so shortening by 10 moves the end back by 3: over
 * Friday, Thursday and Tuesday, from 6 to 2. With a limit of 0 the end stays at 6.
 */
const OFFSET_LIMITS: readonly [Mask, number][] = [
  ['five-day', 3],
  ['six-day', 3],
  ['seven-day', 3],
  ['two-day', 0],
  ['unknown', 0],
];

describe.each(ZONES)('impacts on %s midnights', (_zone, make) => {
  describe.each(CLOCK_CHANGE_WEEKS)('week of %s', (_name, y, m, d) => {
    const { day, ms } = daysFrom(make, y, m, d);
    const task = { start: day(1), end: day(6) };
    // Listed days are strings of epoch milliseconds, so they are built from the same `ms` as the
    // task; another zone's midnight would be a different number. Day 6 is put in both lists on
    // purpose.
    const calendar = (type: Mask) => ({
      type,
      customTypeValue: null,
      nonWorkingDays: [3, 6].map((o) => ({ date: String(ms(o)) })),
      workingDays: [{ date: String(ms(6)) }],
    });

    it.each(IMPACTS)('%s: %s by %i', (mask, type, days, after) => {
      // The call is wrapped in a function because `toThrow` has to make the call itself to catch
      // the error.
      const run = () => progress.handleImpactComputation(task, calendar(mask), days, type);
      if (after === 'error') {
        expect(run).toThrow(NoWorkingDayError);
        return;
      }
      // `before` is checked in each row that succeeds, to show that computing the impact leaves
      // the original dates as they were.
      expect(run().toJson()).toEqual({
        before: { start: ms(1), end: ms(6) },
        after: { start: ms(after[0]), end: ms(after[1]) },
      });
    });

    it.each(OFFSET_LIMITS)('%s: the offset limit', (mask, limit) => {
      expect(progress.getOffsetLimit(task, calendar(mask))).toBe(limit);
    });
  });
});

describe('impact examples of a Monday-to-Friday task on a five-day calendar', () => {
  const { day, ms } = lateOctober2024();
  // Offset 0 is the Monday here, not the Sunday as in the tables above, and 5 is the exclusive end
  // after Friday.
  const task = { start: day(0), end: day(5) };
  const fiveDay = { type: 'five-day', customTypeValue: null, nonWorkingDays: [], workingDays: [] };

  // Extending by 1 passes the weekend and takes in Monday (7), so the exclusive end is 8. A
  // shortening by -1 is an extension by 1 and gives the same end. Moving earlier by 1 starts on
  // the previous Friday, -3.
  it.each([
    [ImpactType.Extend, 1, 0, 8],
    [ImpactType.Shorten, 1, 0, 4],
    [ImpactType.MoveLater, 1, 1, 8],
    [ImpactType.MoveEarlier, 1, -3, 4],
    [ImpactType.OnSchedule, 5, 0, 5],
    [ImpactType.Shorten, 0, 0, 5],
    [ImpactType.Shorten, -1, 0, 8],
    // Shortening by the task's length or more leaves its first day.
    [ImpactType.Shorten, 4, 0, 1],
    [ImpactType.Shorten, 5, 0, 1],
    [ImpactType.Shorten, 50, 0, 1],
  ])('%s by %i', (type, days, start, end) => {
    const impact = progress.handleImpactComputation(task, fiveDay, days, type);
    expect(impact.before.toJson()).toEqual({ start: ms(0), end: ms(5) });
    expect(impact.after.toJson()).toEqual({ start: ms(start), end: ms(end) });
    // The end is exclusive, so it must stay strictly after the start for the task to keep any time
    // at all.
    expect(impact.after.end).toBeGreaterThan(impact.after.start);
  });

  it('gives the offset limit: 4 for the week, 0 for a one-day task', () => {
    expect(progress.getOffsetLimit(task, fiveDay)).toBe(4);
    // The last day is the end minus one calendar day, here the start itself, so there is nothing
    // to count.
    expect(progress.getOffsetLimit({ start: day(2), end: day(3) }, fiveDay)).toBe(0);
  });

  it('reads a custom calendar from its week text', () => {
    const custom = { ...fiveDay, type: 'custom', customTypeValue: '0111110' };
    const impact = progress.handleImpactComputation(task, custom, 1, ImpactType.Extend);
    expect(impact.after.end).toBe(ms(8));
  });
});

describe('impacts of task and calendar records', () => {
  it('reads the dates of a task record and the week and days of a calendar record', () => {
    const monday = DateTime.local(2024, 11, 4);
    const task = ClientTask.create({ start: monday, end: monday.addCalendarDays(5) });
    const thursday = String(monday.addCalendarDays(3).millisecondsSinceEpoch);
    // The record holds its non-working days as a map keyed by milliseconds, unlike the lists in
    // the literals above.
    const calendar = Calendar.fromJson({ type: 'five-day', nonWorkingDays: { [thursday]: true } });
    const impact = progress.handleImpactComputation(task, calendar, 1, ImpactType.MoveLater);
    // The end moves from Saturday's midnight over Monday to Tuesday's, offset 8. The listed
    // Thursday isn't crossed, so it shows only in the limit below: 3 instead of 4.
    expect(impact.after.toJson()).toEqual({
      start: monday.addCalendarDays(1).millisecondsSinceEpoch,
      end: monday.addCalendarDays(8).millisecondsSinceEpoch,
    });
    expect(progress.getOffsetLimit(task, calendar)).toBe(3);
  });
});
