// The opening of a menu: an Escape or a tap outside that comes before the toolkit has shown it asks
// the stack to close it, once; the other keys, and everything after the menu is shown, are left alone.
import { describe, expect, it, vi } from 'vitest';

import { MenuOpening } from './menu_opening';

describe('a menu while it opens', () => {
  it.each([
    ['an Escape', (o: MenuOpening) => o.keyDown('Escape')],
    ['a tap outside', (o: MenuOpening) => o.tapOutside()],
  ])('takes %s as a close, once', (_name, input) => {
    const askClose = vi.fn();
    const opening = new MenuOpening(askClose);
    expect(input(opening)).toBe(true);
    expect(askClose).toHaveBeenCalledTimes(1);
    // The stack closes it as soon as it has opened; later keys and taps are the toolkit's.
    expect(opening.isOpening).toBe(false);
    expect([opening.keyDown('Escape'), opening.tapOutside()]).toEqual([false, false]);
    opening.shown();
    expect(askClose).toHaveBeenCalledTimes(1);
  });

  it('leaves other keys, and everything once the menu is shown, to the page and the toolkit', () => {
    const askClose = vi.fn();
    const opening = new MenuOpening(askClose);
    expect([opening.keyDown('Tab'), opening.keyDown('Enter')]).toEqual([false, false]);
    opening.shown();
    expect([opening.keyDown('Escape'), opening.tapOutside()]).toEqual([false, false]);
    expect(askClose).not.toHaveBeenCalled();
  });
});
