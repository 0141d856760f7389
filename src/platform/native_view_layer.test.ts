/*
 * Checks the box arithmetic behind the hole on plain numbers, so no DOM layout is needed.
 */
import { describe, expect, it } from 'vitest';

import { backgroundAround, intersect } from './native_view_layer';

describe('the hole', () => {
  // Boxes that only touch do not overlap: in the second case both the left and right limits are
  // 10. In the third, the first box ends at y = 63, above the second's top at 100.
  it.each([
    [
      { x: 0, y: 0, width: 10, height: 10 },
      { x: 5, y: 5, width: 10, height: 10 },
      { x: 5, y: 5, width: 5, height: 5 },
    ],
    [{ x: 0, y: 0, width: 10, height: 10 }, { x: 10, y: 0, width: 5, height: 5 }, null],
    [{ x: 96, y: -100, width: 278, height: 163 }, { x: 0, y: 100, width: 390, height: 600 }, null],
  ])('the overlap of %j and %j is %j', (a, b, overlap) => {
    expect(intersect(a, b)).toEqual(overlap);
  });

  it("paints an element's colour in four strips around the hole, none inside it", () => {
    const page = { x: 0, y: 0, width: 390, height: 768 };
    const preview = { x: 96, y: 300, width: 278, height: 163 };
    // The hole ends at x = 96 + 278 = 374 and y = 300 + 163 = 463, leaving strips 390 - 374 = 16
    // wide and 768 - 463 = 305 high.
    expect(backgroundAround('rgb(1, 2, 3)', page, preview)).toEqual({
      'background-color': 'transparent',
      'background-image': Array(4).fill('linear-gradient(rgb(1, 2, 3), rgb(1, 2, 3))').join(', '),
      'background-position': '0px 0px, 0px 463px, 0px 300px, 374px 300px',
      'background-size': '390px 300px, 390px 305px, 96px 163px, 16px 163px',
      'background-repeat': 'no-repeat',
    });
  });
});
