// The dates the progress tray shows and lets pick, in the phone's zone, across clock changes.
import { describe, expect, it } from 'vitest';

import { ProgressImpact } from '../../models/remote/progress_commands';
import { Dates } from '../../models/remote/transition';
import { impactDiffTexts, isRecordDayAllowed, rangeText, recordDateText } from './progress_update_logic';

const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const range = (from: [number, number, number], to: [number, number, number]) =>
  new Dates({ start: local(...from), end: local(...to) });

describe('a range with an exclusive end', () => {
  it.each<[string, [number, number, number], [number, number, number], string]>([
    ['three days', [2025, 3, 4], [2025, 3, 7], 'Tue 4 Mar - Thu 6 Mar'],
    ['one day', [2025, 3, 4], [2025, 3, 5], 'Tue 4 Mar - Tue 4 Mar'],
    // The night New York moves its clocks on has 23 hours: the end minus a day lands a day early there.
    ['ending after New York springs forward', [2025, 3, 7], [2025, 3, 10], 'Fri 7 Mar - Sun 9 Mar'],
    ['ending after Sydney springs forward', [2025, 10, 3], [2025, 10, 6], 'Fri 3 Oct - Sun 5 Oct'],
    ['ending after New York falls back', [2025, 10, 31], [2025, 11, 3], 'Fri 31 Oct - Sun 2 Nov'],
  ])('%s', (_, from, to, text) => {
    expect(rangeText(range(from, to))).toBe(text);
  });
});

describe('ImpactDiff', () => {
  it('shows both ranges when they differ and only the after range when they do not', () => {
    const before = range([2025, 3, 4], [2025, 3, 7]);
    const later = range([2025, 3, 6], [2025, 3, 10]);
    expect(impactDiffTexts(new ProgressImpact({ before, after: later }))).toEqual({
      before: 'Tue 4 Mar - Thu 6 Mar',
      after: 'Thu 6 Mar - Sun 9 Mar',
    });
    expect(impactDiffTexts(new ProgressImpact({ before, after: before }))).toEqual({
      before: null,
      after: 'Tue 4 Mar - Thu 6 Mar',
    });
  });
});

describe('the record date picker', () => {
  // The task after the impact runs from Friday 7 March to Sunday 9 March, ending before the clock change.
  const impact = new ProgressImpact({
    before: range([2025, 3, 7], [2025, 3, 9]),
    after: range([2025, 3, 7], [2025, 3, 10]),
  });
  it.each([
    [6, false],
    [7, true],
    [9, true],
    [10, false],
  ])('offers 2025-03-%i: %s', (day, allowed) => {
    expect(isRecordDayAllowed(impact, { year: 2025, month: 3, day })).toBe(allowed);
  });

  it('says "Today" for today\'s UTC midnight and the day otherwise', () => {
    const now = local(2025, 3, 9) + 22 * 3600_000;
    expect(recordDateText(Date.UTC(2025, 2, 9), now)).toBe('Today');
    expect(recordDateText(Date.UTC(2025, 2, 8), now)).toBe('Sat 08 Mar');
  });
});
