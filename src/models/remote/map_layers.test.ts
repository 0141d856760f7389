/*
 * Pins down how a location's layer records are read from stored JSON, written back and compared,
 * and which list the map page gets from them. The checks follow the data: a stored layer is
 * decoded alone, then under its key by the converter, and finally combined with a map state's
 * switches by `webviewLayersOf`. The fixtures are shared between tests and must stay unchanged, so
 * the test that needs a different tree clones it first. The failure cases expect a `TypeError`: a
 * value of the wrong type is refused, not skipped or replaced by a default.
 */
import { describe, expect, it } from 'vitest';

import {
  ArcGisLayers,
  ArcGisLayersConverter,
  LayerResource,
  MapLayer,
  MapLayerRemote,
  MapLayerSource,
  RemoteLayers,
  WebviewLayerResource,
  webviewLayersOf,
} from './map_layers';
import { defaultMapState, MapState } from './map_state';

/**
 * `toJson` of a record can still hold nested records; `JSON.stringify` calls `toJson` on those in
 * turn, so the parsed result is plain data all the way down.
 */
const viaJsonText = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

/**
 * The inner id differs from the keys this layer is stored under below, which shows which of the
 * two ids a result took. The first sub-layer has a numeric id and the second only an id and a
 * name, so id conversion and defaults are both exercised.
 */
const storedLayer = {
  id: 'inner-id',
  name: 'Drainage',
  index: 2,
  visible: false,
  source: { url: 'https://src', itemId: 'item1', accountId: 'acc', tokenRequired: true },
  remote: {
    url: 'https://svc',
    title: 'Drainage service',
    owner: 'gis',
    valid: true,
    layers: [
      {
        id: 0,
        name: 'Pipes',
        error: '',
        imageFormat: 'png',
        isMapServer: true,
        url: 'https://svc/0',
        extent: [1, 2, 3, 4],
      },
      { id: 'pits', name: 'Pits' },
    ],
    thumbnail: 't.png',
    description: 'd',
    extent: [-1.5, 50, 0.5, 52],
    type: 'Map Service',
  },
};

describe('MapLayer', () => {
  it('decodes a stored layer with its source and service', () => {
    const layer = MapLayer.fromJson(storedLayer);
    expect(layer.source?.equals(MapLayerSource.fromJson(storedLayer.source))).toBe(true);
    // The stored number 0 comes out as the text '0'; an id of zero must not be taken for a missing
    // one.
    expect(layer.remote?.layers.map((l) => l.id)).toEqual(['0', 'pits']);
    expect(layer.remote?.layers[0].extent).toEqual([1, 2, 3, 4]);
    expect(layer.remote?.extent).toEqual([-1.5, 50, 0.5, 52]);
    // The second reading gets the id as the text '0' instead of the number 0, and both forms have
    // to give equal records.
    expect(MapLayer.fromJson(viaJsonText(layer)).equals(layer)).toBe(true);
    expect(Object.keys(layer.toJson())).toEqual(['id', 'name', 'index', 'visible', 'source', 'remote']);
  });

  // An explicit null counts as missing for both fields, but they differ in what replaces it:
  // `remote` gets the default description and `source` stays null.
  it('reads a missing or null remote as the default description, a missing source as none', () => {
    const layer = MapLayer.fromJson({ source: null, remote: null });
    expect(layer.source).toBeNull();
    expect(layer.remote?.equals(MapLayerRemote.fromJson({}))).toBe(true);
    // The text form tells reals from integers: the extent prints as 0.0 while the index prints as
    // -1.
    expect(String(layer)).toBe(
      'MapLayer(id: , name: , index: -1, visible: true, source: null, remote: MapLayerRemote(url: , title: , ' +
        'owner: , valid: false, layers: [], thumbnail: , description: , extent: [0.0, 0.0, 0.0, 0.0], type: ))',
    );
  });

  // Truncation goes towards zero: -2.9 gives -2, where rounding down would give -3.
  it.each([
    [2.9, 2],
    [-2.9, -2],
  ])('truncates the index %s to %s', (index, expected) => {
    expect(MapLayer.fromJson({ index }).index).toBe(expected);
    expect(LayerResource.fromJson({ index }).index).toBe(expected);
  });

  // A sub-layer without an extent has an empty list, while a service or a tree node gets four
  // zeros. The two defaults must not be merged, because both reach the map page as they are.
  it('gives each list of reals its own default', () => {
    expect(RemoteLayers.fromJson({}).extent).toEqual([]);
    expect(MapLayerRemote.fromJson({}).extent).toEqual([0, 0, 0, 0]);
    expect(LayerResource.fromJson({ extent: null }).extent).toEqual([0, 0, 0, 0]);
    expect(String(RemoteLayers.fromJson({ extent: [1, 2.5] }).extent.length)).toBe('2');
  });

  // Integer ids are accepted but 1.5 is not. A null in place of a whole extent gives the default,
  // yet a null inside one fails the whole layer.
  it.each([
    ['a sub-layer id that is a real number', { remote: { layers: [{ id: 1.5 }] } }],
    ['a sub-layer that is not a map', { remote: { layers: ['pipes'] } }],
    ['an extent element that is a text', { remote: { extent: [0, '1', 2, 3] } }],
    ['an extent element that is null', { remote: { extent: [0, null, 2, 3] } }],
    ['a source that is not a map', { source: 'https://src' }],
    ['an index that is a text', { index: '1' }],
  ])('fails with a type error on %s', (_what, json) => {
    expect(() => MapLayer.fromJson(json)).toThrow(TypeError);
  });
});

