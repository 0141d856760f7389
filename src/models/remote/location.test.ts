/*
 * Checks how a location document becomes a Location record, how it is written back, and which
 * locations the pickers offer. One full document serves as the base: it is decoded, sent through
 * JSON text and compared, and altered one key at a time to provoke type errors. Other cases start
 * from nearly empty maps to pin the defaults, or from records built in code to show how nulls are
 * written. The picker tests build small locations and check filtering, ordering and the options
 * made from them.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';

import { Status } from '../../enums/enums';
import { OLDEST_DATE_TIME } from '../converters/timestamp_converters';
import {
  HiddenLayers,
  Location,
  LocationImage,
  locationOptions,
  selectableLocations,
  TiledImage,
} from './location';
import { ArcGisLayers, LayerResource, MapLayer } from './map_layers';

/**
 * Flattens nested records into plain maps, which toJson alone leaves as records, so decoding
 * starts from plain JSON values again.
 */
const viaJsonText = (value: unknown): Record<string, unknown> =>
  JSON.parse(JSON.stringify(value)) as Record<string, unknown>;

const UPDATED = 1_714_521_600_000;
/**
 * arcgis and hiddenLayers are maps keyed by layer id here but lists in the record, while layers is
 * a list in both. The key order is compared with that of toJson, so a moved key breaks the full
 * document test.
 */
const stored = {
  id: 'loc1',
  name: 'Level 2',
  assetColor: 'teal-400',
  projectId: 'pr',
  status: 'active',
  arcgis: { roads: { name: 'Roads', index: 1, remote: { valid: true, layers: [{ id: 3 }] } }, water: {} },
  layers: [{ id: 'l1', children: [{ id: 'l2', children: [{ id: 'l3' }] }] }],
  hiddenLayers: { roads: true, water: false },
  type: 'Map Space',
  image: {
    id: 'img',
    noImageRequired: false,
    image: { id: 'f1', name: 'plan.pdf', metaData: { originalFilename: 'Plan L2.pdf' } },
    tiledImage: { id: 'tiles', extent: [0, 0, 100, 50], resolutions: [8, 4, 2.5], status: 'done' },
    extent: [0, 0, 100, 50],
  },
  baseMap: 'AerialWithLabelsOnDemand',
  index: 2.5,
  previewImage: { file: 'p.png', fileUrl: 'https://x/p.png', type: 'image/png' },
  isDeleted: false,
  updatedAt: Timestamp.fromMillis(UPDATED),
};

describe('Location', () => {
  it('gives the defaults for a document with only its id', () => {
    const l = Location.fromJson({ id: 'loc' });
    // The two layer maps are written as {} although the record holds empty lists, which the text
    // form below shows as [].
    expect(l.toJson()).toEqual({
      id: 'loc',
      name: '',
      assetColor: 'dark',
      projectId: '',
      status: 'active',
      arcgis: {},
      layers: [],
      hiddenLayers: {},
      type: 'Model Space',
      image: null,
      baseMap: 'RoadOnDemand',
      index: -1,
      previewImage: null,
      isDeleted: false,
      updatedAt: 0,
    });
    // The JSON form shows only 0 for a missing time; this checks the value held in the record
    // itself.
    expect(l.updatedAt.equals(OLDEST_DATE_TIME)).toBe(true);
    expect(String(l)).toBe(
      'Location(id: loc, name: , assetColor: dark, projectId: , status: Status.active, arcgis: [], layers: [], ' +
        'hiddenLayers: [], type: Model Space, image: null, baseMap: RoadOnDemand, index: -1.0, previewImage: null, ' +
        `isDeleted: false, updatedAt: ${OLDEST_DATE_TIME.toString()})`,
    );
  });

  it('decodes a full document and reads its JSON text back equal', () => {
    const l = Location.fromJson(stored);
    // The map keys become the ids of the entries, in the order of the map.
    expect(l.arcgis?.map((e) => e.id)).toEqual(['roads', 'water']);
    expect(l.layers?.[0].children[0].children[0].id).toBe('l3');
    expect(l.hiddenLayers).toEqual([
      new HiddenLayers({ layerId: 'roads', visible: true }),
      new HiddenLayers({ layerId: 'water', visible: false }),
    ]);
    expect(l.image?.image?.metaData?.originalFilename).toBe('Plan L2.pdf');
    expect(l.image?.tiledImage?.resolutions).toEqual([8, 4, 2.5]);
    const json = l.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(stored));
    // toJson hands out the image record itself instead of converting it, so this is an identity
    // check. hiddenLayers on the next line is turned back into its map.
    expect(json.image).toBe(l.image);
    expect(json.hiddenLayers).toEqual(stored.hiddenLayers);
    // updatedAt arrives as a Timestamp in the first decode and as a number in this one; both must
    // give the same time for the records to be equal.
    const again = Location.fromJson(viaJsonText(l));
    expect(again.equals(l)).toBe(true);
    expect(again.hashCode()).toBe(l.hashCode());
  });

  // A null key is treated like a missing one when decoding, unlike a null passed to create, which
  // stays null in the record.
  it('keeps a present colour and reads a null one as "dark"', () => {
    expect(Location.fromJson({ assetColor: 'teal-400' }).assetColor).toBe('teal-400');
    expect(Location.fromJson({ assetColor: null }).assetColor).toBe('dark');
  });

  it('reads the index as a real number and writes it as one', () => {
    const l = Location.fromJson({ index: 3 });
    expect(l.index).toBe(3);
    // JavaScript has one number type, so 3 and 3.0 are the same value; the real kind shows only in
    // the text form.
    expect(String(l)).toContain('index: 3.0,');
    expect(Location.fromJson({ index: 2.5 }).index).toBe(2.5);
  });

  // One nested id is enough to give a drawing instead of null. The fields around it take their own
  // defaults: null for the extents and resolutions, an empty text for the status.
  it('reads a drawing that holds only a tile set id', () => {
    const image = Location.fromJson({ image: { tiledImage: { id: 'tiles' } } }).image;
    expect(
      image?.equals(
        new LocationImage({
          id: '',
          noImageRequired: false,
          image: null,
          tiledImage: new TiledImage({ id: 'tiles', extent: null, resolutions: null, status: '' }),
          extent: null,
        }),
      ),
    ).toBe(true);
    expect(image?.toJson()).toEqual({
      id: '',
      noImageRequired: false,
      image: null,
      tiledImage: image?.tiledImage,
      extent: null,
    });
  });

  it('reads an extent of integers as reals', () => {
    expect(Location.fromJson({ image: { extent: [0, 1, 2, 3] } }).image?.extent).toEqual([0, 1, 2, 3]);
    // Two numbers are accepted as an extent, so decoding does not insist on four.
    expect(String(LocationImage.fromJson({ extent: [0, 1] }))).toContain('extent: [0.0, 1.0]');
  });

  it('writes absent lists of a record built in code as empty maps, absent layers as null', () => {
    const built = Location.create({
      id: 'b',
      arcgis: null,
      layers: null,
      hiddenLayers: null,
      assetColor: null,
    });
    const json = built.toJson();
    expect([json.arcgis, json.layers, json.hiddenLayers, json.assetColor]).toEqual([{}, null, {}, null]);
    const back = Location.fromJson(viaJsonText(built));
    // The trip is not lossless: null lists come back as empty ones and the null colour as "dark",
    // so this record would not equal its decoded copy.
    expect([back.arcgis, back.layers, back.hiddenLayers, back.assetColor]).toEqual([[], [], [], 'dark']);
  });

  it('is not equal to a location with its arcgis layers in another order', () => {
    const a = Location.fromJson(stored);
    // reverse works in place, so the list is copied first; otherwise the original location would
    // change as well and the comparison would prove nothing.
    const swapped = a.copyWith({ arcgis: [...(a.arcgis ?? [])].reverse() });
    expect(swapped.equals(a)).toBe(false);
    // Putting the first list back restores equality, which shows that the order alone made the
    // difference.
    expect(swapped.copyWith({ arcgis: a.arcgis }).equals(a)).toBe(true);
  });

  // Each row replaces one key of a valid document. The container kinds are strict both ways:
  // arcgis refuses a list and layers refuses a map. Null entries inside them fail too, although a
  // null field may have a default.
  it.each([
    ['name', 1],
    ['image', []],
    ['arcgis', []],
    ['arcgis', { roads: null }],
    ['layers', [null]],
    ['layers', {}],
    ['hiddenLayers', { a: 1 }],
    ['hiddenLayers', { a: null }],
    ['index', '2'],
    ['previewImage', 'p.png'],
    ['image', { extent: [0, 'x'] }],
    ['image', { tiledImage: { resolutions: [1, null] } }],
    ['updatedAt', 1.5],
  ])('fails with a type error on %s %j', (key, value) => {
    expect(() => Location.fromJson({ ...stored, [key]: value })).toThrow(TypeError);
  });
});

