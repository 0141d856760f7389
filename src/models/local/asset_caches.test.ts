// Every collection of the asset and panel families, driven by one table: schemas, twins, round
// trips (property-based) and the shared query members against the core on two projects.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import fc from 'fast-check';
import { firstValueFrom, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { BinaryReader } from '../../db/binary_reader';
import { encodeRecord } from '../../db/codec';
import { AUTO_INCREMENT } from '../../db/constants';
import { CacheDatabase } from '../../db/database';
import { encodeAndDecode, offsetsFor, readBackForm, recordArbitrary } from '../../db/db_testing';
import { CacheDatabaseError } from '../../db/errors';
import type { AnyCollectionSchema } from '../../db/schema';
import type { AssetOrPanelCache } from './asset_families';
import { assetCacheSchemas, assets, panelCacheSchemas } from './asset_kinds';
import { CalendarDaysCache } from './calendar_days_cache';

// Property tables in id order ("name Type [Target]"), and the schema ids of the asset and panel
// classes.
const S = 'String';
const B = 'Bool';
const L = 'Long';
const DT = 'DateTime';
/**
 * The key order matters as well as the content: the suite on the families expects the schemas in
 * this order. Ids are bigints because they lie far beyond 2^53, where a number would lose digits.
 * A null panel marks a kind without a panel collection. Asset and panel share the one property
 * list, so a change to a kind's fields is made here once.
 */
const expected: Record<string, { asset: bigint; panel: bigint | null; properties: string[] }> = {
  Team: {
    asset: -4189628290035005703n,
    panel: null,
    properties: [
      'createdBy Object BaseUserCache',
      `id ${S}`,
      'members ObjectList BaseUserCache',
      `name ${S}`,
      'pinned ObjectList PinnedCache',
      `projectId ${S}`,
      `updatedAt ${DT}`,
    ],
  },
  Material: {
    asset: -393377637855700560n,
    panel: 1121775548548800530n,
    properties: [
      `assetColor ${S}`,
      `id ${S}`,
      `index ${L}`,
      `isDeleted ${B}`,
      `materialType ${S}`,
      `name ${S}`,
      `projectId ${S}`,
      `status ${S}`,
      `type ${S}`,
      `unit ${S}`,
      `updatedAt ${DT}`,
    ],
  },
  Plant: {
    asset: 837584946228344277n,
    panel: 2372086753169424974n,
    properties: [
      `assetColor ${S}`,
      `id ${S}`,
      `index ${L}`,
      `isDeleted ${B}`,
      `name ${S}`,
      `plantType ${S}`,
      `projectId ${S}`,
      `status ${S}`,
      `type ${S}`,
      `updatedAt ${DT}`,
    ],
  },
  Labour: {
    asset: 1600085924288500125n,
    panel: -423861085044037321n,
    properties: [
      `assetColor ${S}`,
      `id ${S}`,
      `index ${L}`,
      `isDeleted ${B}`,
      `labourType ${S}`,
      `name ${S}`,
      `projectId ${S}`,
      `status ${S}`,
      `type ${S}`,
      `updatedAt ${DT}`,
    ],
  },
  Package: {
    asset: 5843271551180456133n,
    panel: -4226874174252046339n,
    properties: [
      `assetColor ${S}`,
      'assigneeIds StringList',
      'assignees ObjectList BaseUserCache',
      `code ${S}`,
      `commentCount ${L}`,
      `id ${S}`,
      `index ${L}`,
      `isDeleted ${B}`,
      `locked ${B}`,
      'mentionedAt ObjectList MentionedAtCache',
      'mentions StringList',
      `name ${S}`,
      `notes ${S}`,
      `organisationId ${S}`,
      'owner Object BaseUserCache',
      `projectId ${S}`,
      `status ${S}`,
      `updatedAt ${DT}`,
    ],
  },
  Wbs: {
    asset: -7814144108594673731n,
    panel: -8802313258371560602n,
    properties: [
      `assetColor ${S}`,
      `code ${S}`,
      `depth ${L}`,
      `id ${S}`,
      `index ${L}`,
      `isDeleted ${B}`,
      `name ${S}`,
      `parentId ${S}`,
      `path ${S}`,
      `projectId ${S}`,
      `status ${S}`,
      `updatedAt ${DT}`,
    ],
  },
  Location: {
    asset: -4028284871427749450n,
    panel: -927583706539762324n,
    properties: [
      'arcgis ObjectList ArcGisLayersCache',
      `assetColor ${S}`,
      `baseMap ${S}`,
      'hiddenLayers ObjectList HiddenLayersCache',
      `id ${S}`,
      'image Object LocationImageCache',
      'index Double',
      `isDeleted ${B}`,
      'layers ObjectList LayerResourceCache',
      `name ${S}`,
      'previewImage Object PreviewImageCache',
      `projectId ${S}`,
      `status ${S}`,
      `type ${S}`,
      `updatedAt ${DT}`,
    ],
  },
  Contractor: {
    asset: -8177827925013109240n,
    panel: -1936682086802459754n,
    properties: [
      `assetColor ${S}`,
      `id ${S}`,
      `isDeleted ${B}`,
      `name ${S}`,
      `projectId ${S}`,
      `status ${S}`,
      `updatedAt ${DT}`,
    ],
  },
  ProjectUser: {
    asset: -4884005519583756580n,
    panel: 8806095431043012076n,
    properties: [
      `avatarUrl ${S}`,
      `color ${S}`,
      'delegates ObjectList BaseUserCache',
      `displayName ${S}`,
      `email ${S}`,
      `id ${S}`,
      `isDeleted ${B}`,
      `lastLogin ${DT}`,
      `organisationId ${S}`,
      `pending ${B}`,
      `projectId ${S}`,
      `projectName ${S}`,
      `role ${S}`,
      `status ${S}`,
      `updatedAt ${DT}`,
      `userColor ${S}`,
    ],
  },
  DelayReason: {
    asset: 4195552388556064466n,
    panel: 6776358868617478293n,
    properties: [
      `category ${S}`,
      `id ${S}`,
      `isDeleted ${B}`,
      `name ${S}`,
      `projectId ${S}`,
      `status ${S}`,
      `updatedAt ${DT}`,
    ],
  },
  Calendar: {
    asset: -1779802165797938226n,
    panel: 2490716296843115159n,
    properties: [
      `assetColor ${S}`,
      `customTypeValue ${S}`,
      `id ${S}`,
      `index ${L}`,
      `isDeleted ${B}`,
      `name ${S}`,
      'nonWorkingDays ObjectList CalendarDaysCache',
      `projectId ${S}`,
      `status ${S}`,
      `type ${S}`,
      `updatedAt ${DT}`,
      'workingDays ObjectList CalendarDaysCache',
    ],
  },
};

/**
 * Embedded schemas are listed to their full depth. The property table of Location names five of
 * these as direct targets; the other seven are reached only through them.
 */
const locationEmbedded = [
  'ArcGisLayersCache',
  'MapLayerCache',
  'MapLayerSourceCache',
  'MapLayerRemoteCache',
  'RemoteLayersCache',
  'LayerResourceCache',
  'HiddenLayersCache',
  'LocationImageCache',
  'StorageObjectCache',
  'StorageObjectMetaDataCache',
  'TiledImageCache',
  'PreviewImageCache',
];
/**
 * Kinds without an entry embed nothing; the lookup falls back to an empty list for them.
 */
const embeddedOf: Record<string, string[]> = {
  Team: ['BaseUserCache', 'PinnedCache'],
  Package: ['BaseUserCache', 'MentionedAtCache'],
  Location: locationEmbedded,
  ProjectUser: ['BaseUserCache'],
  Calendar: ['CalendarDaysCache'],
};

const assetFamilies = assets.all.map((k) => k.family);
/**
 * Asset members come first, then the panel members, with the kinds that have no panel left out.
 */
const assetAndPanelCacheMembers = [
  ...assetFamilies.map((f) => f.asset),
  ...assetFamilies.flatMap((f) => (f.panel === null ? [] : [f.panel])),
];
const TeamAssetCache = assets.of('Team').family.asset.record;
const LocationPanelCache = assets.of('Location').family.panel.record;
const CalendarAssetCache = assets.of('Calendar').family.asset.record;
const PackageAssetCache = assets.of('Package').family.asset.record;

type Member = (typeof assetAndPanelCacheMembers)[number];
/**
 * The index signature lets the generic tests read and set fields by the property names found in
 * the schema.
 */
type AnyRecord = AssetOrPanelCache & Record<string, unknown>;

/**
 * Turns a collection name back into the key of the expected table: 'ProjectUserPanelCache' gives
 * 'ProjectUser'.
 */
const kindOf = (m: Member) => m.name.replace(/(Asset|Panel)Cache$/, '');
const members = assetAndPanelCacheMembers.map((m) => [m.name, m] as const);
/**
 * A kind without a panel yields no tuple, so the twin suites never meet a null panel.
 */
const twins = assetFamilies.flatMap((f) => (f.panel === null ? [] : [[f.kind, f.asset, f.panel] as const]));
const lowerFirst = (s: string) => s.charAt(0).toLowerCase() + s.slice(1);
/**
 * Drops the member's own record type, so that one set of tests can drive schemas of different
 * record classes.
 */
const schemaOf = (m: Member) => m.schema as unknown as AnyCollectionSchema;
const newRecord = (m: Member) => new m.record() as unknown as AnyRecord;

describe('the families', () => {
  it('hold eleven asset collections and ten panel collections, teams without a twin', () => {
    expect(assetCacheSchemas.map((s) => s.name)).toEqual(Object.keys(expected).map((k) => `${k}AssetCache`));
    expect(panelCacheSchemas.map((s) => s.name)).toEqual(
      Object.keys(expected)
        .filter((k) => k !== 'Team')
        .map((k) => `${k}PanelCache`),
    );
  });
});

// The same tests run for each of the 21 collections; the name's ending decides which of the two
// expected ids applies.
describe.each(members)('%s', (name, m) => {
  const kind = kindOf(m);
  const schema = schemaOf(m);
  const panel = name.endsWith('PanelCache');

  it('has the schema id of its name and the property table of its kind', () => {
    expect(schema.name).toBe(name);
    expect(schema.id).toBe(panel ? expected[kind].panel : expected[kind].asset);
    expect(schema.properties.map((p) => `${p.name} ${p.type}${p.target ? ` ${p.target.name}` : ''}`)).toEqual(
      expected[kind].properties,
    );
    // Property ids must be the positions 0, 1, 2 and so on without gaps, since the tests below use
    // an id directly as an index into the offsets.
    expect(schema.properties.map((p) => p.id)).toEqual(expected[kind].properties.map((_, i) => i));
    // Both sides are sorted because the order in which embedded schemas are reached is not part of
    // the contract. The spread makes a copy, so sorting does not reorder the shared table that the
    // asset and the panel run both read.
    expect(
      schema
        .reachedEmbeddedSchemas()
        .map((e) => e.name)
        .sort(),
    ).toEqual([...(embeddedOf[kind] ?? [])].sort());
    expect(schema.describe()).toMatchObject({
      name,
      embedded: false,
      idName: 'databaseId',
      indexes: [],
      links: [],
    });
  });

  // The accessor is the name with a small first letter and an "s": 'TeamAssetCache' is reached as
  // 'teamAssetCaches'.
  it('names its class and getter after itself', () => {
    expect(m.record.name).toBe(name);
    expect(m.accessor).toBe(`${lowerFirst(name)}s`);
  });

  // Object.keys gives the fields in the order they were created, so this also fixes databaseId as
  // the first one. The remaining fields are compared sorted, which requires the schema to list its
  // properties in that same sorted order.
  it('makes new objects with every field null and the auto-increment id', () => {
    const r = newRecord(m);
    expect(r).toBeInstanceOf(m.record);
    const [first, ...fields] = Object.keys(r);
    expect(first).toBe('databaseId');
    expect(r.databaseId).toBe(AUTO_INCREMENT);
    expect([...fields].sort()).toEqual(schema.properties.map((p) => p.name));
    expect(fields.every((f) => r[f] === null)).toBe(true);
  });

  // Each call of getLinks must return a new array, so a caller that changes its copy cannot affect
  // another. Attaching writes the id onto the object itself, where getId then finds it.
  it('gets its id, has no links and attaches an id', () => {
    const r = newRecord(m);
    expect(schema.getId(r)).toBe(AUTO_INCREMENT);
    const links = schema.getLinks(r);
    expect(links).toEqual([]);
    expect(schema.getLinks(r)).not.toBe(links);
    schema.attach(undefined, 42, r);
    expect(r.databaseId).toBe(42);
    expect(schema.getId(r)).toBe(42);
  });

  // Maps each schema name to its offsets. A list holds one slot position per property and then one
  // more entry, the static size, which is why offsets[count] is a valid index below.
  const all = offsetsFor(schema);
  const offsets = all.get(name)!;
  const count = schema.properties.length;

  // The estimate is an upper bound, not an exact size: the written length may be smaller but never
  // larger.
  it('reads back every generated record, within its estimate (property-based)', () => {
    fc.assert(
      fc.property(fc.array(recordArbitrary<AnyRecord>(schema), { minLength: 1, maxLength: 4 }), (records) => {
        const { decoded, estimates, lengths } = encodeAndDecode(schema, records, all);
        records.forEach((record, i) => {
          expect(lengths[i]).toBeLessThanOrEqual(estimates[i]);
          expect(decoded[i]).toBeInstanceOf(m.record);
          expect(decoded[i].databaseId).toBe(i + 1);
          // Both sides go through the same normal form because storage does not keep each value as
          // it was: a NaN double comes back as null, for example, and a null list element can come
          // back as an empty object.
          expect(readBackForm(schema, decoded[i])).toEqual(readBackForm(schema, record));
        });
      }),
      { numRuns: 80 },
    );
  });

  // One reader serves the whole loop, so reading a property must depend only on the offset passed
  // in and not on where the previous read stopped.
  it('reads each single property as the whole read does, and refuses ids it lacks', () => {
    fc.assert(
      fc.property(recordArbitrary<AnyRecord>(schema), (record) => {
        const { decoded, bytes } = encodeAndDecode(schema, [record], all);
        const reader = new BinaryReader(bytes[0]);
        const whole = readBackForm(schema, decoded[0]) as Record<string, unknown>;
        for (const p of schema.properties) {
          const one = schema.deserializeProp(reader, p.id, offsets[p.id], all);
          // The single value is placed in an otherwise empty record so that it gets the same
          // normalising as the whole read. Only this one property is then compared, as the others
          // are still null.
          const single = readBackForm(schema, Object.assign(newRecord(m), { [p.name]: one }));
          expect((single as Record<string, unknown>)[p.name]).toEqual(whole[p.name]);
        }
      }),
      { numRuns: 30 },
    );
    const reader = new BinaryReader(encodeRecord(schema, newRecord(m), offsets, all));
    // Valid ids run from 0 to count - 1, so these are the nearest invalid ones on either side. The
    // anchored pattern checks the whole message, not just a part of it.
    for (const id of [count, -1]) {
      expect(() => schema.deserializeProp(reader, id, offsets[count], all)).toThrow(CacheDatabaseError);
      expect(() => schema.deserializeProp(reader, id, offsets[count], all)).toThrow(
        new RegExp(`^Unknown property with id ${id}$`),
      );
    }
  });

  // A null field costs nothing beyond its static slot, so here the estimate is exact and equals
  // both the static size and the written length.
  it('writes an all-null record as its static part alone and reads it back null', () => {
    const r = newRecord(m);
    const staticSize = offsets[count];
    expect(schema.estimateSize(r, offsets, all)).toBe(staticSize);
    const bytes = encodeRecord(schema, r, offsets, all);
    expect(bytes.length).toBe(staticSize);
    // The id is not taken from the bytes; the caller passes it in, and the record comes back with
    // the 9 given here.
    const back = schema.deserialize(9, new BinaryReader(bytes), offsets, all) as AnyRecord;
    expect(back.databaseId).toBe(9);
    expect(schema.properties.every((p) => back[p.name] === null)).toBe(true);
  });

  // The fixed seed gives the same record on each run, so a failure here can be repeated.
  it('reads a property whose slot lies beyond an older record’s static size as null', () => {
    const [record] = fc.sample(recordArbitrary<AnyRecord>(schema, { nullElements: false }), {
      numRuns: 1,
      seed: 11,
    });
    const last = schema.properties[count - 1].name;
    const bytes = encodeRecord(schema, record, offsets, all);
    // The same record as a writer with the last property missing would have left it.
    bytes[0] = offsets[count - 1] & 0xff;
    // A record opens with its static size in two bytes, low byte first: a size of 300 is written
    // as 44 and 1. Setting it to the last property's offset puts that slot outside the static
    // part, and the reader must then go by the stored size, not by its own table.
    bytes[1] = offsets[count - 1] >> 8;
    const back = schema.deserialize(1, new BinaryReader(bytes), offsets, all) as AnyRecord;
    expect(back[last]).toBeNull();
    const full = readBackForm(schema, record) as Record<string, unknown>;
    // Only the last property turns null; the others must still read as in the full record.
    expect(readBackForm(schema, back)).toEqual({ ...full, [last]: null });
  });
});

// The offsets are worked out once, from the asset schema, and then used for both twins. That is
// sound only because the first test shows that the panel's offsets are equal.
describe.each(twins)('the twins of %s', (_kind, asset, panel) => {
  const a = asset.schema as unknown as AnyCollectionSchema;
  const p = panel.schema as unknown as AnyCollectionSchema;
  const all = offsetsFor(a);
  const offsets = all.get(a.name)!;

  it('share one property table, one size estimate and one write', () => {
    expect(p.properties.map((x) => [x.id, x.name, x.type, x.target?.name])).toEqual(
      a.properties.map((x) => [x.id, x.name, x.type, x.target?.name]),
    );
    expect(offsetsFor(p).get(p.name)).toEqual(offsets);
    // Identity is checked, not just equal behaviour: both schemas must hold the very same estimate
    // and write functions. The read function has to differ, because each twin creates objects of
    // its own class.
    expect(p.estimateSize).toBe(a.estimateSize);
    expect(p.serialize).toBe(a.serialize);
    expect(p.deserialize).not.toBe(a.deserialize);
  });

  it('store the same values as the same bytes, each reading the other’s record (property-based)', () => {
    fc.assert(
      fc.property(recordArbitrary<AnyRecord>(a), (fromAsset) => {
        // The copy is shallow: both records point at the same nested objects and lists, so any
        // difference in the bytes would come from the schemas and not from the values.
        const fromPanel = Object.assign(new panel.record(), fromAsset) as AnyRecord;
        const aBytes = encodeRecord(a, fromAsset, offsets, all);
        const pBytes = encodeRecord(p, fromPanel, offsets, all);
        expect(pBytes).toEqual(aBytes);
        expect(p.estimateSize(fromPanel, offsets, all)).toBe(a.estimateSize(fromAsset, offsets, all));
        // Each twin decodes the bytes the other one wrote. The results are compared with each
        // other and with the source record, so an error that both readers share would still show.
        const readByPanel = p.deserialize(3, new BinaryReader(aBytes), offsets, all);
        const readByAsset = a.deserialize(3, new BinaryReader(pBytes), offsets, all);
        expect(readByPanel).toBeInstanceOf(panel.record);
        expect(readByAsset).toBeInstanceOf(asset.record);
        expect(readBackForm(p, readByPanel)).toEqual(readBackForm(a, readByAsset));
        expect(readBackForm(p, readByPanel)).toEqual(readBackForm(a, fromAsset));
      }),
      { numRuns: 40 },
    );
  });
});

describe('kind-specific stored values', () => {
  // Encodes one record and decodes it again, returning the sizes along with the copy. The record's
  // class picks the schema, so callers need not name the collection, but the class must belong to
  // one of the registered members.
  function roundTrip<T extends AnyRecord>(record: T): { back: T; estimate: number; staticSize: number } {
    const m = assetAndPanelCacheMembers.find((x) => record instanceof x.record)!;
    const schema = schemaOf(m);
    const all = offsetsFor(schema);
    const offsets = all.get(schema.name)!;
    const bytes = encodeRecord(schema, record, offsets, all);
    return {
      back: schema.deserialize(1, new BinaryReader(bytes), offsets, all) as T,
      estimate: schema.estimateSize(record, offsets, all),
      staticSize: offsets.at(-1)!,
    };
  }

  // Only the name adds to the static size; pinned and the other null fields add nothing.
  it('sizes a team holding only a name of six characters at its static size plus 9', () => {
    const t = new TeamAssetCache();
    t.name = 'Crew A';
    const { back, estimate, staticSize } = roundTrip(t as unknown as AnyRecord);
    expect(estimate).toBe(staticSize + 9);
    expect(back.pinned).toBeNull();
    expect(back.name).toBe('Crew A');
  });

  // The stored value is -1.5, which an integer property could not hold: Location is the one kind
  // whose index is a Double. The empty arcgis list must stay distinct from the layers list that
  // was never set.
  it('keeps a location index of -1 as a double and reads a NaN index as null', () => {
    const l = new LocationPanelCache();
    l.index = -1.5;
    l.arcgis = [];
    expect(roundTrip(l as unknown as AnyRecord).back).toMatchObject({
      index: -1.5,
      arcgis: [],
      layers: null,
    });
    l.index = Number.NaN;
    expect(roundTrip(l as unknown as AnyRecord).back.index).toBeNull();
  });

  // The null element is not dropped, so the list keeps its length of three and the day after it
  // keeps its position. It comes back as a new CalendarDaysCache whose fields are at their initial
  // values.
  it('reads a null day of a calendar list as a day with date and status null', () => {
    const c = new CalendarAssetCache();
    const day = Object.assign(new CalendarDaysCache(), { date: '1704067200000', status: true });
    c.workingDays = [day, null as unknown as CalendarDaysCache, day];
    const days = roundTrip(c as unknown as AnyRecord).back.workingDays as CalendarDaysCache[];
    expect(days).toHaveLength(3);
    expect(days[1]).toBeInstanceOf(CalendarDaysCache);
    expect(days[1]).toEqual(new CalendarDaysCache());
    expect(days[2]).toEqual(day);
  });

  // Values that are falsy or empty must not be mixed up with null: commentCount stays 0, locked
  // stays false and notes stays an empty text, while isDeleted and owner, which were never set,
  // come back null.
  it('reads zero and negative counts, empty lists and empty strings of a package as themselves', () => {
    const pk = new PackageAssetCache();
    Object.assign(pk, { index: -1, commentCount: 0, mentions: [], assignees: [], notes: '', locked: false });
    expect(roundTrip(pk as unknown as AnyRecord).back).toMatchObject({
      index: -1,
      commentCount: 0,
      mentions: [],
      assignees: [],
      notes: '',
      locked: false,
      isDeleted: null,
      owner: null,
    });
  });
});

describe('queries of every collection against the core, on two projects', () => {
  // One database serves the whole suite. Each table row works on its own collection, so the
  // fixture rows of different kinds do not mix.
  let db: CacheDatabase;
  const at = (seconds: number) => DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + seconds * 1000);
  // [id, projectId, updatedAt in seconds]
  const fixture: [string, string | null, number | null][] = [
    ['a', 'p1', 1],
    ['b', 'p1', 3],
    ['g', 'p1', null],
    ['c', 'p2', 5],
    ['a', 'p2', 2],
    ['e', 'P1', 9],
    ['f', null, 10],
  ];
  // The id alone would be ambiguous, as 'a' occurs in both p1 and p2; the pair tells the rows
  // apart.
  const key = (r: AssetOrPanelCache | null) => (r === null ? null : `${r.id}/${r.projectId}`);

  // The new factory starts without databases, so nothing stored by another open under the same
  // name can leak in.
  beforeAll(async () => {
    db = await CacheDatabase.open({
      name: 'asset-panel-queries',
      schemas: [...assetCacheSchemas, ...panelCacheSchemas],
      indexedDB: new IDBFactory(),
      IDBKeyRange,
    });
  });

  afterAll(async () => {
    await db.close();
  });

  // Fills the fields no query looks at with generated values and then overwrites those the queries
  // use. The id is set back to AUTO_INCREMENT so that the collection assigns new ones. A fixed
  // seed keeps the rows the same from run to run, and maxDepth limits how deep the generated
  // nesting goes.
  function rowsOf(m: Member): AnyRecord[] {
    const schema = schemaOf(m);
    const filler = fc.sample(recordArbitrary<AnyRecord>(schema, { maxDepth: 2 }), {
      numRuns: fixture.length,
      seed: 5,
    });
    return fixture.map(([id, projectId, seconds], i) =>
      Object.assign(filler[i], {
        databaseId: AUTO_INCREMENT,
        id,
        projectId,
        updatedAt: seconds === null ? null : at(seconds),
      }),
    );
  }

  it.each(members)('%s: getter, put, id and project filters, newest update, watch', async (name, m) => {
    const collection = db.collectionByName(name);
    // The named getter and the lookup by name must give the same object, not two wrappers of one
    // collection.
    expect((db as unknown as Record<string, unknown>)[m.accessor]).toBe(collection);

    const rows = rowsOf(m);
    const ids = await collection.putAll(rows);
    // putAll returns the new ids in the order of the rows and also writes them onto the objects
    // passed in.
    expect(rows.map((r) => r.databaseId)).toEqual(ids);
    expect(ids.every((id) => id > 0)).toBe(true);

    // The query members that the test needs from each collection. The cast below trades the
    // collection's own query type for this shared one.
    type Q = {
      idEqualTo(v: string): Q;
      projectIdEqualTo(v: string): Q;
      sortByUpdatedAtDesc(): Q;
      findAll(): Promise<AssetOrPanelCache[]>;
      findFirst(): Promise<AssetOrPanelCache | null>;
      isEmpty(): Promise<boolean>;
      readonly conditions: readonly { kind: string; property: string }[];
      readonly sorts: readonly { property: string; direction: string }[];
      watch(o: { fireImmediately: boolean }): Observable<AssetOrPanelCache[]>;
    };
    // Starts a new query on each call, so the conditions of one assertion do not carry over to the
    // next.
    const q = () => collection.filter() as unknown as Q;
    const keys = async (query: Q) => (await query.findAll()).map(key);

    expect(await keys(q().projectIdEqualTo('p1'))).toEqual(['a/p1', 'b/p1', 'g/p1']);
    // Without a sort the rows come in the order they were put: c before a, as in the fixture. The
    // next filter, on 'P1', shows that case counts, and row f with a null project matches none of
    // them.
    expect(await keys(q().projectIdEqualTo('p2'))).toEqual(['c/p2', 'a/p2']);
    expect(await keys(q().projectIdEqualTo('P1'))).toEqual(['e/P1']);
    expect(await q().projectIdEqualTo('p3').isEmpty()).toBe(true);
    expect(await q().projectIdEqualTo('p2').isEmpty()).toBe(false);
    // An id is unique only within a project, so filtering by it alone finds rows of both.
    expect(await keys(q().idEqualTo('a'))).toEqual(['a/p1', 'a/p2']);
    expect(await keys(q().idEqualTo('a').projectIdEqualTo('p2'))).toEqual(['a/p2']);
    expect(await keys(q().idEqualTo('A'))).toEqual([]);

    const byProject = q().projectIdEqualTo('p1');
    const newestFirst = byProject.sortByUpdatedAtDesc();
    // Sorting returns a new query and leaves the one it was called on unchanged, so a base query
    // can be reused.
    expect(byProject.sorts).toEqual([]);
    expect(newestFirst.conditions).toMatchObject([
      { kind: 'equalTo', property: 'projectId', caseSensitive: true },
    ]);
    expect(newestFirst.sorts).toEqual([{ property: 'updatedAt', direction: 'desc' }]);
    // Within p1 the update times are 1 for a, 3 for b and null for g. Descending order gives b,
    // then a, and the null comes last, so a row without a date is never taken as the newest while
    // a dated one exists.
    expect(await keys(newestFirst)).toEqual(['b/p1', 'a/p1', 'g/p1']);
    const newest = await q().projectIdEqualTo('p2').sortByUpdatedAtDesc().findFirst();
    // c was updated at second 5 and a at second 2.
    expect(key(newest)).toBe('c/p2');
    expect(newest).toBeInstanceOf(m.record);
    expect(newest!.updatedAt!.microsecondsSinceEpoch).toBe(at(5).microsecondsSinceEpoch);

    // With fireImmediately the current rows arrive without a write after subscribing.
    // firstValueFrom takes that one result and unsubscribes, which leaves no watch running when
    // the database is closed.
    const first = await firstValueFrom(q().projectIdEqualTo('p1').watch({ fireImmediately: true }));
    expect(first.map(key)).toEqual(['a/p1', 'b/p1', 'g/p1']);
  });

  // Depends on the rows that the table test above put into the asset collections, so it has to run
  // after that test and cannot be selected alone.
  it.each(twins)(
    'a %s row written through the asset collection reads back through the panel one',
    async (_k, asset, panel) => {
      const source = db.collectionByName(asset.name);
      const target = db.collectionByName(panel.name);
      const [row] = await source.filter().findAll();
      const bytes = (await source.getRaw(row.databaseId))!;
      // The raw bytes move across unchanged and are stored under another id, which works because
      // the twins share one layout. The read must still produce an object of the panel class.
      await target.putRaw(1000, bytes);
      const read = await target.get(1000);
      expect(read).toBeInstanceOf(panel.record);
      expect(readBackForm(schemaOf(panel), read)).toEqual(readBackForm(schemaOf(asset), row));
    },
  );

  it('refuses the getter of a collection the database was not opened with', async () => {
    // Index 1 is Material, the second entry in the family order, so this database has its asset
    // collection but not the panel twin.
    const small = await CacheDatabase.open({
      name: 'asset-panel-small',
      schemas: [assetCacheSchemas[1]],
      indexedDB: new IDBFactory(),
      IDBKeyRange,
    });
    // The close is in a finally block so that a failed expectation does not leave the database
    // open.
    try {
      expect(small.materialAssetCaches.name).toBe('MaterialAssetCache');
      // The getter exists for a collection that was not opened and fails on access, with the
      // collection's name in the message, instead of returning undefined.
      expect(() => small.materialPanelCaches).toThrow(CacheDatabaseError);
      expect(() => small.materialPanelCaches).toThrow(/MaterialPanelCache/);
    } finally {
      await small.close();
    }
  });
});
