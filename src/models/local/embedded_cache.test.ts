// Stored forms of the embedded cache types of tasks, clashes, locations, calendars and teams:
// null encodings, nesting, element defaults, estimates and records written under a smaller
// static size.
import { describe, expect, it } from 'vitest';

import { BinaryReader } from '../../db/binary_reader';
import { encodeRecord } from '../../db/codec';
import { LONG_NULL } from '../../db/constants';
import { offsetsFor } from '../../db/db_testing';
import type { AnyRecordSchema } from '../../db/schema';
import * as assigned from './assigned_asset_cache';
import { BaseUserCache } from './base_user_cache';
import * as link from './link_cache';
import * as image from './location_image_cache';
import * as layer from './map_layer_cache';
import { MentionedAtCache, MentionedAtCacheSchema } from './mention_cache';
import * as pinned from './pinned_cache';
import * as progress from './progress_cache';
import * as resource from './resource_cache';

/**
 * `Partial<T>` lets the compiler check the field names; fields left out keep the defaults of the
 * class.
 */
function make<T extends object>(Ctor: new () => T, fields: Partial<T>): T {
  return Object.assign(new Ctor(), fields);
}

/**
 * `all` also holds the offset tables of nested record types, which the codec needs as soon as a
 * property contains another record.
 */
function tables(schema: AnyRecordSchema) {
  const all = offsetsFor(schema);
  return { all, offsets: all.get(schema.name)! };
}

/**
 * The copy lets tests overwrite bytes without touching a buffer that the codec may still hold.
 */
function encode(schema: AnyRecordSchema, record: unknown): Uint8Array {
  const { all, offsets } = tables(schema);
  return encodeRecord(schema, record, offsets, all).slice();
}

/**
 * The id passed here is a placeholder: decoded records below compare equal to new instances, so it
 * does not show up in them.
 */
function decode<T>(schema: AnyRecordSchema, bytes: Uint8Array): T {
  const { all, offsets } = tables(schema);
  return schema.deserialize(0, new BinaryReader(bytes), offsets, all) as T;
}

/**
 * Goes straight to one property's slot. Tests pair it with `decode` because both ways of reading
 * must agree.
 */
function readProp(schema: AnyRecordSchema, bytes: Uint8Array, name: string): unknown {
  const { all, offsets } = tables(schema);
  const id = schema.propertyId(name);
  return schema.deserializeProp(new BinaryReader(bytes), id, offsets[id], all);
}

/**
 * The size reckoned before writing, to be compared with the length that `encode` really gives.
 */
function estimate(schema: AnyRecordSchema, record: unknown): number {
  const { all, offsets } = tables(schema);
  return schema.estimateSize(record, offsets, all);
}

/**
 * The entry after the last property's slot, which is where the dynamic part begins.
 */
const staticSize = (schema: AnyRecordSchema) => tables(schema).offsets.at(-1)!;
const slot = (schema: AnyRecordSchema, name: string) => tables(schema).offsets[schema.propertyId(name)];
/**
 * Offsets are three bytes, low byte first.
 */
const u24 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);

/**
 * Schemas are picked by the ending of their export name, so a new one in these modules joins the
 * Bool checks by itself. The mention schema is imported by name and is not in this list.
 */
const embeddedSchemas: AnyRecordSchema[] = [assigned, link, image, layer, pinned, progress, resource]
  .flatMap((m) => Object.entries(m).filter(([k]) => k.endsWith('CacheSchema')))
  .map(([, s]) => s as AnyRecordSchema);

describe('Bool properties', () => {
  // One case per Bool property: a label for the title, the schema and the property name.
  const bools = embeddedSchemas.flatMap((s) =>
    s.properties.filter((p) => p.type === 'Bool').map((p) => [`${s.name}.${p.name}`, s, p.name] as const),
  );

  it.each(bools)(
    '%s stores null, false and true as 0, 1 and 2 and reads other bytes as null',
    (_, s, name) => {
      // A Bool takes a single byte in the static part, so its value can be checked directly at the
      // slot.
      const at = slot(s, name);
      for (const [value, byte] of [
        [null, 0],
        [false, 1],
        [true, 2],
      ] as const) {
        // Starting from an otherwise empty record keeps the three cases apart from the other
        // properties.
        const bytes = encode(s, Object.assign(s.create() as object, { [name]: value }));
        expect(bytes[at]).toBe(byte);
        expect(decode<Record<string, unknown>>(s, bytes)[name]).toBe(value);
      }
      const bytes = encode(s, s.create());
      // The encoder writes only 0, 1 and 2. A 3 stands for a damaged or foreign byte, which must
      // become null and not true.
      bytes[at] = 3;
      expect(decode<Record<string, unknown>>(s, bytes)[name]).toBeNull();
      expect(readProp(s, bytes, name)).toBeNull();
    },
  );
});

