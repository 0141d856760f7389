/*
 * Runs one set of checks over the three resource records, then covers equality across kinds and
 * the unit symbols. Each row of the table supplies a decoder and the points where the kinds
 * differ, and the shared cases build their input and expected output from it. A new resource kind
 * with the same common fields can join by adding a row.
 */
import { describe, expect, it } from 'vitest';

import { ResourceType, Status } from '../../enums/enums';
import { OLDEST_DATE_TIME } from '../converters/timestamp_converters';
import { Labour, Material, Plant, Unit } from './resource_assets';

/**
 * `JSON.stringify` calls the record's `toJSON`, so this yields the map a reader of the stored text
 * would get.
 */
const viaJsonText = (value: unknown): Record<string, unknown> =>
  JSON.parse(JSON.stringify(value)) as Record<string, unknown>;

type Resource = Labour | Plant | Material;
/**
 * Each row gives the name, decoder, fixed type, kind-specific key, default index and extra default
 * fields. The decoders are arrows because `fromJson` builds `new this(...)` and would lose its
 * class if passed detached.
 */
const rows: [string, (json: Record<string, unknown>) => Resource, ResourceType, string, number, object][] = [
  ['Labour', (json) => Labour.fromJson(json), ResourceType.labour, 'labourType', -1, {}],
  ['Plant', (json) => Plant.fromJson(json), ResourceType.plant, 'plantType', 0, {}],
  [
    'Material',
    (json) => Material.fromJson(json),
    ResourceType.material,
    'materialType',
    -1,
    { unit: 'Item' },
  ],
];

describe.each(rows)('%s', (name, decode, type, kindKey, index, extra) => {
  it('gives the defaults for an empty map', () => {
    const r = decode({});
    expect(r.toJson()).toEqual({
      id: '',
      name: '',
      projectId: '',
      status: 'active',
      index,
      assetColor: 'dark',
      type,
      [kindKey]: null,
      ...extra,
      isDeleted: false,
      updatedAt: 0,
    });
    expect(r.status).toBe(Status.active);
    // Compared with `equals`, by value; the missing timestamp reads as the oldest date, which is
    // written as 0.
    expect(r.updatedAt!.equals(OLDEST_DATE_TIME)).toBe(true);
  });

  it('keeps its own type whatever the document says, and writes it', () => {
    // The converter checks only that the text is a string and then returns its own kind, so
    // "subcontractor" is ignored while 3 still fails.
    const r = decode({ type: 'subcontractor' });
    expect(r.type).toBe(type);
    expect(r.toJson().type).toBe(type);
    expect(() => decode({ type: 3 })).toThrow(TypeError);
  });

  // Truncation goes toward zero, so -3.9 gives -3 and not -4; null takes the kind's default, 0 for
  // Plant and -1 for the others.
  it.each([
    [3.9, 3],
    [-3.9, -3],
    [null, index],
  ])('reads the index %s as %s', (value, expected) => {
    expect(decode({ index: value }).index).toBe(expected);
  });

  it.each([
    ['index', '3'],
    ['isDeleted', 'no'],
    ['status', 1],
    ['assetColor', 5],
    [kindKey, 1],
    ['name', []],
  ])('fails with a type error on %s %j', (key, value) => {
    expect(() => decode({ [key]: value })).toThrow(TypeError);
  });

  it('reads its JSON text back equal and writes its text form in field order', () => {
    // The unknown status reads as `Status.error`. `unit` is in the Material table alone, so the
    // other two kinds never read it.
    const r = decode({
      id: 'r1',
      name: 'Crane',
      projectId: 'pr',
      status: 'mystery',
      index: 2,
      assetColor: 'red-500',
      [kindKey]: 'Heavy',
      unit: 'Tonnes',
      isDeleted: true,
      updatedAt: 1_714_521_600_000,
    });
    expect(decode(viaJsonText(r)).equals(r)).toBe(true);
    const unit = name === 'Material' ? 'unit: Tonnes, ' : '';
    expect(String(r)).toBe(
      `${name}(id: r1, name: Crane, projectId: pr, status: Status.error, index: 2, assetColor: red-500, ` +
        `type: ResourceType.${type}, ${kindKey}: Heavy, ${unit}isDeleted: true, updatedAt: ${r.updatedAt!.toString()})`,
    );
  });
});

describe('resource records', () => {
  it('of different kinds are never equal, even with equal fields', () => {
    const fields = { id: 'r', index: 0 };
    const labour = Labour.fromJson(fields);
    const plant = Plant.fromJson(fields);
    // `equals` compares the constructors before any field, so the shared id and index do not
    // matter.
    expect(labour.equals(plant)).toBe(false);
    expect(labour.equals(Labour.fromJson(fields))).toBe(true);
  });
});

describe('Unit.getSymbol', () => {
  const unit = new Unit();
  // Lookup is exact: a change of case or a plural "Square Meters" misses the table just as
  // "Litres" does.
  it.each([
    ['Item', '#'],
    ['Meters', 'm'],
    ['Kilometers', 'km'],
    ['Kilograms', 'kg'],
    ['Tonnes', 't'],
    ['Square Meter', 'm\u00b2'],
    ['Cubic Meter', 'm\u00b3'],
    ['square meter', ''],
    ['Square Meters', ''],
    ['Litres', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('gives %j the symbol %j', (name, symbol) => {
    expect(unit.getSymbol(name)).toBe(symbol);
  });
});
