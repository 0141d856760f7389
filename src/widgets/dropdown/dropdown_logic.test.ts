import { describe, expect, it } from 'vitest';

import { WidgetSize } from '../../enums/widget_theming';
import { screenContextOf } from '../kit_theme';
import {
  fieldDropdownLook,
  fieldHeight,
  fieldTrailing,
  getBgColor,
  getHighlightColor,
  tagDropdownLook,
  TRANSPARENT,
} from './dropdown_logic';

const light = screenContextOf('light');
const dark = screenContextOf('dark');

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

describe('fieldDropdownLook', () => {
  it.each([
    ['light default', light, {}, 0xffffffff, 1, 0xffe6e7ed],
    ['dark default shows no border', dark, {}, 0xff2b2b2b, 1, TRANSPARENT],
    ['borderless', light, { borderless: true }, 0xffffffff, 0, TRANSPARENT],
    ['disabled keeps its border, loses its fill', light, { disabled: true }, TRANSPARENT, 1, 0xffe6e7ed],
    ['own fill', light, { backgroundColor: 0xfff9f9f9 }, 0xfff9f9f9, 1, 0xffe6e7ed],
    [
      'own fill, disabled',
      dark,
      { backgroundColor: 0xfff9f9f9, disabled: true },
      TRANSPARENT,
      1,
      TRANSPARENT,
    ],
  ] as const)('%s', (_, context, args, fill, borderWidth, borderColor) => {
    expect(fieldDropdownLook(context, args)).toEqual({ fill, borderWidth, borderColor });
  });

  it.each([
    [true, true, 'caret'],
    [true, false, 'caret'],
    [false, true, 'trailing'],
    [false, false, 'none'],
  ] as const)('caret %s, trailing %s: shows %s', (caret, trailing, shown) => {
    expect(fieldTrailing(caret, trailing)).toBe(shown);
  });

  it('tag box: a transparent border that drops to 0 when disabled', () => {
    expect(tagDropdownLook(light, false)).toEqual({
      fill: 0xffffffff,
      borderWidth: 1,
      borderColor: TRANSPARENT,
    });
    expect(tagDropdownLook(dark, false).fill).toBe(0xff2b2b2b);
    expect(tagDropdownLook(dark, false, TRANSPARENT).fill).toBe(TRANSPARENT);
    expect(tagDropdownLook(dark, true)).toEqual({
      fill: TRANSPARENT,
      borderWidth: 0,
      borderColor: TRANSPARENT,
    });
  });
});

describe('option row colours', () => {
  it.each([
    [light, true, 0xffd0e4fb],
    [light, false, TRANSPARENT],
    [light, null, TRANSPARENT],
    [dark, true, 0xff1278ec],
  ] as const)('background of selected=%s', (context, selected, color) => {
    expect(getBgColor(context, selected)).toBe(color);
  });

  it.each([
    [light, true, 0xfffcedea],
    [light, undefined, 0xffd0e4fb],
    [dark, true, 0x26de8787],
    [dark, false, 0xff1278ec],
  ] as const)('highlight of danger=%s', (context, danger, color) => {
    expect(getHighlightColor(context, danger)).toBe(color);
  });
});
