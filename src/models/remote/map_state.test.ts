/*
 * Checks the stored form of a location's map state and of the flag lists inside it. In memory
 * these are ordered lists of records; in storage they are objects keyed by id, and the converters
 * go between the two. The first tests cover the whole state, the next the single records, and the
 * last the converters alone, above all what happens when a list repeats an id.
 */
import { describe, expect, it } from 'vitest';

import {
  AllMapStateConverter,
  AllMapStates,
  defaultMapState,
  HiddenChildLayerConverter,
  HiddenChildLayers,
  HiddenLayerConverter,
  HiddenLayers,
  LayerConverter,
  Layers,
  LayerVisibility,
  LayerVisibilityConverter,
  MapState,
} from './map_state';

/**
 * The single values and flags here all differ from the defaults, so a key that was skipped in
 * decoding would show up. The keys stand in the order in which the record writes them, which the
 * round trip below compares.
 */
const stored = {
  extent: [1, 2.5, 3, 4],
  barColour: 'Package',
  baseMap: 'Aerial',
  showSurroundingWorkAreas: false,
  showClashes: true,
  hiddenChildLayers: { p: { c1: true, c2: false } },
  layerVisibility: { a: false, b: true },
};

describe('MapState', () => {
  it('gives the defaults for an empty map, with no extent', () => {
    const s = MapState.fromJson({});
    // A state without an extent holds null, unlike a layer record, which falls back to four zeros;
    // null therefore means that no extent was stored.
    expect(s).toMatchObject({
      extent: null,
      barColour: 'Owner',
      baseMap: 'RoadOnDemand',
      showSurroundingWorkAreas: true,
      showClashes: false,
      hiddenChildLayers: [],
      layerVisibility: [],
    });
    expect(s.equals(defaultMapState)).toBe(true);
    // The key is still written, with null as its value, and the next check shows that this null
    // reads back the same as a missing key.
    expect(s.toJson().extent).toBeNull();
    expect(MapState.fromJson({ extent: null }).equals(s)).toBe(true);
  });

  it('decodes every key of a stored state', () => {
    const s = MapState.fromJson(stored);
    expect(s.extent).toEqual([1, 2.5, 3, 4]);
    // The outer key becomes the parent's id and each inner key a `layerId`. Flags that are false
    // are kept as entries, not dropped.
    expect(s.hiddenChildLayers).toEqual([
      new HiddenChildLayers({
        id: 'p',
        layers: [new Layers({ layerId: 'c1', visible: true }), new Layers({ layerId: 'c2', visible: false })],
      }),
    ]);
    expect(s.layerVisibility.map((l) => [l.layerId, l.visible])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(String(s)).toBe(
      'MapState(extent: [1.0, 2.5, 3.0, 4.0], barColour: Package, baseMap: Aerial, showSurroundingWorkAreas: false, ' +
        'showClashes: true, hiddenChildLayers: [HiddenChildLayers(id: p, layers: [Layers(layerId: c1, visible: true), ' +
        'Layers(layerId: c2, visible: false)])], layerVisibility: [LayerVisibility(layerId: a, visible: false), ' +
        'LayerVisibility(layerId: b, visible: true)])',
    );
  });

  // The number of values is not checked on reading: two stay two, and an empty list stays empty
  // instead of turning into null, so code using the extent cannot rely on four.
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [[], []],
  ])('keeps an extent of any length: %j', (extent, expected) => {
    expect(MapState.fromJson({ extent }).extent).toEqual(expected);
  });

  it('writes its stored form back and reads it to an equal state', () => {
    const s = MapState.fromJson(stored);
    // The record lists come back as id-keyed objects here without a pass through JSON text,
    // because their converters already encode them down to plain flags.
    expect(s.toJson()).toEqual(stored);
    expect(Object.keys(s.toJson())).toEqual(Object.keys(stored));
    const again = MapState.fromJson(JSON.parse(JSON.stringify(s)));
    expect(again.equals(s)).toBe(true);
    expect(again.hashCode()).toBe(s.hashCode());
  });

  // Nothing is coerced: 'yes' is no flag and 1 is no text. A list of flags is refused too, and its
  // positions are not taken as layer ids.
  it.each([
    ['a text in the extent', { extent: ['1'] }],
    ['an extent that is no list', { extent: 4 }],
    ['a numeric bar colour', { barColour: 1 }],
    ['a text flag', { showClashes: 'yes' }],
    ['child layers that are no map', { hiddenChildLayers: { p: [true] } }],
    ['a text layer flag', { layerVisibility: { a: 'no' } }],
    ['layer flags as a list', { layerVisibility: [false] }],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => MapState.fromJson(json)).toThrow(TypeError);
  });
});

