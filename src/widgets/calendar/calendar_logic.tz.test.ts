/*
 * Pins the calendar's date arithmetic and the state built on it. The first blocks call the pure
 * functions with plain dates and a span derived from a fixed today, so they don't depend on the
 * day they run. The last block drives a model through an injected clock and spies, checking which
 * taps, confirmations and jumps reach the callbacks and how the shown month moves apart from the
 * selection.
 */
import { describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../core/date_time';
import {
  type CalendarDate,
  dayCellKind,
  gridSpan,
  jumpToYear,
  monthGrid,
  monthIndex,
  rangeBar,
  todayDate,
  turnedMonth,
  yearTrayYears,
} from './calendar_logic';
import { CalendarModel } from './calendar_model';

const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });
const today = d(2026, 3, 18);
/**
 * With today in 2026 the span runs from 1 January 2011 to 31 December 2041; the edge cases below
 * rely on these years.
 */
const span = gridSpan(today);

describe('monthGrid', () => {
  it.each([
    // [year, month, rows, first cell, last cell]
    ['a month starting on a Sunday', 2026, 3, 6, d(2026, 2, 23), d(2026, 4, 5)],
    ['a month starting on a Monday', 2026, 6, 5, d(2026, 6, 1), d(2026, 7, 5)],
    ['a February of exactly four weeks', 2027, 2, 4, d(2027, 2, 1), d(2027, 2, 28)],
    ['a leap February', 2028, 2, 5, d(2028, 1, 31), d(2028, 3, 5)],
  ])('%s', (_, year, month, rows, first, last) => {
    // For March 2026, day 1 is a Sunday, so the Monday-first lead is (0 + 6) % 7 = 6. Then 6 + 31
    // = 37 cells need 6 rows, and the first cell is day 1 - 6 = -5, which rolls back to 23
    // February.
    const weeks = monthGrid({ year, month });
    expect(weeks).toHaveLength(rows);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect(weeks[0][0]).toEqual(first);
    expect(weeks[rows - 1][6]).toEqual(last);
  });

  it('fills the first row of a Sunday-start month with six days of the previous month', () => {
    const first = monthGrid({ year: 2026, month: 3 })[0];
    expect(first.filter((x) => x.month === 2)).toHaveLength(6);
  });
});

describe('dayCellKind', () => {
  // The selected day and today differ on purpose: selection is tested before today, so a shared
  // date could never yield 'today'.
  const ctx = { shown: { year: 2026, month: 3 }, selected: d(2026, 3, 10), today, span };
  // Refuses whatever it is given, which shows that 'disabled' wins over both 'selected' and
  // 'outside'.
  const refuse = (_: DateTime): boolean => false;
  it.each([
    ['a plain day', d(2026, 3, 11), {}, 'plain'],
    ['the selected day', d(2026, 3, 10), {}, 'selected'],
    ['today', d(2026, 3, 18), {}, 'today'],
    ['a neighbouring month', d(2026, 2, 28), {}, 'outside'],
    ['a day the rule refuses, in the neighbouring row', d(2026, 2, 28), { isDayEnabled: refuse }, 'disabled'],
    ['the selected day refused by the rule', d(2026, 3, 10), { isDayEnabled: refuse }, 'disabled'],
    ['a day beyond the span', d(span.last.year + 1, 1, 1), {}, 'disabled'],
  ] as const)('%s', (_, day, extra, kind) => {
    expect(dayCellKind(day, { ...ctx, ...extra })).toBe(kind);
  });

  it('hands the rule midnight UTC of the day', () => {
    const seen: DateTime[] = [];
    // The comma expression records the argument and still returns true. The day must lie inside
    // the span, because the span check comes first and would skip the rule.
    dayCellKind(d(2026, 3, 11), { ...ctx, isDayEnabled: (x) => (seen.push(x), true) });
    expect(seen[0].isUtc).toBe(true);
    expect(seen[0].toIso8601String()).toBe('2026-03-11T00:00:00.000Z');
  });
});

