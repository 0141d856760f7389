/*
 * Checks the working-day arithmetic, the week lookup and the active days and date texts. The first
 * suite crosses midnights of several zones, weeks with clock changes and week types, and compares
 * each result with a hand-made table written in day offsets from the week's Sunday. Later suites
 * use fixed examples, a calendar week with no working weekday, and random inputs that tie the
 * three arithmetic methods to each other. Results of the moves are epoch milliseconds, so expected
 * offsets are turned into milliseconds before comparing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { DateTime } from '../core/date_time';
import { CalendarService, DateService, NoWorkingDayError } from './date_service';
import { CLOCK_CHANGE_WEEKS, daysFrom, lateOctober2024, type Mask, ZONES } from './working_week_testing';

/**
 * Shared because the arithmetic keeps no state; the tests that set active days build their own
 * service.
 */
const dates = new DateService();
const calendars = new CalendarService();

/**
 * "unknown" has no entry among the week types, so its week is all zeros and only the listed
 * Saturday can count.
 */
const MASKS: readonly Mask[] = ['five-day', 'six-day', 'seven-day', 'two-day', 'unknown'];

// Day offsets from the week's Sunday: Wednesday (3) is listed as not worked, Saturday (6) is listed
// both as worked and as not worked (worked wins).
const NON_WORKING = [3, 6];
const WORKING = [6];

/** Expected results per mask; "error" where no working day lies that way. */
interface MaskCase {
  /** Working state of Sunday (0) to Saturday (6). */
  week: readonly boolean[];
  /** addToStart(Friday before, 3) as a day offset. */
  fridayPlus3: number | 'error';
  /** addToStart(next Monday, -3). */
  mondayMinus3: number | 'error';
  /** Working days in [Sunday, next Sunday). */
  countWeek: number;
}
/**
 * Five-day, Friday (-2) plus 3: Saturday -1 belongs to the week before and is not listed, Sunday
 * is off, Monday 1 and Tuesday 2 count, Wednesday 3 is listed off, Thursday 4 is the third. Back
 * from Monday 8, the listed Saturday 6, Friday 5 and Thursday 4 count, so the answer is 4 again.
 */
const EXPECTED: Readonly<Record<Mask, MaskCase>> = {
  'five-day': {
    week: [false, true, true, false, true, true, true],
    fridayPlus3: 4,
    mondayMinus3: 4,
    countWeek: 5,
  },
  'six-day': {
    week: [false, true, true, false, true, true, true],
    fridayPlus3: 2,
    mondayMinus3: 4,
    countWeek: 5,
  },
  'seven-day': {
    week: [true, true, true, false, true, true, true],
    fridayPlus3: 1,
    mondayMinus3: 5,
    countWeek: 6,
  },
  'two-day': {
    week: [true, false, false, false, false, false, true],
    fridayPlus3: 6,
    mondayMinus3: 0,
    countWeek: 2,
  },
  unknown: {
    week: [false, false, false, false, false, false, true],
    fridayPlus3: 'error',
    mondayMinus3: 'error',
    countWeek: 1,
  },
};