describe('ArcGisLayersConverter', () => {
  it('reads each member in order, its name as the entry id', () => {
    // The keys are given as b, then a, so a converter that sorted them would fail here.
    const list = ArcGisLayersConverter.fromJson({ b: storedLayer, a: {} });
    expect(list.map((e) => e.id)).toEqual(['b', 'a']);
    expect(list[0].mapLayer.id).toBe('inner-id');
    // An empty object is a valid layer made only of defaults.
    expect(list[1].mapLayer.equals(MapLayer.fromJson({}))).toBe(true);
    // The list is encoded down to plain data before it is read again, so the nested source and
    // service are rebuilt from JSON and not passed through as records.
    const encoded = viaJsonText(ArcGisLayersConverter.toJson(list));
    expect(Object.keys(encoded as object)).toEqual(['b', 'a']);
    expect(ArcGisLayersConverter.fromJson(encoded)).toEqual(list);
    expect(ArcGisLayersConverter.fromJson(encoded).every((e, i) => e.equals(list[i]))).toBe(true);
  });

  it('reads no object or an empty one as an empty list and writes an empty list as {}', () => {
    expect(ArcGisLayersConverter.fromJson({})).toEqual([]);
    expect(ArcGisLayersConverter.fromJson(null)).toEqual([]);
    expect(ArcGisLayersConverter.toJson([])).toEqual({});
  });

  // Writing to a key that an object already has replaces the value but keeps its position. So x,
  // y, x gives x with the layer 'second', followed by y.
  it('writes repeated ids once, with the later layer at the first place', () => {
    const first = new ArcGisLayers({ id: 'x', mapLayer: MapLayer.fromJson({ name: 'first' }) });
    const other = new ArcGisLayers({ id: 'y', mapLayer: MapLayer.fromJson({ name: 'other' }) });
    const second = new ArcGisLayers({ id: 'x', mapLayer: MapLayer.fromJson({ name: 'second' }) });
    const encoded = viaJsonText(ArcGisLayersConverter.toJson([first, other, second])) as Record<
      string,
      { name: string }
    >;
    expect(Object.entries(encoded).map(([id, l]) => [id, l.name])).toEqual([
      ['x', 'second'],
      ['y', 'other'],
    ]);
  });

  // The outer brackets of each row are the argument list, so the first row passes an array holding
  // one layer. Null is accepted in place of the whole object but not as a layer under a key, since
  // each value must itself be a map.
  it.each([[[storedLayer]], ['layers'], [{ a: null }], [{ a: [] }], [{ a: 'x' }]])(
    'fails with a type error on %j',
    (json) => {
      expect(() => ArcGisLayersConverter.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('LayerResource', () => {
  // Three levels deep on one branch only: c1 sits under b1, while b2 has no children.
  const tree = {
    id: 'root',
    name: 'Site',
    index: 0,
    extent: [0, 0, 10, 10],
    children: [
      { id: 'b1', children: [{ id: 'c1', tokenRequired: true, extent: [1, 1, 2, 2] }] },
      { id: 'b2', status: 'Valid' },
    ],
  };

  // Defaults apply per node and are not inherited: b2 gets index -1 and a zero extent although its
  // parent has index 0 and an extent up to 10.
  it('decodes three levels, each node with its own defaults', () => {
    const root = LayerResource.fromJson(tree);
    const [b1, b2] = root.children;
    const [c1] = b1.children;
    expect([root.id, b1.id, b2.id, c1.id]).toEqual(['root', 'b1', 'b2', 'c1']);
    expect(c1.children).toEqual([]);
    expect(c1.tokenRequired).toBe(true);
    expect(b2.extent).toEqual([0, 0, 0, 0]);
    expect(b2.index).toBe(-1);
    // The children's class is looked up through `layerTree` only when a child is decoded, so this
    // also shows that it was filled in with the real class.
    expect(c1).toBeInstanceOf(LayerResource);
  });

  it('writes the tree with children as records and reads its JSON text back equal', () => {
    const root = LayerResource.fromJson(tree);
    const children = root.toJson().children as readonly LayerResource[];
    // `toJson` goes one level deep: the child is the very same record, not a copy, so the frozen
    // list keeps a caller from altering the tree through it.
    expect(children[0]).toBe(root.children[0]);
    expect(Object.isFrozen(children)).toBe(true);
    const again = LayerResource.fromJson(viaJsonText(root));
    expect(again.equals(root)).toBe(true);
    // Equal records must have equal hashes, also when they were decoded separately.
    expect(again.hashCode()).toBe(root.hashCode());
    expect(
      (viaJsonText(root) as { children: { children: { id: string }[] }[] }).children[0].children[0].id,
    ).toBe('c1');
  });

  it('compares the whole tree, down to the innermost node', () => {
    const root = LayerResource.fromJson(tree);
    // A deep copy is needed because `tree` is shared; changing c1 in place would alter the input
    // of the other tests.
    const changed = structuredClone(tree);
    changed.children[0].children![0].id = 'c2';
    expect(LayerResource.fromJson(changed).equals(root)).toBe(false);
    expect(String(LayerResource.fromJson({ children: [{}] }))).toContain('children: [LayerResource(id: , ');
  });

  // A null child is not treated as a missing record. Both cases put the bad value at the second
  // level, so the error has to come up through the recursive decoding.
  it('fails with a type error on a child that is not a map, however deep', () => {
    expect(() => LayerResource.fromJson({ children: [{ children: [null] }] })).toThrow(TypeError);
    expect(() => LayerResource.fromJson({ children: [{ children: ['x'] }] })).toThrow(TypeError);
  });
});

describe('webviewLayersOf', () => {
  // A plain object is enough, as `webviewLayersOf` reads only the id and the layer list. Nothing
  // in the entry named 'hidden' hides it; that takes a switch in the map state.
  const location = {
    id: 'loc1',
    arcgis: ArcGisLayersConverter.fromJson({
      drainage: storedLayer,
      bare: { name: 'Bare', index: 0 },
      hidden: { name: 'Hidden', index: 1 },
    }),
  };

  it('builds one layer per visible entry, in stored order, keys in the page order', () => {
    // The two flags have opposite senses: false in `layerVisibility` hides a layer, while true in
    // `hiddenChildLayers` hides a sub-layer. Here the layer 'hidden' and the sub-layer '0' drop
    // out, and 'pits' stays.
    const state = MapState.fromJson({
      layerVisibility: { hidden: false, drainage: true },
      hiddenChildLayers: { drainage: { '0': true, pits: false } },
    });
    const layers = webviewLayersOf(location, state, 'pr1');
    const sent = viaJsonText(layers) as Record<string, unknown>[];
    // Drainage has index 2 and bare has 0, so sorting by index would swap them. Drainage is also
    // sent although its own `visible` is false: only the switches decide.
    expect(sent.map((l) => l.id)).toEqual(['drainage', 'bare']);
    // `toEqual` ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(sent[0])).toEqual([
      'id',
      'url',
      'name',
      'index',
      'itemId',
      'sourceUrl',
      'projectId',
      'accountId',
      'locationId',
      'service',
      'tokenRequired',
      'extent',
      'status',
      'children',
    ]);
    // The id is the key 'drainage', not 'inner-id'. `url` comes from the service and `sourceUrl`
    // from the source, and the flag `valid` becomes the text 'Valid'.
    expect(sent[0]).toEqual({
      id: 'drainage',
      url: 'https://svc',
      name: 'Drainage',
      index: 2,
      itemId: 'item1',
      sourceUrl: 'https://src',
      projectId: 'pr1',
      accountId: 'acc',
      locationId: 'loc1',
      service: 'Map Service',
      tokenRequired: true,
      extent: [-1.5, 50, 0.5, 52],
      status: 'Valid',
      children: [
        { id: 'pits', name: 'Pits', error: '', imageFormat: '', isMapServer: false, url: '', extent: [] },
      ],
    });
    expect(Object.keys((sent[0].children as object[])[0])).toEqual([
      'id',
      'name',
      'error',
      'imageFormat',
      'isMapServer',
      'url',
      'extent',
    ]);
  });

  it('sends a decoded layer without "remote" and a built one with the fallbacks, "Feature Layer" for both', () => {
    // `create` fills in the fields left out but keeps the explicit null, a state that decoding
    // cannot produce because it puts the default description there.
    const built = new ArcGisLayers({
      id: 'built',
      mapLayer: MapLayer.create({ name: 'Built', remote: null }),
    });
    const layers = webviewLayersOf(
      { id: 'loc1', arcgis: [location.arcgis[1], built] },
      MapState.fromJson({}),
      'pr1',
    );
    // The two reach 'Feature Layer' by different routes: 'bare' because its description equals the
    // default, 'built' because it has none. Without the comparison 'bare' would be sent with an
    // empty service.
    expect(layers.map((l) => [l.id, l.url, l.service, l.status, l.extent, l.children])).toEqual([
      ['bare', '', 'Feature Layer', 'Data Error', [0, 0, 0, 0], []],
      ['built', '', 'Feature Layer', 'Data Error', [0, 0, 0, 0], []],
    ]);
    // The record's own reading is kept: the default description, of type "".
    expect(location.arcgis[1].mapLayer.remote?.type).toBe('');
    expect(layers[1]).toBeInstanceOf(WebviewLayerResource);
    expect(layers[1].itemId).toBe('');
    expect(layers[1].tokenRequired).toBe(false);
  });

  // Hidden sub-layer ids are kept per parent: the flag for '0' under 'bare' leaves the '0' of
  // drainage visible.
  it('sends every sub-layer without a hidden flag and none without a location or list', () => {
    const all = webviewLayersOf(
      location,
      MapState.fromJson({ hiddenChildLayers: { bare: { '0': true } } }),
      'p',
    );
    expect(all[0].children.map((c) => c.id)).toEqual(['0', 'pits']);
    expect(webviewLayersOf(null, MapState.fromJson({}), 'p')).toEqual([]);
    expect(webviewLayersOf({ id: 'l', arcgis: null }, MapState.fromJson({}), 'p')).toEqual([]);
    expect(webviewLayersOf({ id: 'l', arcgis: null }, null, 'p')).toEqual([]);
  });

  it('sends every layer and sub-layer of a location without a map state, as with the start state', () => {
    const layers = webviewLayersOf(location, null, 'pr1');
    expect(layers.map((l) => l.id)).toEqual(['drainage', 'bare', 'hidden']);
    expect(layers[0].children.map((c) => c.id)).toEqual(['0', 'pits']);
    expect(layers.every((l) => l instanceof WebviewLayerResource && l.locationId === 'loc1')).toBe(true);
    expect(Object.isFrozen(layers)).toBe(true);
    const withStartState = webviewLayersOf(location, defaultMapState, 'pr1');
    // `every` below walks only the first list, so without the length check extra layers in the
    // second would go unnoticed.
    expect(layers).toHaveLength(withStartState.length);
    expect(layers.every((l, i) => l.equals(withStartState[i]))).toBe(true);
    expect(viaJsonText(layers)).toEqual(viaJsonText(withStartState));
  });
});
