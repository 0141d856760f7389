/*
 * Checks a tray's look and its arithmetic without drawing one: colours are compared as ARGB
 * numbers, the stylesheet is read as plain text, and the height and row functions are called with
 * plain numbers. The look is checked in two halves, first the values of the colours and then the
 * rules that use their properties, so a change on either side shows here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { SCHEME_COLORS } from '../../theme/scheme_colors';
import { tokenColor, VelboColor } from '../../theme/velbo_color';
import { TRAY_KEYBOARD_TOP_GAP, trayLayout } from './tray_logic';
import { VIRTUALISE_FROM, visibleRows } from './virtual_list';

/**
 * The path starts at this test's own folder, so the working directory does not matter. `rule`
 * gives '' for a selector it does not find, which makes `toContain` fail.
 */
const KIT_CSS = readFileSync(join(import.meta.dirname, '../kit.css'), 'utf8');
/** The declarations of a rule of the kit's stylesheet. */
const rule = (selector: string) => KIT_CSS.split(`${selector} {`)[1]?.split('}')[0] ?? '';

describe('tray look', () => {
  it.each([
    ['light', false, 0x80212121, 0xffffffff, 0xffe6e7ed],
    ['dark', true, 0xbf000000, 0xff1a1a1a, 0xff535353],
  ] as const)('%s: barrier, surface and handle', (_, dark, barrier, surface, handle) => {
    // The barrier is a pair: light at index 0, dark at 1.
    expect(SCHEME_COLORS.trayBarrier[dark ? 1 : 0]).toBe(barrier);
    expect(tokenColor(VelboColor.panelBg, dark)).toBe(surface);
    expect(tokenColor(VelboColor.borderLight, dark)).toBe(handle);
  });

  it('draws the barrier, the surface and the handle on those properties', () => {
    // Matched as text, so the order of the selectors and the line break between them must be those
    // of the stylesheet.
    expect(rule('ion-modal.vk-tray,\nion-alert.vk-alert')).toContain(
      '--ion-backdrop-color: var(--velbo-tray-barrier);',
    );
    expect(rule('.vk-tray-body')).toContain('background-color: var(--velbo-panel-bg);');
    expect(rule('.vk-tray-handle')).toContain('background-color: var(--velbo-border-light);');
  });
});

describe('trayLayout', () => {
  const screen = 800;
  it.each([
    // [case, visible height, keyboard reported, max height, keyboard inset]
    ['keyboard closed: 9/16 of the screen', 800, false, 450, 0],
    ['a small drop (a toolbar) is not a keyboard', 720, false, 450, 0],
    [
      'keyboard over the page: grows to the visible top, content padded above the keyboard',
      500,
      false,
      800 - TRAY_KEYBOARD_TOP_GAP,
      300,
    ],
    [
      'keyboard reported, web view already shrunk: grows, nothing to pad',
      800,
      true,
      800 - TRAY_KEYBOARD_TOP_GAP,
      0,
    ],
  ] as const)('%s', (_, visibleHeight, keyboardOpen, maxHeight, keyboardInset) => {
    // A drop of 80 stays under the threshold of 150, so the cap is 800 × 9/16 = 450. A drop of 300
    // gives 500 − 48 + 300 = 752, inset included.
    const l = trayLayout({ layoutHeight: screen, visibleHeight, keyboardOpen });
    expect(l.maxHeight).toBe(maxHeight);
    expect(l.keyboardInset).toBe(keyboardInset);
  });

  it('gives a tray in a web view shrunk by the keyboard more than 9/16 of what is left', () => {
    const shrunk = trayLayout({ layoutHeight: 400, visibleHeight: 400, keyboardOpen: true });
    // Nothing is covered here, so the inset is 0 and the cap is 400 − 48 = 352, against 225 when
    // closed.
    expect(shrunk.maxHeight - shrunk.keyboardInset).toBe(400 - TRAY_KEYBOARD_TOP_GAP);
    const closed = trayLayout({ layoutHeight: 400, visibleHeight: 400, keyboardOpen: false });
    expect(closed.maxHeight).toBe(225);
  });
});

describe('visibleRows', () => {
  it('draws every row of a short list', () => {
    expect(visibleRows({ scrollTop: 100, viewportHeight: 294, rowHeight: 42, count: 20 })).toEqual({
      start: 0,
      end: 20,
      offsetTop: 0,
      totalHeight: 840,
    });
  });

  // 294 / 42 puts 7 rows in view, with 6 spare on either side. Scrolled 20 into row 100, a part of
  // row 107 shows too, so the end is 108 + 6. Positions outside the list are clamped: 1e9 starts
  // at 500 − 7 − 6 = 487.
  it.each([
    // [scrollTop, start, end]
    [0, 0, 7 + 6],
    [42 * 100, 100 - 6, 107 + 6],
    [42 * 100 + 20, 100 - 6, 108 + 6],
    [1e9, 500 - 7 - 6, 500],
    [-50, 0, 13],
  ])('a long list scrolled to %d draws rows %d to %d', (scrollTop, start, end) => {
    const w = visibleRows({ scrollTop, viewportHeight: 294, rowHeight: 42, count: 500 });
    expect([w.start, w.end]).toEqual([start, end]);
    expect(w.offsetTop).toBe(start * 42);
    expect(w.totalHeight).toBe(500 * 42);
  });

  it('starts virtualising at its threshold and handles an empty list', () => {
    // A count equal to the threshold is already cut to 7 + 6 rows.
    expect(
      visibleRows({ scrollTop: 0, viewportHeight: 294, rowHeight: 42, count: VIRTUALISE_FROM }).end,
    ).toBe(13);
    expect(visibleRows({ scrollTop: 0, viewportHeight: 294, rowHeight: 42, count: 0 })).toEqual({
      start: 0,
      end: 0,
      offsetTop: 0,
      totalHeight: 0,
    });
  });
});
