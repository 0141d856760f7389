/*
 * Pins the colour-name lookups, the tag tints and the hex parser to exact ARGB numbers, including
 * the fallback each gives for input it does not know.
 */
import { describe, expect, it } from 'vitest';

import { colorFromHex, getAssetColor, getTagColor, isValidHex, PALETTE } from './palette';

describe('getAssetColor', () => {
  it.each([
    ['indigo-600', 0xff4f46e5],
    ['red-50', 0xfffef2f2],
    ['teal-300', 0xff5eead4],
    ['fuschia-500', 0xffd946ef],
    ['dark', 0xff252e52],
    ['orange-600', 0xfff97316],
    ['orange-500', 0xfff97316],
    ['amber-200', 0xfffef3c7],
    ['pink-400', 0xfffb7185],
    ['rose-400', 0xfffb7185],
  ])('%s is %i', (name, color) => {
    expect(getAssetColor(name)).toBe(color);
    expect(getAssetColor(name, { isUser: true })).toBe(color);
  });

  // `__proto__` and `toString` would find inherited members on a plain object; the `Map` lookup
  // misses them and falls back.
  it.each(['', 'Indigo-600', 'indigo', 'fuchsia-500', 'indigo-700', '__proto__', 'toString'])(
    '%j falls back by kind',
    (name) => {
      expect(getAssetColor(name)).toBe(0xfffb7185);
      expect(getAssetColor(name, { isUser: true })).toBe(0xffdb2777);
    },
  );

  it('holds seventeen families of seven shades and "dark", all opaque', () => {
    // 17 * 7 + 1 = 120. A repeated family name would overwrite its keys in the `Map` and lower the
    // size.
    expect(PALETTE.size).toBe(17 * 7 + 1);
    for (const color of PALETTE.values()) expect(color >>> 24).toBe(0xff);
  });
});

describe('getTagColor', () => {
  // Matching is by prefix, so `redish` takes the tint of `red`, and a bare `indigo` works without
  // a shade.
  it.each([
    ['indigo-600', 0xffe0e7ff],
    ['indigo', 0xffe0e7ff],
    ['amber-300', 0xfffef3c7],
    ['rose-50', 0xffffe4e6],
    ['redish', 0xfffee2e2],
    ['dark', 0xfff9f9f9],
    ['', 0xfff9f9f9],
    ['Indigo-600', 0xfff9f9f9],
  ])('%j is %i', (name, color) => {
    expect(getTagColor(name)).toBe(color);
  });

  it('gives the shade-100 colour of the family', () => {
    expect(getTagColor('amber-300')).toBe(getAssetColor('amber-100'));
  });
});

describe('colorFromHex', () => {
  it.each([
    ['#1278EC', 0xff1278ec],
    ['1278ec', 0xff1278ec],
    ['#fff', 0xffffffff],
    ['#1278EC80', 0x801278ec],
    ['#GG0000', 0xffdb2777],
    ['', 0xffdb2777],
    ['#', 0xffdb2777],
    ['#12345', 0xffdb2777],
    ['12#34#56', 0xffdb2777],
  ])('%j is %i', (text, color) => {
    // `#1278EC80` ends in alpha 0x80, whose shift by 24 goes negative until `>>> 0` makes it
    // unsigned. `12#34#56` loses only its first `#`, so the second one fails the digit check.
    expect(colorFromHex(text)).toBe(color);
  });

  it.each([
    ['0aF9', true],
    ['', false],
    ['12 34', false],
    ['x1', false],
  ])('isValidHex(%j) is %s', (text, valid) => {
    expect(isValidHex(text)).toBe(valid);
  });
});