describe('layer records', () => {
  // Equality takes the class into account as well as the fields. Records of different types with
  // the same values stay unequal, while two of one type are equal even when built from separate
  // objects.
  it('keeps the flag types apart even with equal fields', () => {
    const values = { layerId: 'a', visible: true };
    expect(new Layers(values).equals(new LayerVisibility(values))).toBe(false);
    expect(new LayerVisibility(values).equals(new HiddenLayers(values))).toBe(false);
    expect(new Layers(values).equals(new Layers({ ...values }))).toBe(true);
    expect(String(new HiddenLayers(values))).toBe('HiddenLayers(layerId: a, visible: true)');
    expect(new LayerVisibility(values).toJson()).toEqual(values);
  });

  // The two outputs differ on purpose of use: the JSON form folds the child layers into a flag
  // map, while the text form still lists them as records.
  it('writes a parent layer with its child layers as a flag map', () => {
    const h = new HiddenChildLayers({ id: 'p', layers: [new Layers({ layerId: 'c', visible: false })] });
    expect(h.toJson()).toEqual({ id: 'p', layers: { c: false } });
    expect(String(h)).toBe('HiddenChildLayers(id: p, layers: [Layers(layerId: c, visible: false)])');
  });
});

describe('id-keyed map converters', () => {
  // These two differ only in `barColour`, which is enough to tell which one survives when an id is
  // repeated.
  const a1 = MapState.create({ barColour: 'first' });
  const a2 = MapState.create({ barColour: 'second' });

  it('AllMapStateConverter reads one entry per location and writes each state as a map', () => {
    // The empty object under L2 is still an entry, holding a default state; a location is not left
    // out for having nothing stored.
    const list = AllMapStateConverter.fromJson({ L1: { barColour: 'first' }, L2: {} });
    expect(list.map((e) => e.mapStateId)).toEqual(['L1', 'L2']);
    expect(list[0].mapState.equals(a1)).toBe(true);
    const json = AllMapStateConverter.toJson(list) as Record<string, unknown>;
    expect(json.L1).toEqual(a1.toJson());
    // `toEqual` does not compare classes, so the line above would also accept a record; this one
    // makes sure that the state was written as a plain map.
    expect(json.L1).not.toBeInstanceOf(MapState);
    expect(() => AllMapStateConverter.fromJson({ L1: 'x' })).toThrow(TypeError);
  });

  // The converters run while this table is built, before the tests start, so an exception in one
  // of them stops the whole group and not just its own row. A repeated parent is replaced, not
  // merged: the second p holds only d, so c is gone from the result.
  it.each([
    [
      'AllMapStateConverter',
      AllMapStateConverter.toJson([
        new AllMapStates({ mapStateId: 'L', mapState: a1 }),
        new AllMapStates({ mapStateId: 'M', mapState: a1 }),
        new AllMapStates({ mapStateId: 'L', mapState: a2 }),
      ]),
      { L: a2.toJson(), M: a1.toJson() },
    ],
    [
      'HiddenChildLayerConverter',
      HiddenChildLayerConverter.toJson([
        new HiddenChildLayers({ id: 'p', layers: [new Layers({ layerId: 'c', visible: true })] }),
        new HiddenChildLayers({ id: 'q', layers: [] }),
        new HiddenChildLayers({ id: 'p', layers: [new Layers({ layerId: 'd', visible: false })] }),
      ]),
      { p: { d: false }, q: {} },
    ],
    [
      'LayerConverter',
      LayerConverter.toJson([
        new Layers({ layerId: 'a', visible: true }),
        new Layers({ layerId: 'b', visible: true }),
        new Layers({ layerId: 'a', visible: false }),
      ]),
      { a: false, b: true },
    ],
    [
      'LayerVisibilityConverter',
      LayerVisibilityConverter.toJson([
        new LayerVisibility({ layerId: 'a', visible: true }),
        new LayerVisibility({ layerId: 'a', visible: false }),
      ]),
      { a: false },
    ],
    [
      'HiddenLayerConverter',
      HiddenLayerConverter.toJson([
        new HiddenLayers({ layerId: 'x', visible: false }),
        new HiddenLayers({ layerId: 'y', visible: true }),
        new HiddenLayers({ layerId: 'x', visible: true }),
      ]),
      { x: true, y: true },
    ],
  ])('%s keeps a repeated id at its first place with the later value', (_, json, expected) => {
    expect(json).toEqual(expected);
    // The order has to be compared apart from the content: for L, M, L the keys must be L, M,
    // although the value of L is the last one given.
    expect(Object.keys(json as object)).toEqual(Object.keys(expected));
  });

  it.each([
    ['null', null],
    ['an empty map', {}],
  ])('HiddenLayerConverter reads %s as an empty list', (_, json) => {
    expect(HiddenLayerConverter.fromJson(json)).toEqual([]);
  });

  it('HiddenLayerConverter reads flags in order and writes an empty or absent list as {}', () => {
    expect(HiddenLayerConverter.fromJson({ b: true, a: false })).toEqual([
      new HiddenLayers({ layerId: 'b', visible: true }),
      new HiddenLayers({ layerId: 'a', visible: false }),
    ]);
    expect(HiddenLayerConverter.toJson([])).toEqual({});
    // The cast gets a null past the parameter type, which allows only a list; the converter still
    // has to write {} for it.
    expect(HiddenLayerConverter.toJson(null as never)).toEqual({});
    // The number 1 is not accepted as true.
    expect(() => HiddenLayerConverter.fromJson({ a: 1 })).toThrow(TypeError);
  });
});
