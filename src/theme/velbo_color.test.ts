// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

import {
  type Brightness,
  deviceScreenContext,
  isDarkMode,
  type ScreenContext,
  watchDeviceBrightness,
} from './screen_context';
import {
  getBoxShadow,
  getDarkThemeData,
  getLightThemeData,
  getShiftLabel,
  optionTextColor,
  optionTextToken,
} from './theme_data';
import { getColor, VelboColor } from './velbo_color';

/**
 * Sets both brightnesses alike, as `deviceScreenContext` does for a theme that follows the device.
 */
const ctx = (b: Brightness): ScreenContext => ({ brightness: b, platformBrightness: b });
const light = ctx('light');
const dark = ctx('dark');

describe('VelboColor', () => {
  it('declares the tokens in order with their text form', () => {
    // The count and the two ends pin the declaration order of the token table; adding a token
    // means raising 28, and appending one also changes the last name.
    expect(VelboColor.values).toHaveLength(28);
    expect(VelboColor.values[0]).toBe('kcPrimaryColor');
    expect(VelboColor.values.at(-1)).toBe('panelBg');
    expect(VelboColor.text(VelboColor.textBody)).toBe('VelboColor.textBody');
  });

  // Each row is the token, its light colour and its dark colour as ARGB numbers. `buttonInlineBg`
  // is fully transparent in both themes, and `kcPrimaryColor` does not change between them.
  it.each<[VelboColor, number, number]>([
    [VelboColor.textBody, 0xff394071, 0xccffffff],
    [VelboColor.textSupporting, 0xff6b7094, 0x99ffffff],
    [VelboColor.textDisabled, 0xffcecfdb, 0x66ffffff],
    [VelboColor.dangerPressed, 0xfffcedea, 0x26de8787],
    [VelboColor.buttonAltBg, 0xfff9f9f9, 0x19ffffff],
    [VelboColor.buttonInlineBg, 0x00000000, 0x00000000],
    [VelboColor.darkBlue40, 0xff9c9fb8, 0x99ffffff],
    [VelboColor.panelBg, 0xffffffff, 0xff1a1a1a],
    [VelboColor.kcPrimaryColor, 0xff5a50ff, 0xff5a50ff],
  ])('%s is %i in light and %i in dark', (token, l, d) => {
    expect(getColor(light, token)).toBe(l);
    expect(getColor(dark, token)).toBe(d);
  });
});

describe('theme helpers', () => {
  it('picks the option text colour', () => {
    expect(optionTextColor(light, true)).toBe(0xff08104d);
    expect(optionTextColor(light, false)).toBe(0xff394071);
    expect(optionTextColor(dark, true)).toBe(0xffffffff);
    expect(optionTextColor(dark, false)).toBe(0xffffffff);
    // `optionTextColor` and `optionTextToken` choose separately, so all four combinations are
    // compared. The unselected dark case is the delicate one: `textBody` would give 0xccffffff
    // there, while `textBodyLight` gives the expected 0xffffffff.
    for (const context of [light, dark])
      for (const selected of [true, false])
        expect(getColor(context, optionTextToken(selected))).toBe(optionTextColor(context, selected));
  });

  it('gives the card shadows, transparent in the dark theme', () => {
    expect(getBoxShadow(light)).toEqual([
      { color: 0x14000000, offsetX: 0, offsetY: 1, blur: 3 },
      { color: 0x0a000000, offsetX: 0, offsetY: 1, blur: 2 },
    ]);
    // The dark list is mapped from the light one with the colour set to 0, so it still holds two
    // shadows.
    expect(getBoxShadow(dark).map((s) => s.color)).toEqual([0, 0]);
  });

  it('describes both themes', () => {
    expect(getLightThemeData()).toMatchObject({
      brightness: 'light',
      fontFamily: 'Overpass',
      pageBackground: 0xffffffff,
      topBarBackground: null,
      textButtonPressedOverlay: 0xffd0e4fb,
      menu: {
        background: 0xffffffff,
        shadowColor: 0x19000000,
        padding: 4,
        border: { width: 1, color: 0xfff2f3f6 },
      },
    });
    expect(getDarkThemeData()).toMatchObject({
      brightness: 'dark',
      pageBackground: 0xff1a1a1a,
      topBarBackground: 0xff1a1a1a,
      textButtonPressedOverlay: 0x19ffffff,
      menu: { background: 0xff1a1a1a, border: { width: 1, color: 0xff535353 } },
    });
  });

  // The labels do not depend on the case of the input, as 'NIGHT' gives 'Night'. '24hr' has a
  // label of its own, 'All', and an empty shift stays empty.
  it.each([
    ['24hr', 'All'],
    ['day', 'Day'],
    ['NIGHT', 'Night'],
    ['afternoon', 'Afternoon'],
    ['', ''],
  ])('labels the shift %j as %j', (shift, label) => {
    expect(getShiftLabel(shift)).toBe(label);
  });
});

describe('device colour scheme', () => {
  /** A media source whose dark-scheme query answers `dark` and reports changes. */
  function fakeMedia(dark: boolean) {
    // A set lets `removeEventListener` delete by identity, so unsubscribing works here only when
    // the same function is passed to both calls, as with a real media query.
    const listeners = new Set<(e: MediaQueryListEvent) => void>();
    const query = {
      // A getter, so that a query object handed out earlier reports the value last given to `set`.
      get matches() {
        return dark;
      },
      addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
    } as unknown as MediaQueryList;
    return {
      media: { matchMedia: vi.fn(() => query) },
      set(value: boolean) {
        // The value changes before the listeners run, so a listener that reads `matches` sees the
        // same answer as the event carries.
        dark = value;
        for (const l of listeners) l({ matches: value } as MediaQueryListEvent);
      },
      listeners,
    };
  }

  it('follows the device setting', () => {
    const device = fakeMedia(true);
    expect(deviceScreenContext(device.media)).toEqual(dark);
    expect(isDarkMode(deviceScreenContext(device.media))).toBe(true);
    expect(device.media.matchMedia).toHaveBeenCalledWith('(prefers-color-scheme: dark)');

    const seen: Brightness[] = [];
    // Subscribing does not report the current value, so `seen` starts with the first change and
    // not with the initial dark setting.
    const stop = watchDeviceBrightness((b) => seen.push(b), device.media);
    device.set(false);
    device.set(true);
    stop();
    // This change comes after `stop`, so it must not add a third entry to `seen`.
    device.set(false);
    expect(seen).toEqual(['light', 'dark']);
    expect(device.listeners.size).toBe(0);
  });

  it('reads light without a media source', () => {
    // An explicit undefined triggers the default parameter, which looks for `window.matchMedia`.
    // jsdom does not implement it, so the reading falls back to light.
    expect(deviceScreenContext(undefined)).toEqual(light);
    // The two brightnesses differ on purpose: `isDarkMode` answers from the device's setting, not
    // from the theme in use.
    expect(isDarkMode({ brightness: 'light', platformBrightness: 'dark' })).toBe(true);
  });
});