describe('rangeBar', () => {
  const start = DateTime.utc(2026, 3, 3);
  const end = DateTime.utc(2026, 3, 7);
  it.each([
    [2, null],
    [3, { roundLeft: true, roundRight: false }],
    [5, { roundLeft: false, roundRight: false }],
    [7, { roundLeft: false, roundRight: true }],
    [8, null],
  ])('day %d of the month', (day, bar) => {
    expect(rangeBar(d(2026, 3, day), start, end)).toEqual(bar);
  });

  it('needs both ends and rounds both ends of a one-day range', () => {
    expect(rangeBar(d(2026, 3, 5), start, null)).toBeNull();
    expect(rangeBar(d(2026, 3, 5), undefined, end)).toBeNull();
    // Midnight of the day equals both ends, and being neither before nor after them keeps it in
    // the range.
    expect(rangeBar(d(2026, 3, 3), start, start)).toEqual({ roundLeft: true, roundRight: true });
  });

  it('compares the day as an instant: an end after midnight still covers that day', () => {
    const late = DateTime.utc(2026, 3, 7, 18);
    expect(rangeBar(d(2026, 3, 7), start, late)).toEqual({ roundLeft: false, roundRight: true });
    // The start is an instant too: midnight on 3 March comes before 01:00, so the range's first
    // date gets no bar.
    const afterStart = DateTime.utc(2026, 3, 3, 1);
    expect(rangeBar(d(2026, 3, 3), afterStart, end)).toBeNull();
  });
});

describe('span and year jumps', () => {
  it('sets the span relative to today and offers only years inside it', () => {
    expect(span).toEqual({ first: d(2011, 1, 1), last: d(2041, 12, 31) });
    const years = yearTrayYears(today, span);
    expect(years).toHaveLength(21);
    expect(years[0]).toBe(2016);
    expect(years[20]).toBe(2036);
    // Here the span is tighter than the tray's reach: 2028 ± 10 would give 2018 to 2038, cut to
    // 2020 to 2030.
    const narrow = { first: d(2020, 1, 1), last: d(2030, 12, 31) };
    expect(yearTrayYears(d(2028, 6, 1), narrow)).toEqual([
      2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030,
    ]);
  });

  it('keeps offering the year tray inside the span in any year', () => {
    for (const year of [2031, 2045, 2100]) {
      const t = d(year, 7, 1);
      const s = gridSpan(t);
      for (const y of yearTrayYears(t, s)) expect(y >= s.first.year && y <= s.last.year).toBe(true);
    }
  });

  it.each([
    ['a plain day', d(2026, 5, 12), 2030, d(2030, 5, 12)],
    ['29 February into a year without it', d(2028, 2, 29), 2029, d(2029, 3, 1)],
    ['beyond the span is kept inside it', d(2026, 5, 12), 2050, d(2041, 12, 31)],
  ])('jumping %s', (_, focused, year, result) => {
    // Clamping yields the span's last date as a whole, so 12 May 2050 becomes 31 December 2041 and
    // the month changes along with the year.
    expect(jumpToYear(focused, year, span)).toEqual(result);
  });

  it('turns months and stops at the span ends', () => {
    // December 2026 is page 191; page 192 is built as month 193 of 2011, which rolls over to
    // January 2027.
    expect(turnedMonth({ year: 2026, month: 12 }, 1, span)).toEqual({ year: 2027, month: 1 });
    expect(turnedMonth({ year: 2011, month: 1 }, -1, span)).toBeNull();
    expect(turnedMonth({ year: 2041, month: 12 }, 1, span)).toBeNull();
    expect(monthIndex({ year: 2026, month: 3 }, span)).toBe(15 * 12 + 2);
  });
});

