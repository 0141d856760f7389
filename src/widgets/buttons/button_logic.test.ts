import { describe, expect, it } from 'vitest';

import { ButtonShape, Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import { screenContextOf } from '../kit_theme';
import {
  iconButtonFill,
  iconButtonRadius,
  iconButtonSize,
  statusButtonLook,
  textButtonLook,
  textButtonPadding,
} from './button_logic';

const light = screenContextOf('light');
const dark = screenContextOf('dark');
const { normal, pressed, disabled } = WidgetStates;

describe('icon button', () => {
  it.each([
    [WidgetSize.large, 42],
    [WidgetSize.small, 30],
    [WidgetSize.xsmall, 24],
    [WidgetSize.regular, 36],
    [WidgetSize.xlarge, 36],
  ])('%s is %d square', (size, side) => {
    expect(iconButtonSize(size)).toBe(side);
  });

  it.each([
    [Version.inline, light, 0x00000000, 0xffd0e4fb],
    [Version.inlineDanger, light, 0xfff9f9f9, 0xffdb4325],
    [Version.alt, dark, 0x19ffffff, 0x66ffffff],
    [Version.primary, light, 0xff2196f3, 0xff1278ec],
    [Version.success, light, 0xff57c4ad, 0xff1e9775],
    [Version.secondary, light, 0xffffffff, 0xffffffff],
    [Version.secondary, dark, 0x00000000, 0x00000000],
  ] as const)('%s fills at rest and pressed', (version, context, rest, down) => {
    expect(iconButtonFill(context, version, normal)).toBe(rest);
    expect(iconButtonFill(context, version, pressed)).toBe(down);
  });

  it('takes a given fill in every state and a given radius over the shape', () => {
    for (const s of [normal, pressed, disabled])
      expect(iconButtonFill(light, Version.primary, s, 0xff123456)).toBe(0xff123456);
    expect(iconButtonRadius(ButtonShape.circle)).toBe(30);
    expect(iconButtonRadius(ButtonShape.rounded)).toBe(3);
    expect(iconButtonRadius(ButtonShape.circle, 8)).toBe(8);
  });
});

describe('text button', () => {
  it.each([
    [WidgetSize.xlarge, [12, 15]],
    [WidgetSize.large, [12, 11]],
    [WidgetSize.small, [4, 2]],
    [WidgetSize.regular, [12, 10]],
    [WidgetSize.xsmall, [12, 10]],
  ])('%s padding', (size, padding) => {
    expect(textButtonPadding(size)).toEqual(padding);
  });

  it.each([
    ['secondary light', light, normal, 0xffffffff, 0xffcecfdb],
    ['secondary light pressed', light, pressed, 0xffd0e4fb, 0xffcecfdb],
    ['secondary dark', dark, normal, 0x00000000, 0x99ffffff],
    ['secondary dark pressed', dark, pressed, 0x66ffffff, 0x99ffffff],
    ['secondary disabled', light, disabled, 0xfffbfbfb, 0xffcecfdb],
  ] as const)('%s draws an outline', (_, context, state, fill, border) => {
    expect(textButtonLook(context, Version.secondary, state)).toEqual({
      fill,
      border: { width: 1, color: border },
    });
  });

  it('only the secondary variant has a border; disabled overrides the fill', () => {
    expect(textButtonLook(light, Version.primary, pressed)).toEqual({ fill: 0xff1278ec, border: null });
    expect(textButtonLook(light, Version.alt, normal)).toEqual({ fill: 0xfff9f9f9, border: null });
    expect(textButtonLook(dark, Version.primary, disabled)).toEqual({ fill: 0x19ffffff, border: null });
  });
});

describe('progress thumb', () => {
  it.each([
    ['normal', light, 'up', normal, true, 0xff9c9fb8, 0xfff9f9f9, false, false],
    ['normal dark', dark, 'down', normal, true, 0x99ffffff, 0x19ffffff, false, false],
    ['without an action', light, 'up', normal, false, 0xffebebeb, 0x00000000, false, true],
    ['disabled dark', dark, 'up', disabled, true, 0x33ffffff, 0x00000000, false, true],
    ['pressed up', light, 'up', pressed, true, 0xff57c4ad, 0xffeffaf7, true, false],
    ['pressed down dark', dark, 'down', pressed, true, 0xffdb4325, 0x19db4325, true, false],
    ['recorded but read-only', light, 'down', pressed, false, 0xffdb4325, 0xfffcedea, true, true],
  ] as const)('%s', (_, context, type, state, hasAction, tint, fill, filled, isDisabled) => {
    expect(statusButtonLook(context, type, state, hasAction)).toEqual({
      tint,
      fill,
      filled,
      disabled: isDisabled,
    });
  });
});