describe.each(ZONES)('working days on %s midnights', (_zone, make) => {
  // Where the clocks change, a step of a fixed 24 hours would miss the next local midnight, and
  // the listed days would no longer match.
  describe.each(CLOCK_CHANGE_WEEKS)('week of %s', (_name, y, m, d) => {
    const { day, ms } = daysFrom(make, y, m, d);
    // Listed days match by exact milliseconds, so they are built with the same maker as the tested
    // days; a UTC midnight would not match a local one in a zone with an offset.
    const entries = (offsets: readonly number[]) =>
      offsets.map((o) => ({ date: String(day(o).millisecondsSinceEpoch) }));
    const nonWorking = entries(NON_WORKING);
    const working = entries(WORKING);

    describe.each(MASKS)('%s week', (mask) => {
      const week = calendars.getWorkingDays(mask);
      const expected = EXPECTED[mask];
      // The moves take the week last, while isWorkingDay and countDaysBetween take it before the
      // lists. Both lists have the same type, so the compiler does not notice them swapped.
      const start = (from: number, n: number) => dates.addToStart(day(from), n, nonWorking, working, week);
      const end = (from: number, n: number) => dates.addToEnd(day(from), n, nonWorking, working, week);

      it('tests each day of the week, listed days first', () => {
        const got = [0, 1, 2, 3, 4, 5, 6].map((o) => dates.isWorkingDay(day(o), week, nonWorking, working));
        expect(got).toEqual(expected.week);
      });

      it.each([
        ['the Friday before', -2, 3, expected.fridayPlus3],
        ['the next Monday', 8, -3, expected.mondayMinus3],
      ] as const)('moves a start from %s by %i working days', (_what, from, n, want) => {
        if (want === 'error') {
          // The listed Saturday 6 is the only day that counts, and three are asked for. Two listed
          // non-working days give a bound of 7 * (2 + 1) = 21, so the search forward throws on the
          // 22nd step after that Saturday.
          expect(() => start(from, n)).toThrow(NoWorkingDayError);
          expect(() => end(from + 1, n)).toThrow(NoWorkingDayError);
        } else {
          expect(start(from, n)).toBe(ms(want));
          // An exclusive end moves its last day the same way.
          expect(end(from + 1, n)).toBe(ms(want + 1));
        }
      });

      it('counts working days both ways and none between a day and itself', () => {
        expect(dates.countDaysBetween(day(0), day(7), week, nonWorking, working)).toBe(expected.countWeek);
        // (Sunday, next Sunday]: both ends are Sundays, so the same number.
        expect(dates.countDaysBetween(day(7), day(0), week, nonWorking, working)).toBe(-expected.countWeek);
        // Equal dates take the backward branch, whose loop ends before its first pass.
        expect(dates.countDaysBetween(day(2), day(2), week, nonWorking, working)).toBe(0);
      });

      it('keeps midnights midnights and the zone flag', () => {
        if (expected.fridayPlus3 === 'error') return;
        // Milliseconds carry no zone, so the flag of the starting day is handed back in before the
        // hour is read.
        const moved = DateTime.fromMillisecondsSinceEpoch(start(-2, 3), { isUtc: day(0).isUtc });
        expect([moved.hour, moved.minute]).toEqual([0, 0]);
      });
    });
  });
});

describe('working-day examples of a five-day week without listed days', () => {
  const week = calendars.getWorkingDays('five-day');
  // Offset 0 is a Monday here, not a Sunday as above: 4 is Friday, 5 Saturday and 7 the next
  // Monday.
  const { day, ms } = lateOctober2024();

  // An end is exclusive, so end Saturday (5) has Friday as its last day. Plus 1 makes Monday 7 the
  // last day and 8 the end; minus 1 makes Thursday 3 the last day and 4 the end.
  it.each([
    ['Friday + 1 gives the following Monday', () => dates.addToStart(day(4), 1, [], [], week), ms(7)],
    ['Monday - 1 gives the Friday before', () => dates.addToStart(day(7), -1, [], [], week), ms(4)],
    ['a start moved by 0 stays', () => dates.addToStart(day(2), 0, [], [], week), ms(2)],
    ['end Saturday + 1 gives Tuesday', () => dates.addToEnd(day(5), 1, [], [], week), ms(8)],
    ['end Saturday - 1 gives Friday', () => dates.addToEnd(day(5), -1, [], [], week), ms(4)],
    ['Monday to Friday counts 4', () => dates.countDaysBetween(day(0), day(4), week, [], []), 4],
    ['Friday to Monday counts -4', () => dates.countDaysBetween(day(4), day(0), week, [], []), -4],
  ])('%s', (_name, run, want) => {
    expect(run()).toBe(want);
  });

  it('a Saturday listed as worked is worked, also when listed as not worked; a listed Wednesday is not', () => {
    const saturday = [{ date: String(ms(5)) }];
    const wednesday = [{ date: String(ms(2)) }];
    expect(dates.isWorkingDay(day(5), week, saturday, saturday)).toBe(true);
    expect(dates.isWorkingDay(day(2), week, wednesday, [])).toBe(false);
    expect(dates.isWorkingDay(day(5), week, [], [])).toBe(false);
  });

  it('finds a working day behind weeks of listed non-working days', () => {
    // Thirty days from the next Monday on are listed as not worked; Wednesday 4 December is next.
    const blocked = Array.from({ length: 30 }, (_, i) => ({ date: String(ms(7 + i)) }));
    // Offsets 7 to 36 are blocked. The bound grows by a week for each listed day, here to 7 * 31 =
    // 217 steps, so the search gets to 37 without giving up.
    expect(dates.addToStart(day(4), 1, blocked, [], week)).toBe(ms(37));
  });
});