describe('number properties', () => {
  // Each case gives a label, the schema, the record, the property and the value expected back.
  // Null has no separate flag: a Long uses the reserved `LONG_NULL` and a double uses NaN, so
  // writing either one reads back as null. Ordinary values such as 0 and -1 must survive.
  it.each([
    [
      'the null Long as a mention date',
      MentionedAtCacheSchema,
      make(MentionedAtCache, { date: LONG_NULL }),
      'date',
      null,
    ],
    ['a mention date of 0', MentionedAtCacheSchema, make(MentionedAtCache, { date: 0 }), 'date', 0],
    [
      'the null Long as an impact value',
      progress.ImpactCacheSchema,
      make(progress.ImpactCache, { value: LONG_NULL }),
      'value',
      null,
    ],
    [
      'an impact value of 0',
      progress.ImpactCacheSchema,
      make(progress.ImpactCache, { value: 0 }),
      'value',
      0,
    ],
    [
      'a wbs index of -1',
      assigned.AssignedWbsCacheSchema,
      make(assigned.AssignedWbsCache, { index: -1 }),
      'index',
      -1,
    ],
    [
      'a null map layer index',
      layer.MapLayerCacheSchema,
      make(layer.MapLayerCache, { index: null }),
      'index',
      null,
    ],
    ['a null lag', link.LinkCacheSchema, make(link.LinkCache, { lag: null }), 'lag', null],
    ['a NaN lag', link.LinkCacheSchema, make(link.LinkCache, { lag: NaN }), 'lag', null],
    ['a lag of 0.0', link.LinkCacheSchema, make(link.LinkCache, { lag: 0 }), 'lag', 0],
    [
      'a NaN total quantity',
      resource.ClientResourceAllocationCacheSchema,
      make(resource.ClientResourceAllocationCache, { totalQuantity: NaN }),
      'totalQuantity',
      null,
    ],
  ])('reads %s back as %s', (_, schema, record, name, expected) => {
    const bytes = encode(schema, record);
    // `toBe` compares by identity, so null, undefined and 0 cannot pass for one another.
    expect(decode<Record<string, unknown>>(schema, bytes)[name]).toBe(expected);
    expect(readProp(schema, bytes, name)).toBe(expected);
  });

  it('stores a mention date of 0 as eight zero bytes and a null lag as NaN', () => {
    // Zero is a real date here, stored as plain zero bytes; it stays apart from null because the
    // null Long is another value.
    const at = slot(MentionedAtCacheSchema, 'date');
    expect([
      ...encode(MentionedAtCacheSchema, make(MentionedAtCache, { date: 0 })).subarray(at, at + 8),
    ]).toEqual(new Array(8).fill(0));
    const lag = slot(link.LinkCacheSchema, 'lag');
    const bytes = encode(link.LinkCacheSchema, new link.LinkCache());
    // The view starts at the record's own position within its buffer, plus the slot.
    expect(new DataView(bytes.buffer, bytes.byteOffset + lag, 8).getFloat64(0, true)).toBeNaN();
  });
});

