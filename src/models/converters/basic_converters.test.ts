/*
 * Runs the four text converters over tables of JSON values, one row to a test. Values of wrong
 * kinds sit in one shared table, to which each failure test adds the number its converter refuses:
 * a fraction for ids, a plain 1 for the others. The two colour converters share one parameterised
 * suite because they keep the same contract.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';

import {
  IdConverter,
  StableRandomAssetColor,
  StableRandomUserColorConverter,
  TrimStringConverter,
} from './basic_converters';

const wrongKinds: [string, unknown][] = [
  ['null', null],
  ['a truth value', true],
  ['a map', {}],
  ['a list', ['a']],
  ['a timestamp', Timestamp.fromMillis(0)],
];

describe('IdConverter', () => {
  // Negative zero reads as '0' because BigInt has no signed zero.
  it.each<[unknown, string]>([
    [42, '42'],
    [-7, '-7'],
    [0, '0'],
    [-0, '0'],
    [2 ** 53, '9007199254740992'],
    [1e21, '1000000000000000000000'],
    ['abc', 'abc'],
    ['', ''],
    ['  padded ', '  padded '],
  ])('reads %j as the text %j', (json, text) => {
    expect(IdConverter.fromJson(json)).toBe(text);
  });

  // 4.2 is neither a text nor an integer, so it misses both returns and ends in the same throw as
  // the wrong kinds.
  it.each([...wrongKinds, ['a real number', 4.2] as [string, unknown]])('fails on %s', (_, json) => {
    expect(() => IdConverter.fromJson(json)).toThrow(TypeError);
  });

  it('writes the text unchanged', () => {
    expect(IdConverter.toJson('42')).toBe('42');
  });
});

describe('TrimStringConverter', () => {
  // Trimming stops at the ends: the double space in 'Level  2 walls' stays, and a name of blanks
  // becomes an empty text, not an error.
  it.each([
    ['  Pour slab \n', 'Pour slab'],
    ['\t Level  2 walls\r\n ', 'Level  2 walls'],
    ['plain', 'plain'],
    ['   ', ''],
    ['', ''],
  ])('reads %j as %j', (json, text) => {
    expect(TrimStringConverter.fromJson(json)).toBe(text);
  });

  it.each([...wrongKinds, ['a number', 1] as [string, unknown]])('fails on %s', (_, json) => {
    expect(() => TrimStringConverter.fromJson(json)).toThrow(TypeError);
  });

  // Encoding does not trim, so a padded value set in memory is written with its padding.
  it('writes the name as held', () => {
    expect(TrimStringConverter.toJson(' kept ')).toBe(' kept ');
  });
});

describe.each([
  ['StableRandomAssetColor', StableRandomAssetColor],
  ['StableRandomUserColorConverter', StableRandomUserColorConverter],
])('%s', (_, converter) => {
  it('passes a colour name unchanged both ways', () => {
    expect(converter.fromJson('indigo-600')).toBe('indigo-600');
    expect(converter.fromJson('')).toBe('');
    expect(converter.toJson('dark')).toBe('dark');
  });

  it.each([...wrongKinds, ['a number', 1] as [string, unknown]])('fails on %s', (__, json) => {
    expect(() => converter.fromJson(json)).toThrow(TypeError);
  });
});
