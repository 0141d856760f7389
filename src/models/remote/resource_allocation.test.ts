/*
 * Checks how a resource allocation travels between its stored JSON map and its record. The first
 * group goes through the whole record, so decoding, text form, encoding and defaults all run
 * through the field table. The later groups call the converters directly and so reach inputs the
 * record never passes on, such as a null list. The sample document and the day constant are shared
 * but never changed, so the cases need no order.
 */
import { describe, expect, it } from 'vitest';

import { ArgumentError } from '../../core/errors';
import { ResourceType } from '../../enums/enums';
import {
  ActualMaterialResourceAllocationConverter,
  ClientResourceAllocation,
  ClientResourceAllocationConverter,
  MaterialResourceAllocation,
  PlannedMaterialResourceAllocationConverter,
} from './resource_allocation';

const DAY = 1_714_521_600_000; // 2024-05-01T00:00:00Z

/**
 * Holds two kinds of gap that decode differently: the null under `planned` stays null, while the
 * second `actual` entry, which has no quantity, reads as 0.
 */
const stored = {
  id: 'a1',
  name: 'Crane',
  color: 'teal-400',
  group: 'Lifting',
  type: 'plant',
  totalQuantity: 12,
  unit: 'hr',
  planned: { [String(DAY)]: 4, [String(DAY + 86_400_000)]: null },
  actual: [{ date: DAY, quantity: 3.5 }, { date: DAY }],
};

describe('ClientResourceAllocation', () => {
  it('decodes every key of a stored allocation', () => {
    const a = ClientResourceAllocation.fromJson(stored);
    expect(a.type).toBe(ResourceType.plant);
    expect(a.totalQuantity).toBe(12);
    // The planned converter passes null straight to the constructor, so the field default is not
    // applied; `MaterialResourceAllocation.fromJson` would turn the same null into 0.
    expect(a.planned).toEqual([
      new MaterialResourceAllocation({ date: DAY, quantity: 4 }),
      new MaterialResourceAllocation({ date: DAY + 86_400_000, quantity: null }),
    ]);
    expect(a.actual?.map((e) => e.quantity)).toEqual([3.5, 0]);
    // Real fields print through `doubleText`, so 12 shows as 12.0, while the whole-number `date`
    // prints without a fraction.
    expect(String(a)).toBe(
      'ClientResourceAllocation(id: a1, name: Crane, color: teal-400, group: Lifting, type: ResourceType.plant, ' +
        'totalQuantity: 12.0, unit: hr, planned: [MaterialResourceAllocation(date: 1714521600000, quantity: 4.0), ' +
        'MaterialResourceAllocation(date: 1714608000000, quantity: null)], actual: [MaterialResourceAllocation(' +
        'date: 1714521600000, quantity: 3.5), MaterialResourceAllocation(date: 1714521600000, quantity: 0.0)])',
    );
  });

  it('writes plain JSON that reads back to an equal allocation', () => {
    const a = ClientResourceAllocation.fromJson(stored);
    const json = a.toJson();
    // Differs from `stored` in one place: the quantity filled in while decoding is now written out
    // as 0.
    expect(json).toEqual({
      ...stored,
      planned: { [String(DAY)]: 4, [String(DAY + 86_400_000)]: null },
      actual: [
        { date: DAY, quantity: 3.5 },
        { date: DAY, quantity: 0 },
      ],
    });
    // `toEqual` ignores key order, so the order is checked separately; it follows the field
    // table's declaration.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'color',
      'group',
      'type',
      'totalQuantity',
      'unit',
      'planned',
      'actual',
    ]);
    // Plain through and through: no record inside the encoded map.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
    const again = ClientResourceAllocation.fromJson(json);
    expect(again.equals(a)).toBe(true);
    expect(again.hashCode()).toBe(a.hashCode());
  });

  it('gives the defaults for an empty map and writes absent lists as null', () => {
    const a = ClientResourceAllocation.fromJson({});
    expect(a.color).toBe('dark');
    expect(a.type).toBe(ResourceType.labour);
    expect(a.unit).toBeNull();
    expect(a.planned).toBeNull();
    expect(a.actual).toBeNull();
    // The field kind writes null for an absent list before its converter is called. Only the
    // converters' own `toJson` turns null into an empty collection.
    expect(a.toJson()).toEqual({
      id: '',
      name: '',
      color: 'dark',
      group: '',
      type: 'labour',
      totalQuantity: 0,
      unit: null,
      planned: null,
      actual: null,
    });
  });

  // Resource type names are case-sensitive, so "Labour" fails where "labour" reads. Day keys must
  // be whole decimal integers: "1.5" misses the pattern, becomes NaN and is rejected with the key
  // in the message.
  it.each([
    ['an unknown resource type', { type: 'Labour' }, ArgumentError, 'Unknown resource type: Labour'],
    ['a planned key with a letter', { planned: { '17145x': 1 } }, ArgumentError, '17145x'],
    ['a planned key that is a real number', { planned: { '1.5': 1 } }, ArgumentError, '1.5'],
    ['a planned text quantity', { planned: { '1': '4' } }, TypeError, ''],
    ['planned as a list', { planned: [4] }, TypeError, ''],
    ['an actual entry that is no map', { actual: [3] }, TypeError, ''],
    ['actual as a map', { actual: { a: 1 } }, TypeError, ''],
    ['a text quantity', { totalQuantity: '3' }, TypeError, ''],
  ])('fails on %s', (_, json, error, message) => {
    expect(() => ClientResourceAllocation.fromJson(json)).toThrow(error);
    expect(() => ClientResourceAllocation.fromJson(json)).toThrow(message);
  });
});

