// The overlay lines' texts: the dates of a card with its exclusive end, and the shift tags.
import { describe, expect, it } from 'vitest';

import { DateTime } from '../../../../core/date_time';
import { datesLine, shiftTag } from './task_cards';

describe('datesLine', () => {
  it.each([
    { days: 1, text: 'Mon 2 Mar - Mon 2 Mar' },
    { days: 3, text: 'Mon 2 Mar - Wed 4 Mar' },
    // Across the clock change of 8 March in New York and of 29 March in Europe.
    { from: 6, days: 3, text: 'Fri 6 Mar - Sun 8 Mar' },
    { from: 27, days: 3, text: 'Fri 27 Mar - Sun 29 Mar' },
  ])('a task of $days days: $text', ({ from = 2, days, text }) => {
    const start = DateTime.local(2026, 3, from);
    expect(datesLine({ start, end: start.addCalendarDays(days) })).toBe(text);
  });
});

describe('shiftTag', () => {
  it.each([
    ['24hr', 'All', 'emerald-400'],
    ['night', 'Night', 'violet-400'],
    ['day', 'Day', 'cyan-400'],
    ['afternoon', 'Afternoon', 'orange-400'],
    ['SWING', 'Swing', 'emerald-400'],
  ])('%s: %s on %s', (shift, name, color) => {
    expect(shiftTag(shift)).toEqual({ name, color });
  });
});