describe('lists', () => {
  it('gives one all-null element object at every null position of an object list', () => {
    const actual = make(resource.MaterialResourceAllocationCache, { date: 1709510400000, quantity: 2.5 });
    // The element type excludes null, so the cast is needed to hand nulls to the encoder.
    const record = make(resource.ClientResourceAllocationCache, {
      planned: [null, actual, null] as unknown as resource.MaterialResourceAllocationCache[],
      actual: [],
    });
    const s = resource.ClientResourceAllocationCacheSchema;
    const bytes = encode(s, record);
    // The whole read and the single-property read must fill the gaps in the same way.
    for (const read of [
      decode<resource.ClientResourceAllocationCache>(s, bytes).planned!,
      readProp(s, bytes, 'planned') as resource.MaterialResourceAllocationCache[],
    ]) {
      expect(read).toHaveLength(3);
      // The same instance fills both null positions, so changing one element would change the
      // other. Treat such elements as read-only.
      expect(read[0]).toBe(read[2]);
      expect(read[0]).toEqual(new resource.MaterialResourceAllocationCache());
      // `toEqual` ignores classes, so the type is checked separately.
      expect(read[0]).toBeInstanceOf(resource.MaterialResourceAllocationCache);
      expect(read[1]).toEqual(actual);
    }
    // An empty list next to the null `planned` list checked below: the two must not merge.
    expect(decode<resource.ClientResourceAllocationCache>(s, bytes).actual).toEqual([]);
    expect(
      decode<resource.ClientResourceAllocationCache>(
        s,
        encode(s, new resource.ClientResourceAllocationCache()),
      ).planned,
    ).toBeNull();
  });

  it('stores an extent of four doubles as a 35-byte item, an empty one as 3 bytes, NaN kept', () => {
    const s = image.LocationImageCacheSchema;
    // The length of an all-null record, so the differences below are the cost of the extent alone.
    const base = encode(s, new image.LocationImageCache()).length;
    const four = make(image.LocationImageCache, { extent: [0, 1.5, NaN, -4] });
    // Four doubles of 8 bytes make 32, plus a 3-byte length gives 35.
    expect(encode(s, four).length - base).toBe(35);
    expect(estimate(s, four) - staticSize(s)).toBe(35);
    const back = decode<image.LocationImageCache>(s, encode(s, four)).extent!;
    expect(back.slice(0, 2)).toEqual([0, 1.5]);
    // NaN means null only for a single double property. Inside a list it is an ordinary element
    // and is kept.
    expect(back[2]).toBeNaN();
    const empty = make(image.LocationImageCache, { extent: [] });
    // Only the 3-byte length is written, with no elements after it.
    expect(encode(s, empty).length - base).toBe(3);
    expect(decode<image.LocationImageCache>(s, encode(s, empty)).extent).toEqual([]);
    // A null list costs no dynamic bytes; its slot just holds offset 0.
    expect(u24(encode(s, new image.LocationImageCache()), slot(s, 'extent'))).toBe(0);
  });
});

