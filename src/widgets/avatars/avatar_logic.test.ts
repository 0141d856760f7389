/*
 * Pins the pure rules behind avatars: sizes, initials, colours, group overflow, logo letters and
 * the states of a network picture. Most cases are table rows whose values also fill the test
 * title. Colours are compared as numbers with the alpha byte first, after `colorIn` has resolved
 * them for dark (`true`) or light (`false`). The picture tests feed events through `imageReducer`
 * by hand, so each expectation depends on the state left by the step before.
 */
import { describe, expect, it } from 'vitest';

import { contrastRatio } from '../../core/css_color';
import { WidgetSize } from '../../enums/widget_theming';
import { PALETTE } from '../../theme/palette';
import { colorIn } from '../kit_theme_testing';
import {
  avatarGroupLayout,
  avatarInitials,
  avatarLook,
  avatarRadius,
  DEFAULT_RING_COLOR,
  getAvatarSize,
  HIDDEN_USERS_FILL,
  orgLogoLetter,
  ownerInitialsName,
  stackedSlotWidth,
} from './avatar_logic';
import { imageReducer, initialImageState } from './network_image_logic';

describe('avatar sizes', () => {
  // `xsmall` shares the `regular` row, so it comes out larger than `small` (radius 12 against 9).
  it.each([
    [WidgetSize.small, 9, 10],
    [WidgetSize.large, 18, 16],
    [WidgetSize.xlarge, 30, 24],
    [WidgetSize.xsmall, 12, 10],
    [WidgetSize.regular, 12, 10],
  ])('%s: radius %d, font %d', (size, radius, fontSize) => {
    expect(getAvatarSize(size)).toEqual({ radius, fontSize });
  });

  it('shrinks inside a ring and lays stacked avatars out overlapping or spaced', () => {
    // The ring takes 2 off the radius: 18 becomes 16.
    expect(avatarRadius(WidgetSize.large, true)).toBe(16);
    expect(avatarRadius(WidgetSize.large, false)).toBe(18);
    // A regular avatar is 24 wide (radius 12), so overlapping slots are 0.8 of that, 19.2, and
    // spaced ones 1.2, 28.8. `toBeCloseTo` absorbs floating-point error in such products.
    expect(stackedSlotWidth(WidgetSize.regular, true)).toBeCloseTo(19.2);
    expect(stackedSlotWidth(WidgetSize.regular, false)).toBeCloseTo(28.8);
    expect(colorIn(DEFAULT_RING_COLOR, true)).toBe(0xff212121);
    expect(colorIn(DEFAULT_RING_COLOR, false)).toBe(0xffffffff);
    expect(colorIn(HIDDEN_USERS_FILL, true)).toBe(0x19ffffff);
    expect(colorIn(HIDDEN_USERS_FILL, false)).toBe(0xffe6e7ed);
  });
});

describe('avatar initials and fill', () => {
  // Outer spaces are dropped and at most two words count, so the third name adds nothing; `small`
  // has room for one letter. An empty name gives an empty string, not a placeholder.
  it.each([
    ['ada lovelace byron', WidgetSize.regular, 'AL'],
    ['ada lovelace byron', WidgetSize.small, 'A'],
    ['  cher ', WidgetSize.large, 'C'],
    ['', WidgetSize.regular, ''],
    ['', WidgetSize.small, ''],
    ['émile zola', WidgetSize.regular, 'ÉZ'],
  ])('%j at %s shows %j', (name, size, initials) => {
    expect(avatarInitials(name, size)).toBe(initials);
  });

  // Rows run from weakest to strongest: palette name, then hex colour, then the removed grey,
  // which wins even when both others are given. Palette names are case-sensitive, so `Teal-300`
  // falls back.
  it.each([
    ['a palette name', { colorName: 'teal-300' }, 0xff5eead4],
    ['an unknown name takes the user fallback', { colorName: 'Teal-300' }, 0xffdb2777],
    ['a hex colour wins', { colorName: 'teal-300', hexColor: '#1278EC' }, 0xff1278ec],
    ['a removed user is grey', { colorName: 'teal-300', hexColor: '1278EC', removed: true }, 0xffdadbe5],
  ])('%s', (_, args, fill) => {
    expect(colorIn(avatarLook(args).fill, false)).toBe(fill);
    expect(colorIn(avatarLook(args).fill, true)).toBe(fill);
  });

  it('shows only the picture when there is one, and strikes a removed user through', () => {
    // An empty address counts as no picture and becomes null, so the initials still show.
    expect(avatarLook({ colorName: 'x', imageUrl: '' }).imageUrl).toBeNull();
    expect(avatarLook({ colorName: 'x', imageUrl: 'https://a/b.png' }).imageUrl).toBe('https://a/b.png');
    const removed = avatarLook({ colorName: 'x', removed: true });
    expect(removed.strikeThrough).toBe(true);
    const kept = avatarLook({ colorName: 'x' });
    expect(kept.strikeThrough).toBe(false);
    for (const dark of [false, true]) {
      expect(colorIn(removed.textColor, dark)).toBe(0xff394071);
      expect(colorIn(kept.textColor, dark)).toBe(0xffffffff);
    }
  });
});