describe('CalendarModel', () => {
  // Returns a function, not a value, because the model reads its clock at construction and again
  // in jumpToToday.
  const clock =
    (y: number, m: number, day: number, h = 12) =>
    () =>
      DateTime.local(y, m, day, h);
  // The overrides are spread last, so a callback passed in replaces the spy, and the returned spy
  // then records nothing.
  const make = (inputs: Partial<ConstructorParameters<typeof CalendarModel>[0]> = {}) => {
    const closed = vi.fn();
    const onSelect = vi.fn();
    const onConfirmWith = vi.fn();
    const model = new CalendarModel(
      { initialDay: DateTime.utc(2026, 3, 10), onSelect, onConfirmWith, ...inputs },
      closed,
      clock(2026, 3, 18),
    );
    return { model, closed, onSelect, onConfirmWith };
  };
  const iso = (fn: ReturnType<typeof vi.fn>) =>
    fn.mock.calls.map((c) => (c[0] as DateTime).toIso8601String());

  it('reports every tap on an enabled day once and ignores a disabled one', () => {
    const { model, onSelect, closed } = make({ isDayEnabled: (x) => x.day !== 13 });
    model.tap(d(2026, 3, 12));
    model.tap(d(2026, 3, 13));
    // 2 April lies outside the shown month but isn't disabled, so the tap selects it and also
    // turns the page forward.
    model.tap(d(2026, 4, 2));
    expect(iso(onSelect)).toEqual(['2026-03-12T00:00:00.000Z', '2026-04-02T00:00:00.000Z']);
    expect(model.shownMonth).toEqual({ year: 2026, month: 4 });
    expect(model.lastChange).toBe('forward');
    expect(closed).not.toHaveBeenCalled();
  });

  it('with Confirm, reports nothing until Confirm, then the initial day as given, and closes', () => {
    const initialDay = DateTime.utc(2026, 3, 10, 9, 30);
    const { model, onSelect, closed } = make({ initialDay, showConfirm: true });
    model.confirm();
    expect(onSelect).toHaveBeenCalledTimes(1);
    // Identity matters here: the model holds the caller's own value, with its 09:30, until a
    // selection replaces it with midnight UTC.
    expect(onSelect.mock.calls[0][0]).toBe(initialDay);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('with Confirm and an argument, hands the tapped day and the argument to onConfirmWith', () => {
    const task = { id: 't1' };
    const { model, onSelect, onConfirmWith } = make({ showConfirm: true, confirmArgument: task });
    model.tap(d(2026, 3, 20));
    expect(onSelect).not.toHaveBeenCalled();
    model.confirm();
    expect(onSelect).not.toHaveBeenCalled();
    expect(onConfirmWith.mock.calls[0][0].toIso8601String()).toBe('2026-03-20T00:00:00.000Z');
    expect(onConfirmWith.mock.calls[0][1]).toBe(task);
  });

  it('jumps to today at once and reports it; a year jump moves the month and keeps the selection', () => {
    const { model, onSelect } = make({ initialDay: DateTime.utc(2024, 2, 29) });
    model.jumpToYear(2030);
    // 2030 has no 29 February, so the focused day rolls to 1 March and the shown month becomes
    // March. Only the focused day moves; the selected day is stored separately.
    expect(model.shownMonth).toEqual({ year: 2030, month: 3 });
    expect(model.selectedDate).toEqual(d(2024, 2, 29));
    expect(onSelect).not.toHaveBeenCalled();
    model.jumpToToday();
    expect(model.lastChange).toBe('jump');
    expect(model.shownMonth).toEqual({ year: 2026, month: 3 });
    expect(iso(onSelect)).toEqual(['2026-03-18T00:00:00.000Z']);
  });

  it('takes today as the local date, late in the evening too', () => {
    // In a zone behind UTC, 23:00 local on 18 March is already 19 March in UTC, so reading the UTC
    // date would give the wrong day there.
    const late = clock(2026, 3, 18, 23);
    expect(todayDate(late())).toEqual(d(2026, 3, 18));
    const onSelect = vi.fn();
    const model = new CalendarModel({ initialDay: DateTime.utc(2026, 1, 1), onSelect }, () => {}, late);
    model.jumpToToday();
    expect(iso(onSelect)).toEqual(['2026-03-18T00:00:00.000Z']);
  });

  it('shows an initial day outside the span at the span edge', () => {
    // The focused day is clamped to 1 January 2011, which is page 0, so turning back finds no
    // month and returns false.
    const { model } = make({ initialDay: DateTime.utc(1999, 5, 5) });
    expect(model.shownMonth).toEqual({ year: 2011, month: 1 });
    expect(model.canGoBack).toBe(false);
    expect(model.turn(-1)).toBe(false);
    expect(model.turn(1)).toBe(true);
    expect(model.shownMonth).toEqual({ year: 2011, month: 2 });
  });
});
