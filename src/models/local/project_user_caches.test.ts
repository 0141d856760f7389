// The membership and project-team collections: schemas (the membership table being that of the
// project-user asset and panel collections), stored form, and the query members of the membership
// repository against the core on fake-indexeddb.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { BinaryReader } from '../../db/binary_reader';
import { encodeRecord } from '../../db/codec';
import { CacheDatabase } from '../../db/database';
import { offsetsFor } from '../../db/db_testing';
import { assets } from './asset_kinds';
import { BaseUserCache } from './base_user_cache';
import { describeCollection, emissions, propertyLines } from './collection_testing';
import {
  ACTIVE_PROJECT_USER_ID,
  ActiveProjectUserCache,
  activeProjectUserCaches,
  ActiveProjectUserCacheSchema,
  ProjectTeamCache,
  ProjectTeamCacheSchema,
  ProjectUserCache,
  projectUserCaches,
  ProjectUserCacheSchema,
} from './project_user_caches';

/**
 * Each line gives a property's name and type, and for object lists also the embedded schema. The
 * lists are compared with toEqual, so the alphabetical order counts as well as the content.
 */
const properties = [
  'avatarUrl String',
  'color String',
  'delegates ObjectList BaseUserCache',
  'displayName String',
  'email String',
  'id String',
  'isDeleted Bool',
  'lastLogin DateTime',
  'organisationId String',
  'pending Bool',
  'projectId String',
  'projectName String',
  'role String',
  'status String',
  'updatedAt DateTime',
  'userColor String',
];
/**
 * These follow the order in which the class declares its fields, not the alphabetical order of the
 * table. databaseId is a field of the row but not a stored property, hence seventeen entries
 * against sixteen.
 */
const fields = [
  'databaseId',
  'id',
  'email',
  'color',
  'displayName',
  'userColor',
  'avatarUrl',
  'status',
  'projectId',
  'organisationId',
  'projectName',
  'role',
  'delegates',
  'lastLogin',
  'updatedAt',
  'pending',
  'isDeleted',
];

// The id is written out again instead of being read from the schema, so the expected value does
// not follow a change made there. It is a bigint because a number loses digits beyond 2 ** 53.
describeCollection({
  schema: ProjectUserCacheSchema,
  id: -2117157676991786534n,
  record: ProjectUserCache,
  fields,
  properties,
});
// Both membership collections get the same two lists; only schema, id and row class differ.
describeCollection({
  schema: ActiveProjectUserCacheSchema,
  id: -1025504248004199079n,
  record: ActiveProjectUserCache,
  fields,
  properties,
});
describeCollection({
  schema: ProjectTeamCacheSchema,
  id: -5126231456124660967n,
  record: ProjectTeamCache,
  fields: ['databaseId', 'id', 'name', 'members', 'pinned', 'createdBy', 'updatedAt'],
  properties: [
    'createdBy Object BaseUserCache',
    'id String',
    'members ObjectList BaseUserCache',
    'name String',
    'pinned ObjectList PinnedCache',
    'updatedAt DateTime',
  ],
});

/**
 * The map holds offsets by schema name, for the collection and also for the records embedded in
 * it, such as BaseUserCache.
 */
const all = offsetsFor(ProjectUserCacheSchema);
const offsets = all.get('ProjectUserCache')!;
/**
 * Encodes and decodes a row without a database, which isolates the byte format from storage and
 * queries.
 */
const roundTrip = (row: ProjectUserCache) =>
  ProjectUserCacheSchema.deserialize(
    1,
    new BinaryReader(encodeRecord(ProjectUserCacheSchema, row, offsets, all)),
    offsets,
    all,
  );
/**
 * Assigning onto a new instance keeps the class and leaves every property not named at its null
 * default.
 */
const membership = (values: Partial<ProjectUserCache>) => Object.assign(new ProjectUserCache(), values);
const user = (id: string | null) => Object.assign(new BaseUserCache(), { id });