describe('the planned and actual converters', () => {
  // Day keys may carry a sign, so "-86400000" gives the day before the epoch.
  it.each([
    ['an integer quantity as a real', { [String(DAY)]: 4 }, [{ date: DAY, quantity: 4 }]],
    ['null as no quantity', { '86400000': null }, [{ date: 86_400_000, quantity: null }]],
    ['a day before 1970', { '-86400000': 1.5 }, [{ date: -86_400_000, quantity: 1.5 }]],
    ['an empty map', {}, []],
  ])('planned reads %s', (_, json, expected) => {
    const list = PlannedMaterialResourceAllocationConverter.fromJson(json);
    expect(list.map((e) => ({ date: e.date, quantity: e.quantity }))).toEqual(expected);
  });

  it('planned writes the decimal day keys, the later quantity of a day kept at its first place', () => {
    const list = [
      new MaterialResourceAllocation({ date: DAY, quantity: 1 }),
      new MaterialResourceAllocation({ date: DAY + 1, quantity: null }),
      new MaterialResourceAllocation({ date: DAY, quantity: 2 }),
    ];
    const json = PlannedMaterialResourceAllocationConverter.toJson(list);
    // Compared as entries because order matters here: the third element overwrites the value under
    // the first one's key, so 1 becomes 2 without moving behind DAY + 1.
    expect(Object.entries(json as object)).toEqual([
      [String(DAY), 2],
      [String(DAY + 1), null],
    ]);
  });

  it('actual keeps the order and reads a missing quantity as 0.0', () => {
    // The date 2.9 is truncated to 2, and the empty map takes both field defaults, 0 and 0.
    const list = ActualMaterialResourceAllocationConverter.fromJson([{ date: 2.9, quantity: 1 }, {}]);
    expect(list.map((e) => [e.date, e.quantity])).toEqual([
      [2, 1],
      [0, 0],
    ]);
    expect(ActualMaterialResourceAllocationConverter.toJson(list)).toEqual([
      { date: 2, quantity: 1 },
      { date: 0, quantity: 0 },
    ]);
  });
});

describe('ClientResourceAllocationConverter', () => {
  it('reads the ids from the allocations, not from the keys, and writes the ids as keys', () => {
    // The keys k1 and k2 are dropped on reading, so writing the list back files each allocation
    // under its own id.
    const list = ClientResourceAllocationConverter.fromJson({ k1: { id: 'a1' }, k2: { id: 'a2' } });
    expect(list.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(Object.keys(ClientResourceAllocationConverter.toJson(list) as object)).toEqual(['a1', 'a2']);
  });

  it('keeps the later of two allocations with the same id, at the first place', () => {
    const list = [
      ClientResourceAllocation.create({ id: 'a', name: 'first' }),
      ClientResourceAllocation.create({ id: 'b' }),
      ClientResourceAllocation.create({ id: 'a', name: 'second' }),
    ];
    const json = ClientResourceAllocationConverter.toJson(list) as Record<string, { name: string }>;
    expect(Object.keys(json)).toEqual(['a', 'b']);
    expect(json.a.name).toBe('second');
  });

  // The cast is needed because the converter's declared type admits no null, though its `toJson`
  // accepts one.
  it.each([
    ['an empty list', []],
    ['an absent list', null],
  ])('writes %s as an empty map', (_, list) => {
    expect(ClientResourceAllocationConverter.toJson(list as never)).toEqual({});
  });

  // A null entry is not skipped: each value goes to the record's `fromJson`, which accepts only a
  // map.
  it('fails on a value that is no map', () => {
    expect(() => ClientResourceAllocationConverter.fromJson({ a: null })).toThrow(TypeError);
    expect(() => ClientResourceAllocationConverter.fromJson({ a: 'x' })).toThrow(TypeError);
  });
});