describe('nested records', () => {
  it('reads a location image three levels deep, keeping a present metadata with a null file name', () => {
    const s = image.LocationImageCacheSchema;
    // The metadata record exists but its file name is null, which must not be read as missing
    // metadata. A present record has a real offset even when its fields are null.
    const record = make(image.LocationImageCache, {
      id: 'img',
      noImageRequired: false,
      image: make(image.StorageObjectCache, {
        id: 'f1',
        name: 'plan.pdf',
        metaData: make(image.StorageObjectMetaDataCache, { originalFilename: null }),
      }),
      tiledImage: make(image.TiledImageCache, {
        id: 't',
        extent: [0, 0, 10, 10],
        resolutions: [1, 0.5],
        status: 'ready',
      }),
    });
    const back = decode<image.LocationImageCache>(s, encode(s, record));
    expect(back).toEqual(record);
    // Nested values must come back as their own classes, which the equality check above would not
    // notice.
    expect(back.image!.metaData).toBeInstanceOf(image.StorageObjectMetaDataCache);
    expect(back.image!.metaData!.originalFilename).toBeNull();
    // The opposite case: no metadata record at all.
    const noMeta = make(image.LocationImageCache, { image: make(image.StorageObjectCache, { id: 'f2' }) });
    expect(decode<image.LocationImageCache>(s, encode(s, noMeta)).image!.metaData).toBeNull();
  });

  it('writes a layer-resource tree depth first and reads it back with its shape, order and empty lists', () => {
    const s = layer.LayerResourceCacheSchema;
    // The account id is built from the node's id, so a subtree read into the wrong place would
    // show up in the comparison.
    const node = (id: string, children: layer.LayerResourceCache[] | null) =>
      make(layer.LayerResourceCache, { id, accountId: `acc-${id}`, index: 0, children });
    // The tree holds both an empty child list (a1) and a null one (b), at different depths.
    const tree = node('root', [node('a', [node('a1', [])]), node('b', null)]);
    const bytes = encode(s, tree);
    expect(bytes.length).toBeLessThanOrEqual(estimate(s, tree));
    const back = decode<layer.LayerResourceCache>(s, bytes);
    expect(back).toEqual(tree);
    expect(back.children!.map((c) => c.id)).toEqual(['a', 'b']);
    expect(back.children![0].children![0].children).toEqual([]);
    expect(back.children![1].children).toBeNull();
    // The dynamic part starts with accountId, then the children with every descendant.
    const S = staticSize(s);
    // `accountId` sorts first among the properties that have dynamic data, so its text starts
    // right at the end of the static part.
    expect(u24(bytes, slot(s, 'accountId'))).toBe(S);
    // The text takes a 3-byte length and 8 characters, so the children begin 11 bytes further on.
    expect(u24(bytes, slot(s, 'children'))).toBe(S + 3 + 'acc-root'.length);
    // The whole subtree is written before the root's own `id`, since "children" sorts before "id".
    // The exact distance depends on the descendants, so only the order is checked.
    expect(u24(bytes, slot(s, 'id'))).toBeGreaterThan(u24(bytes, slot(s, 'children')));
    expect((readProp(s, bytes, 'children') as layer.LayerResourceCache[])[0]).toEqual(tree.children![0]);
  });

  it('keeps the null and present parts of a map layer apart', () => {
    const source = make(layer.MapLayerSourceCache, { url: 'https://maps/x', tokenRequired: false });
    // A null record, a present one and a false flag sit side by side; none may turn into another.
    const ml = make(layer.MapLayerCache, { id: 'm', remote: null, source, visible: false });
    const back = decode<layer.MapLayerCache>(
      layer.MapLayerCacheSchema,
      encode(layer.MapLayerCacheSchema, ml),
    );
    expect(back.remote).toBeNull();
    expect(back.source).toEqual(source);
    expect(back.index).toBeNull();
    const entry = make(layer.ArcGisLayersCache, { id: 'e', mapLayer: null });
    expect(
      decode<layer.ArcGisLayersCache>(
        layer.ArcGisLayersCacheSchema,
        encode(layer.ArcGisLayersCacheSchema, entry),
      ).mapLayer,
    ).toBeNull();
    // The ids and extents differ per layer, such as [1, 1, 2, 2] for the first, so swapped or
    // repeated entries would fail.
    const layers = [1, 2, 3].map((i) =>
      make(layer.RemoteLayersCache, { id: `l${i}`, extent: [i, i, i + 1, i + 1] }),
    );
    const remote = make(layer.MapLayerRemoteCache, { layers, valid: true });
    expect(
      decode<layer.MapLayerRemoteCache>(
        layer.MapLayerRemoteCacheSchema,
        encode(layer.MapLayerRemoteCacheSchema, remote),
      ).layers,
    ).toEqual(layers);
  });

  it('reads a link property whole, its end with the owner', () => {
    const s = link.LinkCacheSchema;
    const owner = make(BaseUserCache, { id: 'u1', displayName: 'Ann' });
    const target = make(link.LinkDataCache, { id: 't2', name: 'Pour slab', owner });
    // Three kinds of storage in one record: a nested record, a text and a double held in the
    // static part.
    const bytes = encode(s, make(link.LinkCache, { target, type: 'FS', lag: 1.5 }));
    expect(readProp(s, bytes, 'target')).toEqual(target);
    // "lag" and "source" sort before "target", which makes its id 2. The number would move if a
    // name were added ahead of it.
    expect(s.propertyId('target')).toBe(2);
    expect(readProp(s, bytes, 'source')).toBeNull();
  });

  it('writes a progress entry in id order: details empty or with null records', () => {
    const p = progress.ProgressCacheSchema;
    // The empty event id is present and not null, so it still costs its 3-byte length.
    const noDetails = make(progress.ProgressCache, { eventId: '', date: 0 });
    const bytes = encode(p, noDetails);
    expect(u24(bytes, slot(p, 'details'))).toBe(0);
    // The static size plus 3 for the empty text; the date lies in the static part and the null
    // details add nothing.
    expect(estimate(p, noDetails)).toBe(staticSize(p) + 3);
    expect(decode<progress.ProgressCache>(p, bytes)).toEqual(noDetails);

    const d = progress.ProgressDetailsCacheSchema;
    const details = make(progress.ProgressDetailsCache, {
      materialId: 'm1',
      reason: 'Rain',
      type: 'Delayed',
      unit: 'm3',
    });
    const db = encode(d, details);
    expect(u24(db, slot(d, 'createdBy'))).toBe(0);
    expect(u24(db, slot(d, 'impact'))).toBe(0);
    // `createdBy` and `impact` come earlier in id order but are null and take no dynamic space, so
    // the first dynamic item is `materialId`.
    expect(u24(db, slot(d, 'materialId'))).toBe(staticSize(d));
    expect(decode<progress.ProgressDetailsCache>(d, db)).toEqual(details);
  });

  it("reads null for the properties beyond a nested record's smaller stored static size", () => {
    const s = link.LinkCacheSchema;
    const owner = make(BaseUserCache, { id: 'u1' });
    const bytes = encode(
      s,
      make(link.LinkCache, { source: make(link.LinkDataCache, { id: 's', name: 'A', owner }) }),
    );
    // The slot holds the offset of the nested item. Its first three bytes are the length, so the
    // nested record and its own size header start 3 bytes later.
    const nested = u24(bytes, slot(s, 'source')) + 3;
    // The slot comes from the nested type's table; the outer link's offsets do not apply inside
    // the item.
    const ownerSlot = tables(s).all.get('LinkDataCache')![link.LinkDataCacheSchema.propertyId('owner')];
    bytes[nested] = ownerSlot; // the nested header now ends before the owner slot
    bytes[nested + 1] = 0;
    // `id` and `name` have slots before `owner`, so they are still read; only the owner falls
    // beyond the shortened part.
    expect(decode<link.LinkCache>(s, bytes).source).toEqual(make(link.LinkDataCache, { id: 's', name: 'A' }));
  });
});

