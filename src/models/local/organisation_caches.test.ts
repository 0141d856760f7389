// The organisation collections: schemas, stored form, the query members of the organisation
// repository, and the single active row, against the core on fake-indexeddb.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { BinaryReader } from '../../db/binary_reader';
import { encodeRecord } from '../../db/codec';
import { CacheDatabase } from '../../db/database';
import { offsetsFor } from '../../db/db_testing';
import { describeCollection, emissions } from './collection_testing';
import {
  ACTIVE_ORGANISATION_ID,
  ActiveOrganisationCache,
  activeOrganisationCaches,
  ActiveOrganisationCacheSchema,
  OrganisationCache,
  organisationCaches,
  OrganisationCacheSchema,
} from './organisation_caches';

/**
 * Expected property table, sorted by name and written as name and type. The database id is absent
 * because it is the row's key and not one of the schema's properties.
 */
const properties = [
  'lastLogin DateTime',
  'organisationColor String',
  'organisationId String',
  'organisationLogoUrl String',
  'organisationName String',
  'organisationSubscription String',
  'region String',
  'role String',
  'seatType String',
  'updatedAt DateTime',
];
/**
 * Expected fields in the order the class declares them, which differs from the sorted order of the
 * property table. Here the database id is included.
 */
const fields = [
  'databaseId',
  'organisationId',
  'organisationName',
  'organisationColor',
  'organisationSubscription',
  'region',
  'role',
  'seatType',
  'organisationLogoUrl',
  'lastLogin',
  'updatedAt',
];

describeCollection({
  schema: OrganisationCacheSchema,
  id: -5906975655418087906n,
  record: OrganisationCache,
  fields,
  properties,
});
// The same two lists serve again because both collections are built from one property table and
// one base class; schema, id and record class are what differ.
describeCollection({
  schema: ActiveOrganisationCacheSchema,
  id: -4028623573698539589n,
  record: ActiveOrganisationCache,
  fields,
  properties,
});

/**
 * An instant the given number of milliseconds after a fixed base that falls on a whole second, so
 * at(789) has a fractional part and at(2000) has none.
 */
const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(1_720_000_000_000 + ms);

/**
 * Fields that are not given keep their defaults: null, and the auto-increment marker for the
 * database id.
 */
function organisation(values: Partial<OrganisationCache>): OrganisationCache {
  return Object.assign(new OrganisationCache(), values);
}

describe('the organisation rows', () => {
  // Checks identity of the functions, not just equal results, and then that bytes written through
  // one schema can be read through the other. This works because both have the same properties at
  // the same offsets.
  it('share one writer and one size estimate, each collection reading its own class', () => {
    expect(ActiveOrganisationCacheSchema.serialize).toBe(OrganisationCacheSchema.serialize);
    expect(ActiveOrganisationCacheSchema.estimateSize).toBe(OrganisationCacheSchema.estimateSize);
    const all = offsetsFor(OrganisationCacheSchema);
    const offsets = all.get('OrganisationCache')!;
    const row = organisation({
      organisationId: 'o1',
      seatType: 'Free',
      lastLogin: at(789),
      updatedAt: at(0),
    });
    const bytes = encodeRecord(OrganisationCacheSchema, row, offsets, all);
    // The first argument is the row's database id, which is not taken from the bytes. That is why
    // the expected object below replaces the original id with 1.
    const active = ActiveOrganisationCacheSchema.deserialize(1, new BinaryReader(bytes), offsets, all);
    expect(active).toBeInstanceOf(ActiveOrganisationCache);
    expect({ ...active }).toEqual({ ...row, databaseId: 1 });
  });

  it('sizes the static part plus three bytes and the UTF-8 length of each text', () => {
    const all = offsetsFor(OrganisationCacheSchema);
    const offsets = all.get('OrganisationCache')!;
    const S = offsets.at(-1)!;
    // The sum is 42. After the first 2 come the properties in sorted order: 8 bytes for lastLogin,
    // 3 for each of the eight texts, and 8 for updatedAt.
    expect(S).toBe(2 + 8 + 3 * 8 + 8);
    const row = organisation({ organisationId: 'o1', region: 'gb', role: '', lastLogin: at(0) });
    // "o1" and "gb" each add 3 + 2 = 5 and the empty role adds 3, so the estimate is 42 + 13 = 55.
    // Null texts add nothing, unlike an empty one, and the date is already covered by the static
    // part.
    expect(OrganisationCacheSchema.estimateSize(row, offsets, all)).toBe(S + 5 + 5 + 3);
  });

  it('keeps the instant and the precision of lastLogin and reads dates back as local time', () => {
    const all = offsetsFor(OrganisationCacheSchema);
    const offsets = all.get('OrganisationCache')!;
    // The last three digits, 456, are microseconds below a whole millisecond, so storing the date
    // in milliseconds would fail this test.
    const utc = DateTime.fromMicrosecondsSinceEpoch(1_720_000_000_123_456, { isUtc: true });
    const bytes = encodeRecord(OrganisationCacheSchema, organisation({ lastLogin: utc }), offsets, all);
    const back = OrganisationCacheSchema.deserialize(1, new BinaryReader(bytes), offsets, all);
    expect(back.lastLogin!.microsecondsSinceEpoch).toBe(utc.microsecondsSinceEpoch);
    // The UTC flag is not kept: the instant is the same, but the value read back is a local time.
    expect(back.lastLogin!.isUtc).toBe(false);
  });
});