describe('the membership rows', () => {
  // The three collections declare their tables separately from the asset and panel ones, so this
  // test is what notices when a property is added on one side only.
  it('have the sixteen properties of the project-user asset and panel collections', () => {
    const projectUserFamily = assets.of('ProjectUser').family;
    expect(propertyLines(projectUserFamily.asset.schema)).toEqual(properties);
    expect(propertyLines(projectUserFamily.panel.schema)).toEqual(properties);
    expect(propertyLines(ActiveProjectUserCacheSchema)).toEqual(propertyLines(ProjectUserCacheSchema));
  });

  // toBe compares identity: two functions that merely behave alike would fail, so the shareWriter
  // call in the schema module is needed.
  it('share one writer and one size estimate between the membership collections', () => {
    expect(ActiveProjectUserCacheSchema.serialize).toBe(ProjectUserCacheSchema.serialize);
    expect(ActiveProjectUserCacheSchema.estimateSize).toBe(ProjectUserCacheSchema.estimateSize);
    // The last offset of a record is the size of its fixed part; the variable-length data comes on
    // top of it.
    const S = offsets.at(-1)!;
    const row = membership({ id: 'u1', delegates: [user('d'), new BaseUserCache()] });
    const userS = all.get('BaseUserCache')!.at(-1)!;
    // A text costs 3 bytes plus its length, so "u1" adds 5 and "d" adds 4. The list adds 3 for
    // itself and 3 for each of its two elements, which is the 6, and then the size of each user;
    // the second user has only its fixed part.
    expect(ProjectUserCacheSchema.estimateSize(row, offsets, all)).toBe(S + 5 + (3 + 6 + userS + 4 + userS));
  });

  // Null is a third state beside true and false, so a missing flag must not come back as false.
  it.each([true, false, null])('keeps pending and isDeleted %s', (flag) => {
    const back = roundTrip(membership({ pending: flag, isDeleted: flag }));
    expect([back.pending, back.isDeleted]).toEqual([flag, flag]);
  });

  it('keeps an empty delegate list apart from none, and reads a null delegate as an empty user', () => {
    expect(roundTrip(membership({ delegates: [] })).delegates).toEqual([]);
    expect(roundTrip(membership({ delegates: null })).delegates).toBeNull();
    // The type forbids null elements, hence the cast. A null element keeps its place in the list
    // but returns as a user with all defaults, so the length stays 3.
    const back = roundTrip(
      membership({ delegates: [user('a'), null as unknown as BaseUserCache, user('b')] }),
    );
    expect(back.delegates).toEqual([user('a'), new BaseUserCache(), user('b')]);
    // toEqual ignores the class of an object, so the instance is checked separately.
    expect(back.delegates![1]).toBeInstanceOf(BaseUserCache);
  });

  it('stores dates as instants and reads them back as local time', () => {
    // The final 1 is a single microsecond, which would be lost if dates were stored in
    // milliseconds. The value is still below 2 ** 53 and therefore exact as a number.
    const utc = DateTime.fromMicrosecondsSinceEpoch(1_720_000_000_000_001, { isUtc: true });
    const back = roundTrip(membership({ lastLogin: utc, updatedAt: utc }));
    for (const d of [back.lastLogin!, back.updatedAt!]) {
      expect(d.microsecondsSinceEpoch).toBe(utc.microsecondsSinceEpoch);
      // Only the instant is stored. That the date was given in UTC is lost, so a caller must not
      // rely on isUtc after a read.
      expect(d.isUtc).toBe(false);
    }
  });
});

describe('queries of the membership collections', () => {
  let db: CacheDatabase;
  // Counts whole seconds from a fixed instant: at(3) is 1_720_000_003_000 ms.
  const at = (s: number) => DateTime.fromMillisecondsSinceEpoch(1_720_000_000_000 + s * 1000);

  beforeAll(async () => {
    // A fresh IDBFactory keeps this database apart from those of other tests. All schemas must be
    // listed here, as asking for a collection the database was opened without is an error.
    db = await CacheDatabase.open({
      name: 'project-user-queries',
      schemas: [ProjectUserCacheSchema, ActiveProjectUserCacheSchema, ProjectTeamCacheSchema],
      indexedDB: new IDBFactory(),
      IDBKeyRange,
    });
    // P1 of O1 differs from p1 of o1 by case alone and has the latest date, so a query ignoring
    // case would return it and put it first. p3 has no date, to show where nulls sort.
    await db.writeTxn(() =>
      projectUserCaches(db).putAll([
        membership({ projectId: 'p1', organisationId: 'o1', updatedAt: at(3) }),
        membership({ projectId: 'p2', organisationId: 'o1', updatedAt: at(7) }),
        membership({ projectId: 'P1', organisationId: 'O1', updatedAt: at(9) }),
        membership({ projectId: 'p3', organisationId: 'o1', updatedAt: null }),
        membership({ projectId: 'p4', organisationId: 'o2', updatedAt: at(1) }),
      ]),
    );
  });

  afterAll(async () => {
    await db.close();
  });

  const projects = (rows: ProjectUserCache[]) => rows.map((r) => r.projectId);

  it('selects an organisation’s memberships and one project, case-sensitively', async () => {
    const rows = projectUserCaches(db);
    // Without a sort the rows come in the order they were put.
    expect(projects(await rows.filter().organisationIdEqualTo('o1').findAll())).toEqual(['p1', 'p2', 'p3']);
    expect(projects(await rows.filter().organisationIdEqualTo('O1').findAll())).toEqual(['P1']);
    expect(projects(await rows.filter().projectIdEqualTo('p1').findAll())).toEqual(['p1']);
    expect(await rows.filter().projectIdEqualTo('p9').findFirst()).toBeNull();
  });

  it('finds the newest change of an organisation', async () => {
    const rows = projectUserCaches(db);
    const q = rows.filter().organisationIdEqualTo('o1').sortByUpdatedAtDesc();
    // Descending order gives at(7), then at(3), with the null date last, so findFirst returns a
    // dated row as long as the organisation has one.
    expect(projects(await q.findAll())).toEqual(['p2', 'p1', 'p3']);
    expect((await q.findFirst())!.updatedAt!.equals(at(7))).toBe(true);
  });

  it('holds the opened project’s membership in one row under id 1', async () => {
    const active = activeProjectUserCaches(db);
    const seen = emissions(active.watchObject(ACTIVE_PROJECT_USER_ID, { fireImmediately: true }));
    // With fireImmediately the watcher reports the current state first, which is null while no row
    // exists under id 1.
    expect(await seen.next()).toBeNull();
    // The id has to be set explicitly: the field defaults to AUTO_INCREMENT, which would not pin
    // the row to id 1.
    const row = Object.assign(new ActiveProjectUserCache(), {
      databaseId: ACTIVE_PROJECT_USER_ID,
      projectId: 'p1',
    });
    await db.writeTxn(() => active.put(row));
    expect((await seen.next())!.projectId).toBe('p1');
    // A put under an existing id replaces the row, so the count below stays 1 after two writes.
    await db.writeTxn(() => active.put(Object.assign(row, { projectId: 'p2' })));
    expect((await seen.next())!.projectId).toBe('p2');
    expect(await active.countAll()).toBe(1);
    seen.close();
  });
});