describe('estimates', () => {
  // The last number in each case is the dynamic size. A present text costs 3 bytes plus its UTF-8
  // length, so "Bob" adds 6 and "t1" adds 5. The emoji is two UTF-16 units but four bytes, so with
  // "t1" the sum is 5 + 7 = 12. Numbers and flags add nothing, however large the value.
  it.each([
    [
      'a contractor with no strings',
      assigned.AssignedContractorCacheSchema,
      new assigned.AssignedContractorCache(),
      0,
    ],
    [
      'a contractor named "Bob"',
      assigned.AssignedContractorCacheSchema,
      make(assigned.AssignedContractorCache, { name: 'Bob' }),
      6,
    ],
    [
      'any dated quantity',
      resource.MaterialResourceAllocationCacheSchema,
      make(resource.MaterialResourceAllocationCache, { date: 1, quantity: 1e300 }),
      0,
    ],
    ['a tasklet with a 2-unit id', link.TaskletCacheSchema, make(link.TaskletCache, { id: 't1' }), 5],
    [
      'a tasklet with a non-BMP name',
      link.TaskletCacheSchema,
      make(link.TaskletCache, { id: 't1', name: '\u{1F600}' }),
      12,
    ],
    ['a pinned flag without a user', pinned.PinnedCacheSchema, make(pinned.PinnedCache, { status: true }), 0],
    [
      'a mention with a 3-unit task id',
      MentionedAtCacheSchema,
      make(MentionedAtCache, { taskId: 'abc', date: 5 }),
      6,
    ],
  ])('of %s adds its strings alone to the static size', (_, schema, record, extra) => {
    expect(estimate(schema, record)).toBe(staticSize(schema) + extra);
    // For these records the estimate is exact and not merely an upper bound.
    expect(encode(schema, record).length).toBe(estimate(schema, record));
  });

  it('writes offset 0 for a pinned flag without a user', () => {
    const s = pinned.PinnedCacheSchema;
    // The false flag is stored in its own byte and leaves the null user's slot at 0.
    expect(u24(encode(s, make(pinned.PinnedCache, { status: false })), slot(s, 'userId'))).toBe(0);
  });
});

describe('records written under a smaller static size', () => {
  // Each case names the property with the highest id, so cutting at its slot hides that one alone.
  // The cases cover both texts and a double held in the static part.
  it.each([
    [
      assigned.AssignedWbsCacheSchema,
      make(assigned.AssignedWbsCache, { id: 'w', path: 'a/b', assetColor: 'red' }),
      'path',
    ],
    [pinned.PinnedCacheSchema, make(pinned.PinnedCache, { userId: 'u', status: true }), 'userId'],
    [
      resource.MaterialResourceAllocationCacheSchema,
      make(resource.MaterialResourceAllocationCache, { date: 7, quantity: 3 }),
      'quantity',
    ],
  ])('%s reads its last property as null, whole and alone', (schema, record, last) => {
    const bytes = encode(schema, record);
    const cut = slot(schema, last);
    // Only the size header changes, low byte first. The value's own bytes remain, so a reader that
    // ignored the header would still find them.
    bytes[0] = cut & 0xff;
    bytes[1] = cut >> 8;
    const back = decode<Record<string, unknown>>(schema, bytes);
    expect(back[last]).toBeNull();
    expect(readProp(schema, bytes, last)).toBeNull();
    // The spread gives a plain object, which `toEqual` accepts. It shows that the properties
    // before the cut are untouched.
    expect(back).toEqual({ ...record, [last]: null });
  });
});