describe('the initials read on every fill of the palette', () => {
  // White stays wherever it reaches 3:1; elsewhere the ink reaches 4.5:1.
  it.each([...PALETTE])('%s', (name, fill) => {
    const ink = colorIn(avatarLook({ colorName: name }).textColor, false);
    const ratio = contrastRatio(ink, fill);
    // White is kept on emerald-600 (3.77) but gives way on orange-500 (2.80), where the darker ink
    // must then reach 4.5.
    if (contrastRatio(0xffffffff, fill) >= 3) expect(ink).toBe(0xffffffff);
    else expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  // The last two columns are the contrast of white and of the chosen ink, rounded to two decimals
  // and compared as text. They are equal where white stays. The dark ink differs by fill: orange
  // and yellow each get their own.
  it.each([
    ['orange-500', 0xff252e52, '2.80', '4.71'],
    ['yellow-600', 0xff08104d, '2.94', '6.00'],
    ['emerald-600', 0xffffffff, '3.77', '3.77'],
  ] as const)('%s: %i, from %s:1 to %s:1', (name, ink, before, after) => {
    const fill = PALETTE.get(name)!;
    expect(colorIn(avatarLook({ colorName: name }).textColor, true)).toBe(ink);
    expect(contrastRatio(0xffffffff, fill).toFixed(2)).toBe(before);
    expect(contrastRatio(ink, fill).toFixed(2)).toBe(after);
  });
});

describe('avatar group', () => {
  const users = ['a', 'b', 'c', 'd', 'e', 'f'];
  // The "+n" counter takes no place from `max`: five users with max 4 still show four, plus one
  // hidden. A max of 0 hides everyone.
  it.each([
    [3, 4, 3, 0],
    [4, 4, 4, 0],
    [5, 4, 4, 1],
    [6, 4, 4, 2],
    [6, 0, 0, 6],
  ])('%d users with max %d: %d shown, +%d', (n, max, shown, hidden) => {
    const layout = avatarGroupLayout(users.slice(0, n), max);
    expect(layout.shown).toEqual(users.slice(0, shown));
    expect(layout.hiddenCount).toBe(hidden);
  });
});

describe('organisation logo letter and owner name', () => {
  // A blank name falls back to "O" after trimming, and upper-casing covers letters beyond ASCII.
  it.each([
    ['  acme build ', 'A'],
    ['   ', 'O'],
    ['', 'O'],
    ['ökobau', 'Ö'],
  ])('%j gives %j', (name, letter) => {
    expect(orgLogoLetter(name)).toBe(letter);
  });

  it('uses "A" for an owner without a name', () => {
    // The result is a name still to be shortened, not initials, so a real name comes back whole.
    expect(ownerInitialsName('')).toBe('A');
    expect(ownerInitialsName('Sam Hill')).toBe('Sam Hill');
  });
});

describe('network picture states', () => {
  it('loads, fades in unless at hand, fails, and reloads on a tap', () => {
    let s = initialImageState('https://img/a.png');
    expect(s.status).toBe('loading');
    s = imageReducer(s, { type: 'error' });
    expect(s.status).toBe('failed');
    // `toBe` checks for the very same object: a load that arrives after the failure changes
    // nothing until a retry.
    expect(imageReducer(s, { type: 'load', immediate: false })).toBe(s);
    s = imageReducer(s, { type: 'retry' });
    // Retry returns to loading and raises `attempt` from 0 to 1.
    expect(s).toMatchObject({ status: 'loading', attempt: 1 });
    s = imageReducer(s, { type: 'load', immediate: false });
    expect(s).toMatchObject({ status: 'loaded', fade: true });
    // Once the picture is loaded, a retry is ignored.
    expect(imageReducer(s, { type: 'retry' })).toBe(s);
    const cached = imageReducer(initialImageState('u'), { type: 'load', immediate: true });
    expect(cached.fade).toBe(false);
  });

  it('starts over for a new address and keeps the state for the same one', () => {
    const failed = imageReducer(initialImageState('a'), { type: 'error' });
    // The same address keeps even a failed state, so repeating it does not trigger a reload; a new
    // one drops the failure and starts fresh.
    expect(imageReducer(failed, { type: 'url', url: 'a' })).toBe(failed);
    expect(imageReducer(failed, { type: 'url', url: 'b' })).toEqual(initialImageState('b'));
  });
});