describe('location pickers', () => {
  // The name is the id in capitals, so a label taken from the id by mistake would show. Fields
  // left out take the decoding defaults: active, "Model Space" and index -1.
  const at = (id: string, fields: Record<string, unknown>) =>
    Location.fromJson({ id, name: id.toUpperCase(), ...fields });

  // The refused locations have index 0, so any that slipped through would appear between -1 and
  // 2.5. Index 10 must come after 3, whereas an order by text would put "10" before "2.5".
  it('offer active, undeleted on-site locations by index, numerically', () => {
    const locations = [
      at('c', { index: 3 }),
      at('none', {}),
      at('b', { index: 2.5, assetColor: 'teal-400' }),
      at('k', { index: 10 }),
      at('off', { index: 0, type: 'Off Site' }),
      at('gone', { index: 0, isDeleted: true }),
      at('old', { index: 0, status: 'archived' }),
      at('odd', { index: 0, status: 'mystery' }),
    ];
    expect(selectableLocations(locations).map((l) => [l.id, l.index])).toEqual([
      ['none', -1],
      ['b', 2.5],
      ['c', 3],
      ['k', 10],
    ]);
    expect(locationOptions(locations).map((o) => [o.label, o.color, o.value])).toEqual([
      ['NONE', 'dark', 'none'],
      ['B', 'teal-400', 'b'],
      ['C', 'dark', 'c'],
      ['K', 'dark', 'k'],
    ]);
    // An unknown status decodes to Status.error instead of failing, and so the location is left
    // out above as not active.
    expect(at('odd', { status: 'mystery' }).status).toBe(Status.error);
  });

  // x and y share index 1 and must stay in the order given, so the sort has to be stable and by
  // index alone; z with 0 moves to the front.
  it('keep the stored order of locations with equal indexes', () => {
    const list = [at('x', { index: 1 }), at('y', { index: 1 }), at('z', { index: 0 })];
    expect(selectableLocations(list).map((l) => l.id)).toEqual(['z', 'x', 'y']);
  });
});

describe('location layers', () => {
  // Checks the classes of the nested values, because plain maps with the same keys could satisfy
  // the property reads in the tests above.
  it('hold the records of the layer Part', () => {
    const l = Location.fromJson(stored);
    expect(l.arcgis?.[0]).toBeInstanceOf(ArcGisLayers);
    expect(l.arcgis?.[0].mapLayer).toBeInstanceOf(MapLayer);
    expect(l.layers?.[0]).toBeInstanceOf(LayerResource);
  });
});
