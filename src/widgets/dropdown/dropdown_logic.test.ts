/*
 * Checks the pure choices behind dropdown fields against tables of inputs and expected results:
 * the box height per size, the source of the fill, and what stands at the right end. It also pins
 * ARGB pairs of the scheme and of the option rows, light before dark, so a change to those theme
 * numbers fails here. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';

import { WidgetSize } from '../../enums/widget_theming';
import { SCHEME_COLORS } from '../../theme/scheme_colors';
import { tokenColor, VelboColor } from '../../theme/velbo_color';
import { fieldFill, fieldHeight, fieldTrailing, TRANSPARENT } from './dropdown_logic';

describe('field heights', () => {
  it.each([
    [WidgetSize.large, 42],
    [WidgetSize.small, 30],
    [WidgetSize.regular, 36],
    [WidgetSize.xlarge, 36],
    [WidgetSize.xsmall, 36],
  ])('%s is %d high', (size, height) => {
    expect(fieldHeight(size)).toBe(height);
  });
});

describe('field look', () => {
  it('fills with white (light) or #2b2b2b (dark); its line shows in light only', () => {
    expect(SCHEME_COLORS.fieldFill).toEqual([0xffffffff, 0xff2b2b2b]);
    expect(SCHEME_COLORS.fieldBorder).toEqual([0xffe6e7ed, TRANSPARENT]);
  });

  // The third value is the caller's colour. Disabled is tested first, so 0xfff9f9f9 on a disabled
  // field gives 'none'. TRANSPARENT is 0, yet it gives 'own', because just null and undefined fall
  // back to the scheme.
  it.each([
    ['default', false, undefined, 'scheme'],
    ['disabled loses its fill', true, undefined, 'none'],
    ['own fill', false, 0xfff9f9f9, 'own'],
    ['own fill, disabled', true, 0xfff9f9f9, 'none'],
    ['own transparent fill', false, TRANSPARENT, 'own'],
  ] as const)('%s', (_, disabled, backgroundColor, fill) => {
    expect(fieldFill(disabled, backgroundColor)).toBe(fill);
  });

  it.each([
    [true, true, 'caret'],
    [true, false, 'caret'],
    [false, true, 'trailing'],
    [false, false, 'none'],
  ] as const)('caret %s, trailing %s: shows %s', (caret, trailing, shown) => {
    expect(fieldTrailing(caret, trailing)).toBe(shown);
  });
});

describe('option row colours', () => {
  it.each([
    // [token, light, dark]: a selected row's fill and the pressed highlight; danger's highlight
    [VelboColor.primaryLightPressed, 0xffd0e4fb, 0xff1278ec],
    [VelboColor.dangerPressed, 0xfffcedea, 0x26de8787],
  ] as const)('%s', (token, light, dark) => {
    expect([tokenColor(token, false), tokenColor(token, true)]).toEqual([light, dark]);
  });
});
