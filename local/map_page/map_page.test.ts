// The map page stand-in's legend names: the shifts by the labels the app shows for them.
import { describe, expect, it } from 'vitest';

import { legendLabel } from './map_page';

describe('legendLabel', () => {
  it.each([
    ['Shift', 'day', 'Day'],
    ['Shift', 'afternoon', 'Afternoon'],
    ['Shift', 'night', 'Night'],
    ['Shift', '24hr', 'All'],
    ['Owner', 'Alex Morgan', 'Alex Morgan'],
    ['Subcontractor', 'day', 'day'],
    [null, 'Alex Morgan', 'Alex Morgan'],
  ])('coloured by %s, %s reads %s', (colourBy, key, label) => {
    expect(legendLabel(key, colourBy)).toBe(label);
  });
});
