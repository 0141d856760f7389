/*
 * Checks the equality, hashing, text and freezing helpers, largely through tables of inputs. Equal
 * pairs must also share a hash, while unequal pairs are only held to compare unequal, since hashes
 * may collide. The freezing tests look at identity as well as content: what is copied, what passes
 * through, and whether a later change to the source shows in the result.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';

import { DateTime } from './date_time';
import {
  deepEquals,
  deepHash,
  freezeJson,
  freezeValue,
  FrozenMap,
  hashCombine,
  stringHash,
  valueText,
} from './values';

const t0 = DateTime.fromMillisecondsSinceEpoch(0);

describe('deepEquals and deepHash', () => {
  // 0 and -0 are equal under `===`, and `-0 | 0` is 0, so their hashes agree too. Reordered maps
  // agree because deepHash sums the entry hashes instead of chaining them.
  it.each<[string, unknown, unknown]>([
    ['texts', 'a', 'a'],
    ['numbers', 1.5, 1.5],
    ['zero and minus zero', 0, -0],
    ['truth values', false, false],
    ['null', null, null],
    ['lists', [1, [2, 'x']], [1, [2, 'x']]],
    ['maps in any order', { a: 1, b: [1] }, { b: [1], a: 1 }],
    [
      'Maps',
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
      new Map([
        ['b', 2],
        ['a', 1],
      ]),
    ],
    ['a Map and a FrozenMap', new Map([['a', [1]]]), new FrozenMap([['a', [1]]])],
    ['date-times at the same instant and flag', t0, DateTime.fromMicrosecondsSinceEpoch(0)],
    ['nested date-times', [{ at: t0 }], [{ at: DateTime.fromMillisecondsSinceEpoch(0) }]],
  ])('holds for equal %s, with equal hashes', (_, a, b) => {
    expect(deepEquals(a, b)).toBe(true);
    // deepEquals picks its branch mainly by the first argument, so the swapped call can take
    // another path.
    expect(deepEquals(b, a)).toBe(true);
    expect(deepHash(a)).toBe(deepHash(b));
  });

  // `{ a: 1, b: undefined }` and `{ a: 1, c: undefined }` both have two keys, and reading `b` from
  // the second gives undefined as well, so only the own-key check tells them apart.
  it.each<[string, unknown, unknown]>([
    ['different texts', 'a', 'b'],
    ['a text and a number', '1', 1],
    ['a number and null', 0, null],
    ['false and null', false, null],
    ['lists in another order', [1, 2], [2, 1]],
    ['lists of another length', [1], [1, 1]],
    ['a list and a map with index keys', ['a'], { 0: 'a' }],
    ['maps with other keys', { a: 1 }, { b: 1 }],
    ['maps with a missing key', { a: 1, b: undefined }, { a: 1, c: undefined }],
    ['a map and a Map', { a: 1 }, new Map([['a', 1]])],
    ['Maps with other values', new Map([['a', 1]]), new Map([['a', 2]])],
    ['date-times with other flags', t0, t0.toUtc()],
    ['a date-time and a map', t0, { microsecondsSinceEpoch: 0, isUtc: false }],
    ['a map and a date-time', { microsecondsSinceEpoch: 0, isUtc: false }, t0],
    ['a list and a date-time', [], t0],
  ])('fails for %s', (_, a, b) => {
    expect(deepEquals(a, b)).toBe(false);
    // With a plain map first and a date-time second, the guard before the key comparison must
    // refuse; the other way round, the date-time's own `equals` decides.
    expect(deepEquals(b, a)).toBe(false);
  });

  it('hashes texts, numbers and truth values apart', () => {
    const hashes = ['1', 1, 1.5, true, false, 0, '', null, [], [0], [1, 2], [2, 1]].map(deepHash);
    // null and 0 both hash to 0, so the 12 values cannot give 12 hashes; the bound of 10 leaves
    // room for one more collision.
    expect(new Set(hashes).size).toBeGreaterThanOrEqual(hashes.length - 2);
    expect(deepHash([1, 2])).not.toBe(deepHash([2, 1]));
  });

  it('hashes large and negative integers to 32-bit integers', () => {
    // `| 0` keeps the low 32 bits: 2 ** 40 becomes 0 and MAX_SAFE_INTEGER becomes -1. 1e300 counts
    // as an integer, so it takes the same path.
    for (const n of [2 ** 40, -(2 ** 40), -1, Number.MAX_SAFE_INTEGER, 1e300]) {
      expect(Number.isInteger(deepHash(n))).toBe(true);
      expect(deepHash(n)).toBe(deepHash(n) | 0);
    }
  });
});

describe('hash helpers', () => {
  it('give 32-bit integers that depend on the order of combination', () => {
    expect(stringHash('abc')).toBe(stringHash('abc'));
    expect(stringHash('abc')).not.toBe(stringHash('acb'));
    expect(hashCombine(hashCombine(1, 2), 3)).not.toBe(hashCombine(hashCombine(1, 3), 2));
    expect(hashCombine(2 ** 31 - 1, -1) | 0).toBe(hashCombine(2 ** 31 - 1, -1));
  });
});

describe('valueText', () => {
  // The last row has `equals` and `hashCode`, so its own `toString` is used instead of a listing
  // of its keys.
  it.each<[unknown, string]>([
    [null, 'null'],
    [undefined, 'null'],
    ['plain text', 'plain text'],
    [3, '3'],
    [true, 'true'],
    [['a', 1, null, ['b']], '[a, 1, null, [b]]'],
    [{ a: 1, b: [true] }, '{a: 1, b: [true]}'],
    [new Map([['k', 'v']]), '{k: v}'],
    [DateTime.utc(2024, 5, 1, 2, 3, 4, 5), '2024-05-01 02:03:04.005Z'],
    [{ toString: () => 'x', equals: () => true, hashCode: () => 1 }, 'x'],
  ])('writes %j as %s', (value, text) => {
    expect(valueText(value)).toBe(text);
  });
});

describe('FrozenMap', () => {
  it('keeps its entries in order and refuses every change', () => {
    // The Map constructor adds entries through the overridden `set`, which lets them in because
    // `sealed` turns true only after `super` returns.
    const m = new FrozenMap([
      ['b', 1],
      ['a', 2],
    ]);
    expect([...m.keys()]).toEqual(['b', 'a']);
    expect(() => m.set('c', 3)).toThrow(TypeError);
    expect(() => m.delete('a')).toThrow(TypeError);
    expect(() => m.clear()).toThrow(TypeError);
    expect(m.size).toBe(2);
    expect(new FrozenMap().size).toBe(0);
    expect(new FrozenMap(null).size).toBe(0);
  });
});

describe('freezeValue', () => {
  it('copies and freezes an unfrozen list, keeps a frozen one', () => {
    const list = [1, 2];
    const frozen = freezeValue(list);
    expect(frozen).not.toBe(list);
    expect(Object.isFrozen(frozen)).toBe(true);
    // The frozen list is a spread copy, so growing the source leaves it at two elements.
    list.push(3);
    expect(frozen).toEqual([1, 2]);
    expect(freezeValue(frozen)).toBe(frozen);
  });

  it('turns a Map into a FrozenMap once', () => {
    const map = new Map([['a', 1]]);
    const frozen = freezeValue(map);
    expect(frozen).toBeInstanceOf(FrozenMap);
    // Passing an already frozen value through again costs no copy.
    expect(freezeValue(frozen)).toBe(frozen);
  });

  it('passes other values unchanged', () => {
    const obj = { a: 1 };
    // Unlike freezeJson, freezeValue neither copies nor freezes a plain object.
    expect(freezeValue(obj)).toBe(obj);
    expect(freezeValue('x')).toBe('x');
    expect(freezeValue(null)).toBeNull();
  });
});

describe('freezeJson', () => {
  it('copies and freezes maps and lists all the way down', () => {
    const source = { a: [1, { b: 'c' }], d: { e: null } };
    const frozen = freezeJson(source) as typeof source;
    expect(frozen).toEqual(source);
    expect(frozen).not.toBe(source);
    expect(Object.isFrozen(frozen)).toBe(true);
    // Object.isFrozen looks at one level only, so each nested list and map needs its own check.
    expect(Object.isFrozen(frozen.a)).toBe(true);
    expect(Object.isFrozen(frozen.a[1])).toBe(true);
    expect(Object.isFrozen(frozen.d)).toBe(true);
    (source.a[1] as { b: string }).b = 'changed';
    expect((frozen.a[1] as { b: string }).b).toBe('c');
  });

  it('keeps "__proto__" as a plain key', () => {
    // JSON.parse makes "__proto__" an own key; in an object literal the same text would set the
    // prototype instead.
    const frozen = freezeJson(JSON.parse('{"__proto__": {"x": 1}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(frozen)).toBe(Object.prototype);
    expect(Object.keys(frozen)).toEqual(['__proto__']);
    expect(JSON.stringify(frozen)).toBe('{"__proto__":{"x":1}}');
  });

  it('passes texts, numbers and timestamps unchanged', () => {
    const ts = Timestamp.fromMillis(5);
    // A Timestamp is an object too, but must come back as the same instance, not as a frozen plain
    // map.
    expect(freezeJson(ts)).toBe(ts);
    expect(freezeJson('x')).toBe('x');
    expect(freezeJson(2.5)).toBe(2.5);
    expect(freezeJson(null)).toBeNull();
  });
});
