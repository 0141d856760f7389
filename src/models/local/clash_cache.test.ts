// The clash record: its sides and owners, its project id, and puts into the core.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { BinaryReader } from '../../db/binary_reader';
import { encodeRecord } from '../../db/codec';
import { AUTO_INCREMENT } from '../../db/constants';
import { CacheDatabase } from '../../db/database';
import { offsetsFor } from '../../db/db_testing';
import { BaseUserCache } from './base_user_cache';
import { ClashCache, ClashCacheSchema, clashProjectIdFromPath, ClashTaskCache } from './clash_cache';
import { clashCaches } from './task_queries';

const all = offsetsFor(ClashCacheSchema);
const offsets = all.get('ClashCache')!;
/**
 * Reads three bytes, lowest first, as a slot holds them; the result stays below 2^24 and so is
 * never negative.
 */
const u24 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);

function clash(fields: Partial<ClashCache>): ClashCache {
  return Object.assign(new ClashCache(), fields);
}
function side(fields: Partial<ClashTaskCache>): ClashTaskCache {
  return Object.assign(new ClashTaskCache(), fields);
}
/**
 * The copy keeps the bytes independent of whatever buffer encodeRecord returns.
 */
const encode = (c: ClashCache) => encodeRecord(ClashCacheSchema, c, offsets, all).slice();
/**
 * The database id is not part of the bytes but is handed in, which is why the decoded records
 * carry 3.
 */
const decode = (b: Uint8Array) => ClashCacheSchema.deserialize(3, new BinaryReader(b), offsets, all);

describe('ClashCache', () => {
  it('stores two null sides as empty slots and reads them back null', () => {
    const bytes = encode(clash({ id: 'c1', projectId: 'p1' }));
    // A slot holds the position of its data, and data starts after the header and slots, so 0 is
    // free to mean null.
    expect(u24(bytes, offsets[ClashCacheSchema.propertyId('v1')])).toBe(0);
    expect(u24(bytes, offsets[ClashCacheSchema.propertyId('v2')])).toBe(0);
    expect(decode(bytes)).toEqual(clash({ databaseId: 3, id: 'c1', projectId: 'p1' }));
  });

  it('keeps a null owner apart from an owner with every field null', () => {
    // Uses 0 and null for end as well, so a reader that treated 0 as missing would fail.
    const c = clash({
      v1: side({ taskId: 'T1', owner: null, end: 0 }),
      v2: side({ taskId: 'T2', owner: new BaseUserCache(), end: null }),
    });
    const back = decode(encode(c));
    expect(back.v1!.owner).toBeNull();
    expect(back.v1!.end).toBe(0);
    expect(back.v2!.owner).toEqual(new BaseUserCache());
    expect(back.v2!.owner).toBeInstanceOf(BaseUserCache);
    expect(back.v2!.end).toBeNull();
  });

  it('estimates its id, project id and sides', () => {
    const S = offsets.at(-1)!;
    const sideS = all.get('ClashTaskCache')!.at(-1)!;
    const c = clash({ id: 'c1', projectId: 'p12', v1: side({ name: 'ab' }) });
    // On top of the static size, "c1" costs 3 + 2 and "p12" 3 + 3. The side costs a three-byte
    // length, its own static size and 3 + 2 for "ab"; the null v2 adds nothing beyond its slot.
    expect(ClashCacheSchema.estimateSize(c, offsets, all)).toBe(S + 5 + 6 + 3 + sideS + 5);
    expect(encode(c).length).toBe(ClashCacheSchema.estimateSize(c, offsets, all));
  });

  // Segments are matched from the end. In the third path "projects" occurs twice, and the one four
  // from the end gives p3, not g. A path to the collection itself has three segments and gives
  // null.
  it.each([
    ['projects/p1/clashes/c1', 'p1'],
    ['/projects/p-2/clashes/c1', 'p-2'],
    ['projects/g/databases/(default)/documents/projects/p3/clashes/c9', 'p3'],
    ['projects/p1/tasks/t1', null],
    ['projects/p1/clashes', null],
    ['clashes/c1', null],
    ['', null],
  ])('takes the project id of %j as %j', (path, expected) => {
    expect(clashProjectIdFromPath(path)).toBe(expected);
  });
});

describe('the clash collection in the database', () => {
  const open: CacheDatabase[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the databases over, so each is closed once, even
    // after a failed test.
    for (const db of open.splice(0)) await db.close();
  });

  it('stores a new clash under a new id and replaces it when put again with that id', async () => {
    const db = await CacheDatabase.open({
      name: 'clashes-1',
      schemas: [ClashCacheSchema],
      indexedDB: new IDBFactory(),
      IDBKeyRange,
    });
    open.push(db);
    const clashes = clashCaches(db);
    const updatedAt = DateTime.utc(2024, 5, 1, 8, 0, 0, 250);
    const c = clash({ id: 'c1', projectId: 'p1', v1: side({ taskId: 'T1' }), updatedAt });
    await db.writeTxn(() => clashes.put(c));
    // put writes the assigned id back onto the object it was given, and the reads below depend on
    // that.
    expect(c.databaseId).not.toBe(AUTO_INCREMENT);
    const stored = (await clashes.get(c.databaseId))!;
    // The UTC flag is not kept: the date-time comes back local but names the same instant, to the
    // microsecond.
    expect(stored.updatedAt!.isUtc).toBe(false);
    expect(stored.updatedAt!.microsecondsSinceEpoch).toBe(updatedAt.microsecondsSinceEpoch);
    stored.v1 = side({ taskId: 'T9' });
    stored.v2 = side({ taskId: 'T1' });
    await db.writeTxn(() => clashes.put(stored));
    // The stored copy carries its id, so the second put overwrites the row instead of adding
    // another.
    expect(await clashes.countAll()).toBe(1);
    const replaced = (await clashes.get(c.databaseId))!;
    expect([replaced.v1!.taskId, replaced.v2!.taskId, replaced.projectId]).toEqual(['T9', 'T1', 'p1']);
  });
});
