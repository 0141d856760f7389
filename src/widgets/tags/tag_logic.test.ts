/*
 * Checks the pure rules behind the tags, the event cards and the small components, without
 * rendering anything. Sizes and names are compared directly. Theme colours are names, so they are
 * first resolved to a number for the light or the dark scheme, and a changed theme value fails
 * here as well as a changed rule. Most cases are tables in which a row holds the inputs followed
 * by the expected results.
 */
import { describe, expect, it } from 'vitest';

import { WidgetSize } from '../../enums/widget_theming';
import { eventCardLook, opensOptions } from '../cards/card_logic';
import { colorIn } from '../kit_theme_testing';
import {
  CHECKBOX_TICK,
  checkboxBox,
  checkboxNextValue,
  navOptionFill,
  SKELETON_FILL,
  switchTrack,
} from '../small/small_logic';
import {
  metaStatusColorName,
  minimalistSquareColor,
  minimalistSquareSize,
  tagFill,
  tagPadding,
} from './tag_logic';

/**
 * The scheme is passed to the colour lookup as a flag that is true for dark; these names keep the
 * tables readable.
 */
const light = false;
const dark = true;

describe('tags', () => {
  it.each([
    [WidgetSize.large, [8, 6]],
    [WidgetSize.small, [4, 0.5]],
    [WidgetSize.regular, [6, 2]],
    [null, [6, 2]],
  ])('%s padding', (size, padding) => {
    // A size of null gets the regular padding, [6, 2], as the last row shows.
    expect(tagPadding(size)).toEqual(padding);
  });

  it.each([
    ['indigo-600', 0xffe0e7ff],
    ['indigo', 0xffe0e7ff],
    ['amber-300', 0xfffef3c7],
    ['dark', 0xfff9f9f9],
  ])('a tag of %s is tinted', (name, tint) => {
    // The shade does not matter, only the family: "indigo-600" and plain "indigo" give the same
    // tint.
    expect(tagFill(name)).toBe(tint);
  });

  it('draws the minimalist square in the given colour, else the palette colour without the user fallback', () => {
    // The given colour wins although cyan-400 has a palette colour of its own, which the next line
    // gets by leaving the argument out.
    expect(minimalistSquareColor('cyan-400', 0xfff9f9f9)).toBe(0xfff9f9f9);
    expect(minimalistSquareColor('cyan-400')).toBe(0xff22d3ee);
    expect(minimalistSquareColor('unknown')).toBe(0xfffb7185);
    // Small alone shrinks the square; large keeps the 14 of the regular size.
    expect(minimalistSquareSize(WidgetSize.small)).toBe(10);
    expect(minimalistSquareSize(WidgetSize.large)).toBe(14);
  });

  it.each([
    ['Planned', 'amber-100'],
    ['Promised', 'indigo-100'],
    ['Done', 'emerald-100'],
  ] as const)('the %s tag is %s', (state, color) => {
    expect(metaStatusColorName(state)).toBe(color);
  });
});

describe('cards and small components', () => {
  it.each([
    ['comment', light, 0xffffffff, 0xfff2f3f6, true, 'Comment Options'],
    ['comment', dark, 0xff2b2b2b, 0xff535353, true, 'Comment Options'],
    ['progress', light, 0xfff2f3f6, null, true, 'Progress Options'],
    ['activity', dark, 0x19ffffff, null, false, null],
  ] as const)('a %s card', (kind, scheme, fill, borderColor, reactsToTouch, optionsName) => {
    // A look names its colours instead of holding numbers. A null border means that the card has
    // none, so it is kept away from the lookup and compared as null.
    const look = eventCardLook(kind);
    expect({
      fill: colorIn(look.fill, scheme),
      borderColor: look.borderColor === null ? null : colorIn(look.borderColor, scheme),
      reactsToTouch: look.reactsToTouch,
      optionsName: look.optionsName,
    }).toEqual({ fill, borderColor, reactsToTouch, optionsName });
  });

  it.each([
    ['Enter, Space, a switch or a screen reader', 0, true],
    ['a tap', 1, false],
    ['a double tap', 2, false],
  ])("a card's options button opens its options on a click by %s", (_by, detail, opens) => {
    // The detail of a click event is its click count: pointer clicks start at 1, and a click
    // without a pointer, as from the keyboard, carries 0. Only 0 opens the options here.
    expect(opensOptions({ detail })).toBe(opens);
  });

  it.each([
    [false, false, true],
    [true, false, false],
    [true, true, false],
    [false, true, false],
  ])('a checkbox of value %s, mixed %s, reports %s', (value, mixed, next) => {
    // The last two rows are both mixed and both report false, so the value has no say in that
    // state.
    expect(checkboxNextValue(value, mixed)).toBe(next);
  });

  it('sizes the checkbox and colours the switch and the navigation row', () => {
    expect(checkboxBox(WidgetSize.regular)).toEqual({ scale: 0.85, box: 24 });
    expect(checkboxBox(WidgetSize.large)).toEqual({ scale: 1, box: 48 });
    // The switched-on track and the selected navigation row share one colour, which is the same
    // number in the light check here and in the dark one below.
    expect(colorIn(switchTrack(true), light)).toBe(0xff1278ec);
    expect(colorIn(switchTrack(false), dark)).toBe(0xff535353);
    expect(colorIn(switchTrack(false), light)).toBe(0xffe6e7ed);
    expect(colorIn(navOptionFill(true), dark)).toBe(0xff1278ec);
    expect(colorIn(navOptionFill(false), dark)).toBe(0xff2f2f2f);
    expect(colorIn(navOptionFill(false), light)).toBe(0xfff9f9f9);
    expect([colorIn(CHECKBOX_TICK, light), colorIn(CHECKBOX_TICK, dark)]).toEqual([0xffffffff, 0xff212121]);
    expect([colorIn(SKELETON_FILL, light), colorIn(SKELETON_FILL, dark)]).toEqual([0xfff5f5f5, 0xff2f2f2f]);
  });
});