describe('a week without any working day', () => {
  const none = calendars.getWorkingDays('no-such-type');
  const from = DateTime.local(2024, 11, 1);

  // With nothing listed the bound is 7 steps, and the eighth one without a working day throws.
  it('raises a clear error instead of searching for ever, in both directions', () => {
    expect(() => dates.addToStart(from, 1, [], [], none)).toThrow(NoWorkingDayError);
    expect(() => dates.addToStart(from, -1, [], [], none)).toThrow(/No working day before/);
    expect(() => dates.addToEnd(from, 2, [], [], none)).toThrow(/No working day after/);
  });

  // Passing the 7-step bound is not enough to throw: the search goes on until it is beyond the
  // last listed working day, and 1 June comes 212 steps after the start.
  it('still reaches a listed working day far ahead', () => {
    const far = DateTime.local(2025, 6, 1);
    const listed = [{ date: String(far.millisecondsSinceEpoch) }];
    expect(dates.addToStart(from, 1, [], listed, none)).toBe(far.millisecondsSinceEpoch);
  });
});

describe('working-day arithmetic agrees with itself', () => {
  // The unknown type is left out because, with no listed days, any move by one or more would
  // throw.
  const masks = fc.constantFrom<Mask>('five-day', 'six-day', 'seven-day', 'two-day');
  it('an end moves as its last day does; counting back the steps gives the count', () => {
    fc.assert(
      fc.property(
        masks,
        fc.integer({ min: 0, max: 400 }),
        fc.integer({ min: 1, max: 20 }),
        (mask, offset, n) => {
          const week = calendars.getWorkingDays(mask);
          const day = DateTime.local(2024, 1, 1 + offset);
          const moved = DateTime.fromMillisecondsSinceEpoch(dates.addToStart(day, n, [], [], week));
          expect(dates.addToEnd(day.addCalendarDays(1), n, [], [], week)).toBe(
            moved.addCalendarDays(1).millisecondsSinceEpoch,
          );
          // [day, moved) holds the n - 1 working days before `moved`, plus `day` itself when worked.
          const counted = dates.countDaysBetween(day, moved, week, [], []);
          // Five-day, n = 1: from a Friday the move ends on Monday and the count is 0 + 1 = 1;
          // from a Saturday it also ends on Monday, but the count is 0.
          expect(counted).toBe(n - 1 + Number(dates.isWorkingDay(day, week, [], [])));
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('CalendarService', () => {
  // Type names are case-sensitive, and only the table's own keys are looked up; an inherited name
  // such as "__proto__" would otherwise yield an object that cannot be spread into a list.
  it.each([
    ['five-day', [0, 1, 1, 1, 1, 1, 0]],
    ['six-day', [0, 1, 1, 1, 1, 1, 1]],
    ['seven-day', [1, 1, 1, 1, 1, 1, 1]],
    ['two-day', [1, 0, 0, 0, 0, 0, 1]],
    ['Five-Day', [0, 0, 0, 0, 0, 0, 0]],
    ['__proto__', [0, 0, 0, 0, 0, 0, 0]],
    [null, [0, 0, 0, 0, 0, 0, 0]],
  ])('the week of type %s', (type, week) => {
    expect(calendars.getWorkingDays(type)).toEqual(week);
  });

  // Callers may change the list they get; without the copy, the change would alter the five-day
  // week for later calls.
  it('gives a new list at each call', () => {
    const first = calendars.getWorkingDays('five-day');
    first[0] = 1;
    expect(calendars.getWorkingDays('five-day')[0]).toBe(0);
  });

  // One bad digit drops the whole week: the 2 in "0111112" is a valid hexadecimal digit but not a
  // flag, so Monday to Friday are lost too.
  it.each([
    ['1000001', [1, 0, 0, 0, 0, 0, 1]],
    ['0111110', [0, 1, 1, 1, 1, 1, 0]],
    ['0111112', [0, 0, 0, 0, 0, 0, 0]],
    ['01111', [0, 0, 0, 0, 0, 0, 0]],
    [null, [0, 0, 0, 0, 0, 0, 0]],
  ])('a custom calendar with the week text %s', (customTypeValue, week) => {
    expect(calendars.getWorkingWeek({ type: 'custom', customTypeValue })).toEqual(week);
  });

  // The custom text is ignored unless the type is "custom", so Sunday stays 0 here despite
  // "1111111".
  it('reads other calendars by their type', () => {
    expect(calendars.getWorkingWeek({ type: 'six-day', customTypeValue: '1111111' })).toEqual([
      0, 1, 1, 1, 1, 1, 1,
    ]);
  });
});

describe('DateService active days and date texts', () => {
  // The calendar day is kept, not the instant: 23:30 local on 1 May can already be 2 May in UTC,
  // yet the result must be 1 May.
  it('sets the active days to the UTC midnight of the day shown', () => {
    const service = new DateService();
    service.setActiveDate(DateTime.local(2024, 5, 1, 23, 30));
    service.setMapActiveDate(DateTime.utc(2024, 3, 9, 22));
    expect(service.activeDate.equals(DateTime.utc(2024, 5, 1))).toBe(true);
    expect(service.mapActiveDate.equals(DateTime.utc(2024, 3, 9))).toBe(true);
  });

  // The steps of the two days are interleaved, so a handler that moved the wrong one would show up
  // in the checks.
  it('steps each active day on its own, a UTC midnight to the next', async () => {
    const service = new DateService();
    service.setActiveDate(DateTime.utc(2024, 11, 2));
    service.setMapActiveDate(DateTime.utc(2024, 3, 10));
    await service.handleNextDateChange();
    await service.handleNextDateChange();
    await service.handleMapPreviousDateChange();
    expect(service.activeDate.equals(DateTime.utc(2024, 11, 4))).toBe(true);
    expect(service.mapActiveDate.equals(DateTime.utc(2024, 3, 9))).toBe(true);
    await service.handlePreviousDateChange();
    await service.handleMapNextDateChange();
    expect(service.activeDate.equals(DateTime.utc(2024, 11, 3))).toBe(true);
    expect(service.mapActiveDate.equals(DateTime.utc(2024, 3, 10))).toBe(true);
  });

  it.each([
    ['en-US', 5, 'EEEE', 'Wednesday'],
    ['en-US', 5, 'dd MMM yyyy', '01 May 2024'],
    ['en-US', 5, 'EEE d MMM', 'Wed 1 May'],
    ['en-US', 5, 'EEEE dd MMM', 'Wednesday 01 May'],
    ['de-DE', 5, 'EEEE', 'Mittwoch'],
    ['de-DE', 5, 'EEEE dd MMM', 'Mittwoch 01 Mai'],
    ['de-DE', 3, 'dd MMM yyyy', '01 März 2024'],
    ['de-DE', 3, 'EEE d MMM', 'Fr. 1 März'],
    ['en-AU', 5, 'EEEE', 'Wednesday'],
    ['en-AU', 9, 'dd MMM yyyy', '01 Sept 2024'],
    ['en-AU', 9, 'EEE d MMM', 'Sun 1 Sept'],
  ])('formats the local date in %s (1 of month %i) with %s', (locale, month, pattern, text) => {
    const service = new DateService(() => locale);
    // The pattern is applied to local time, so the instant is also built from local fields to give
    // the same day in any zone.
    expect(service.formatDate(DateTime.local(2024, month, 1, 9).millisecondsSinceEpoch, pattern)).toBe(text);
  });

  // The text depends on the machine, so it is compared with that of a service given the platform's
  // tag, not with a fixed string.
  it('formats in the platform locale by default', () => {
    const tag = Intl.DateTimeFormat().resolvedOptions().locale;
    const at = DateTime.local(2024, 5, 1, 9).millisecondsSinceEpoch;
    expect(dates.formatDate(at, 'EEEE dd MMM')).toBe(
      new DateService(() => tag).formatDate(at, 'EEEE dd MMM'),
    );
  });
});