describe('queries of the organisation collections', () => {
  let db: CacheDatabase;

  // Opened once for the tests below. They can share it because the first two just read the
  // organisation rows and the third writes to the active collection alone. A new IDBFactory keeps
  // the data apart from other tests.
  beforeAll(async () => {
    db = await CacheDatabase.open({
      name: 'organisation-queries',
      schemas: [OrganisationCacheSchema, ActiveOrganisationCacheSchema],
      indexedDB: new IDBFactory(),
      IDBKeyRange,
    });
    // The ids "o1" and "O1" differ in case alone, and each date column has its null in a different
    // row, so the two sorts below must give different orders.
    await db.writeTxn(() =>
      organisationCaches(db).putAll([
        organisation({ organisationId: 'o1', updatedAt: at(2000), lastLogin: at(1000) }),
        organisation({ organisationId: 'o2', updatedAt: at(5000), lastLogin: null }),
        organisation({ organisationId: 'O1', updatedAt: null, lastLogin: at(9000) }),
      ]),
    );
  });

  afterAll(async () => {
    await db.close();
  });

  it('matches organisation ids case-sensitively', async () => {
    const orgs = organisationCaches(db);
    // Exactly one row is expected although "O1" is stored too, so a comparison that ignores case
    // would return two.
    expect((await orgs.filter().organisationIdEqualTo('o1').findAll()).map((r) => r.organisationId)).toEqual([
      'o1',
    ]);
    expect((await orgs.filter().organisationIdEqualTo('O1').findFirst())!.organisationId).toBe('O1');
    expect(await orgs.filter().organisationIdEqualTo('o3').findFirst()).toBeNull();
  });

  it('sorts by update and by last login, newest first, nulls last', async () => {
    const orgs = organisationCaches(db);
    const ids = (rows: OrganisationCache[]) => rows.map((r) => r.organisationId);
    // By updatedAt the offsets are 5000, 2000 and null, which gives o2, o1, O1.
    expect(ids(await orgs.filter().sortByUpdatedAtDesc().findAll())).toEqual(['o2', 'o1', 'O1']);
    // By lastLogin they are 9000, 1000 and null, which gives O1, o1, o2. In descending order the
    // null still comes last.
    expect(ids(await orgs.filter().sortByLastLoginDesc().findAll())).toEqual(['O1', 'o1', 'o2']);
  });

  it('holds the active organisation under id 1, overwritten in place and watched', async () => {
    const active = activeOrganisationCaches(db);
    // Watching starts before anything is written, so the immediate first emission is null for the
    // missing row.
    const seen = emissions(active.watchObject(ACTIVE_ORGANISATION_ID, { fireImmediately: true }));
    expect(await seen.next()).toBeNull();
    const row = Object.assign(new ActiveOrganisationCache(), {
      databaseId: ACTIVE_ORGANISATION_ID,
      organisationId: 'o1',
    });
    await db.writeTxn(() => active.put(row));
    const stored = (await seen.next())!;
    expect(stored.organisationId).toBe('o1');
    expect(stored).toBeInstanceOf(ActiveOrganisationCache);
    // The emitted object carries database id 1, so changing it and putting it back replaces the
    // same row and triggers another emission.
    stored.organisationId = 'o2';
    await db.writeTxn(() => active.put(stored));
    expect((await seen.next())!.organisationId).toBe('o2');
    // Two puts with the same id leave one row; with the auto-increment default the id would not be
    // fixed at 1.
    expect(await active.countAll()).toBe(1);
    seen.close();
  });
});
