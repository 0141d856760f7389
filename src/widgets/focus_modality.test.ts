import { describe, expect, it } from 'vitest';

import { nextModality } from './focus_modality';

describe('nextModality', () => {
  it.each([
    ['keyboard', { type: 'pointerdown' }, 'pointer'],
    ['keyboard', { type: 'touchstart' }, 'pointer'],
    ['pointer', { type: 'keydown', key: 'Tab' }, 'keyboard'],
    ['pointer', { type: 'keydown', key: 'ArrowDown' }, 'keyboard'],
    ['pointer', { type: 'keydown', key: 'Enter' }, 'keyboard'],
    // Escape closing a tray that a tap opened leaves no ring on the button it returns to.
    ['pointer', { type: 'keydown', key: 'Escape' }, 'pointer'],
    ['keyboard', { type: 'keydown', key: 'Escape' }, 'keyboard'],
    // Typing in a field is not moving the focus.
    ['pointer', { type: 'keydown', key: 'a' }, 'pointer'],
    ['pointer', { type: 'focusin' }, 'pointer'],
  ] as const)('from %s, %o gives %s', (current, event, expected) => {
    expect(nextModality(current, event)).toBe(expected);
  });
});
