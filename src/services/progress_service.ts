// The dates of a progress impact in working days of the task's calendar, and the offset limit that
// bounds a shortening.
import type { DateTime } from '../core/date_time';
import { ImpactType } from '../enums/enums';
import { ProgressImpact } from '../models/remote/progress_commands';
import { Dates } from '../models/remote/transition';
import { type CalendarService, type DateService, type WorkingCalendar } from './date_service';

/** What the computation reads of a task: its first day and its exclusive end. */
export interface TaskDates {
  readonly start: DateTime;
  readonly end: DateTime;
}

export class ProgressService {
  constructor(
    private readonly dateService: DateService,
    private readonly calendarService: CalendarService,
  ) {}

  /**
   * The task's dates before and after an impact of `days` working days. A shortening (or a negative
   * extension) is held to the offset limit, so the task keeps at least its first working day.
   */
  handleImpactComputation(
    task: TaskDates,
    calendar: WorkingCalendar,
    days: number,
    impactType: ImpactType,
  ): ProgressImpact {
    const week = this.calendarService.getWorkingWeek(calendar);
    const { nonWorkingDays, workingDays } = calendar;
    const start = (n: number) =>
      this.dateService.addToStart(task.start, n, nonWorkingDays, workingDays, week);
    const end = (n: number) => this.dateService.addToEnd(task.end, n, nonWorkingDays, workingDays, week);
    // The end moves back by at most the offset limit.
    const resize = (n: number) =>
      end(n < 0 ? Math.max(n, -Math.max(0, this.getOffsetLimit(task, calendar))) : n);
    const before = new Dates({
      start: task.start.millisecondsSinceEpoch,
      end: task.end.millisecondsSinceEpoch,
    });
    const after = (): Dates => {
      switch (impactType) {
        case ImpactType.OnSchedule:
          return before;
        case ImpactType.Shorten:
          return before.copyWith({ end: resize(-days) });
        case ImpactType.Extend:
          return before.copyWith({ end: resize(days) });
        case ImpactType.MoveEarlier:
          return new Dates({ start: start(-days), end: end(-days) });
        case ImpactType.MoveLater:
          return new Dates({ start: start(days), end: end(days) });
      }
    };
    return new ProgressImpact({ before, after: after() });
  }

  /** The working days from the task's first day up to, not including, its last day. */
  getOffsetLimit(task: TaskDates, calendar: WorkingCalendar): number {
    const week = this.calendarService.getWorkingWeek(calendar);
    const lastDay = task.end.addCalendarDays(-1);
    return this.dateService.countDaysBetween(
      task.start,
      lastDay,
      week,
      calendar.nonWorkingDays,
      calendar.workingDays,
    );
  }
}
