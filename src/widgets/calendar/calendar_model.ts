// The calendar picker's state while its tray is open: the selected day, the shown month, and what a
// tap, "Confirm", "Jump to Today" and a year jump report.
import { ChangeNotifier } from '../../core/change_notifier';
import { DateTime } from '../../core/date_time';
import {
  type CalendarDate,
  type CalendarMonth,
  clampToSpan,
  dateOf,
  dayCellKind,
  type GridSpan,
  gridSpan,
  jumpToYear,
  monthIndex,
  todayDate,
  toUtcMidnight,
  turnedMonth,
  yearTrayYears,
} from './calendar_logic';

export interface CalendarInputs {
  readonly initialDay: DateTime;
  readonly showConfirm?: boolean;
  readonly confirmArgument?: unknown;
  readonly isDayEnabled?: ((day: DateTime) => boolean) | null;
  readonly onSelect?: ((day: DateTime) => void) | null;
  readonly onConfirmWith?: ((day: DateTime, argument: unknown) => void) | null;
}

/** How the shown month last changed: turned with the slide animation, or jumped at once. */
export type MonthChange = 'none' | 'forward' | 'back' | 'jump';

export class CalendarModel extends ChangeNotifier {
  readonly span: GridSpan;
  readonly today: CalendarDate;
  private selectedDay: DateTime;
  private focusedDay: CalendarDate;
  private change: MonthChange = 'none';

  constructor(
    private inputs: CalendarInputs,
    /** Closes the picker's tray. */
    private readonly closeTray: () => void,
    private readonly now: () => DateTime = DateTime.now,
  ) {
    super();
    this.today = todayDate(now());
    this.span = gridSpan(this.today);
    this.selectedDay = inputs.initialDay;
    this.focusedDay = clampToSpan(dateOf(inputs.initialDay), this.span);
  }

  /** Takes the caller's latest callbacks and rule; the state is kept. */
  update(inputs: CalendarInputs): void {
    this.inputs = inputs;
  }

  get selected(): DateTime {
    return this.selectedDay;
  }

  get selectedDate(): CalendarDate {
    return dateOf(this.selectedDay);
  }

  get focused(): CalendarDate {
    return this.focusedDay;
  }

  get shownMonth(): CalendarMonth {
    return { year: this.focusedDay.year, month: this.focusedDay.month };
  }

  get lastChange(): MonthChange {
    return this.change;
  }

  get pageIndex(): number {
    return monthIndex(this.shownMonth, this.span);
  }

  get canGoBack(): boolean {
    return turnedMonth(this.shownMonth, -1, this.span) !== null;
  }

  get canGoForward(): boolean {
    return turnedMonth(this.shownMonth, 1, this.span) !== null;
  }

  get years(): number[] {
    return yearTrayYears(this.today, this.span);
  }

  cellKind(day: CalendarDate) {
    return dayCellKind(day, {
      shown: this.shownMonth,
      selected: this.selectedDate,
      today: this.today,
      span: this.span,
      isDayEnabled: this.inputs.isDayEnabled,
    });
  }

  /** A tap on a day: ignored on a disabled day; reported at once unless the picker confirms. */
  tap(day: CalendarDate): void {
    if (this.cellKind(day) === 'disabled') return;
    this.select(day, 'turn');
    if (!this.inputs.showConfirm) this.inputs.onSelect?.(this.selectedDay);
  }

  /** "Confirm": reports the selected day (with the argument when there is one) and closes the tray. */
  confirm(): void {
    const day = this.selectedDay;
    if (this.inputs.confirmArgument !== undefined && this.inputs.confirmArgument !== null) {
      this.inputs.onConfirmWith?.(day, this.inputs.confirmArgument);
    } else {
      this.inputs.onSelect?.(day);
    }
    this.closeTray();
  }

  /** "Jump to Today": shows today's month at once, selects today and reports it. */
  jumpToToday(): void {
    const today = todayDate(this.now());
    this.select(clampToSpan(today, this.span), 'jump');
    this.inputs.onSelect?.(this.selectedDay);
  }

  /** A year chosen in the year tray: the shown month moves to it; the selection stays. */
  jumpToYear(year: number): void {
    const next = jumpToYear(this.focusedDay, year, this.span);
    this.change =
      next.year === this.focusedDay.year && next.month === this.focusedDay.month ? this.change : 'jump';
    this.focusedDay = next;
    this.notifyListeners();
  }

  /** Turns the shown month by a chevron or a swipe; stops at the span's ends. */
  turn(delta: number): boolean {
    const month = turnedMonth(this.shownMonth, delta, this.span);
    if (!month) return false;
    this.change = delta > 0 ? 'forward' : 'back';
    this.focusedDay = { ...month, day: 1 };
    this.notifyListeners();
    return true;
  }

  private select(day: CalendarDate, how: 'turn' | 'jump'): void {
    const shown = this.shownMonth;
    if (shown.year !== day.year || shown.month !== day.month) {
      const forward = day.year * 12 + day.month > shown.year * 12 + shown.month;
      this.change = how === 'jump' ? 'jump' : forward ? 'forward' : 'back';
    }
    this.selectedDay = toUtcMidnight(day);
    this.focusedDay = day;
    this.notifyListeners();
  }
}
