// The task record's stored form and storage: nulls, empty values, date-times across zones,
// records of an older (smaller) layout, and puts into the core on fake-indexeddb. Runs under
// several time zones.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { BinaryReader } from '../../db/binary_reader';
import { encodeRecord } from '../../db/codec';
import { AUTO_INCREMENT, LONG_NULL } from '../../db/constants';
import { CacheDatabase } from '../../db/database';
import { offsetsFor } from '../../db/db_testing';
import { BaseUserCache } from './base_user_cache';
import { ClashCacheSchema } from './clash_cache';
import { ClientTaskCache, ClientTaskCacheSchema } from './client_task_cache';
import { ClientMapTaskCache, ClientMapTaskCacheSchema } from './map_task_cache';
import { MentionedAtCache } from './mention_cache';
import { clientTaskCaches } from './task_queries';

/**
 * Offset tables by schema name, covering the task and the records nested in it. In each table,
 * entry i is the slot of property id i, and one extra entry at the end gives the static size.
 */
const all = offsetsFor(ClientTaskCacheSchema);
const offsets = all.get('ClientTaskCache')!;
/**
 * The static size: the length of a record that has no dynamic part.
 */
const S = offsets.at(-1)!;
const slotOf = (name: string) => offsets[ClientTaskCacheSchema.propertyId(name)];

/**
 * Tests name only the fields they care about; the rest keep the null defaults of the class.
 */
function task(fields: Partial<ClientTaskCache>): ClientTaskCache {
  return Object.assign(new ClientTaskCache(), fields);
}

/**
 * The copy has a buffer of its own starting at byte 0, which the DataView on `bytes.buffer` below
 * relies on.
 */
const encode = (t: ClientTaskCache) => encodeRecord(ClientTaskCacheSchema, t, offsets, all).slice();
/**
 * The database id is not in the bytes; the reader takes it from the caller.
 */
const decode = (bytes: Uint8Array, id = 7) =>
  ClientTaskCacheSchema.deserialize(id, new BinaryReader(bytes), offsets, all);
/**
 * Reads a 3-byte little-endian number, the form of the offsets in the static part. The bytes 44,
 * 1, 0 give 44 + 256 = 300.
 */
const u24 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);

describe('the stored task', () => {
  it('is its static part alone when every property is null', () => {
    const empty = new ClientTaskCache();
    expect(ClientTaskCacheSchema.estimateSize(empty, offsets, all)).toBe(S);
    const bytes = encode(empty);
    expect(bytes.length).toBe(S);
    const view = new DataView(bytes.buffer);
    // Null has one encoding per kind of slot: a reserved 64-bit value for Long and DateTime, a
    // zero byte for Bool, and offset 0 for what lives in the dynamic part. Offset 0 cannot point
    // at real data, since the record's own header is there.
    for (const p of ClientTaskCacheSchema.properties) {
      const o = offsets[p.id];
      if (p.type === 'Long' || p.type === 'DateTime')
        expect(view.getBigInt64(o, true)).toBe(BigInt(LONG_NULL));
      else if (p.type === 'Bool') expect(bytes[o]).toBe(0);
      else expect(u24(bytes, o)).toBe(0);
    }
    const back = decode(bytes, 42);
    expect(back).toBeInstanceOf(ClientTaskCache);
    // Only the database id passed to the reader differs from a new instance.
    expect(back).toEqual(Object.assign(new ClientTaskCache(), { databaseId: 42 }));
  });

  it('keeps empty strings and lists apart from nulls', () => {
    // An empty value gets a real offset to an item of length zero, while null gets offset 0. That
    // difference is what this test protects.
    const back = decode(
      encode(task({ name: '', notes: null, assignees: [], mentions: [], workingDays: [], progress: null })),
    );
    expect(back.name).toBe('');
    expect(back.notes).toBeNull();
    expect(back.assignees).toEqual([]);
    expect(back.mentions).toEqual([]);
    expect(back.workingDays).toEqual([]);
    expect(back.progress).toBeNull();
    expect(back.isDeleted).toBeNull();
    expect(back.childCount).toBeNull();
  });

  it('replaces null list elements as the reader does', () => {
    // The types forbid null elements, hence the casts. A list has no null marker for its elements,
    // so each kind comes back as a default: empty text, a record of nulls, or the epoch in local
    // time.
    const back = decode(
      encode(
        task({
          mentions: ['u1', null as unknown as string],
          mentionedAt: [null as unknown as MentionedAtCache],
          nonWorkingDays: [null as unknown as DateTime],
        }),
      ),
    );
    expect(back.mentions).toEqual(['u1', '']);
    expect(back.mentionedAt).toEqual([new MentionedAtCache()]);
    expect(back.nonWorkingDays![0].microsecondsSinceEpoch).toBe(0);
    expect(back.nonWorkingDays![0].isUtc).toBe(false);
  });

  it('reads a UTC date-time back as the same instant in local time, microseconds kept', () => {
    // Both instants sit at clock changes of US Eastern time: the first falls in the repeated hour
    // of November, the second one microsecond after the jump in March. A round trip through local
    // calendar fields could move them; storing the instant does not.
    const start = DateTime.utc(2024, 11, 3, 6, 30, 15, 123, 456);
    const day = DateTime.utc(2024, 3, 10, 7, 0, 0, 0, 1);
    const back = decode(encode(task({ start, workingDays: [day] })));
    for (const [read, written] of [
      [back.start!, start],
      [back.workingDays![0], day],
    ]) {
      // The UTC flag is not stored, so the instant is compared separately from it.
      expect(read.isUtc).toBe(false);
      expect(read.microsecondsSinceEpoch).toBe(written.microsecondsSinceEpoch);
    }
  });

  it('gives a name of ten 3-byte characters 33 dynamic bytes, its exact share of the estimate', () => {
    // Ten characters of three UTF-8 bytes make 30, plus a 3-byte length gives 33. Counting UTF-16
    // units would give only 13.
    const t = task({ name: '\u20ac'.repeat(10) });
    expect(encode(t).length - S).toBe(33);
    expect(ClientTaskCacheSchema.estimateSize(t, offsets, all) - S).toBe(33);
  });

  it('reads the properties beyond an older, smaller static size as null', () => {
    const t = task({
      id: 'T1',
      projectId: 'p1',
      workArea: 'north',
      workingDays: [DateTime.local(2024, 3, 4)],
    });
    const bytes = encode(t);
    // Capital A sorts before small i, so the slot of `workArea` comes before that of
    // `workingDays`. Ending the static part here hides both, while `id` and `projectId` lie before
    // the cut.
    const cut = slotOf('workArea');
    // The first two bytes hold the record's static size, low byte first. The data behind the cut
    // stays in place, so the nulls come from the header alone.
    bytes[0] = cut & 0xff;
    bytes[1] = cut >> 8;
    const back = decode(bytes);
    expect([back.id, back.projectId, back.workArea, back.workingDays]).toEqual(['T1', 'p1', null, null]);
    const id = ClientTaskCacheSchema.propertyId('workingDays');
    // The single-property read must respect the stored static size just as the whole read does.
    expect(ClientTaskCacheSchema.deserializeProp(new BinaryReader(bytes), id, offsets[id], all)).toBeNull();
  });

  it('is written the same, byte for byte, as a map task', () => {
    const fields: Partial<ClientTaskCache> = {
      id: 'T1',
      name: 'Pour slab',
      owner: Object.assign(new BaseUserCache(), { id: 'u1' }),
      workingDays: [DateTime.local(2024, 3, 4)],
      isDeleted: false,
      duration: 3,
    };
    // The offsets are computed from the map task's own schema, so equal bytes show that both
    // collections lay out their records alike.
    const mapAll = offsetsFor(ClientMapTaskCacheSchema);
    const mapTask = Object.assign(new ClientMapTaskCache(), fields);
    expect(
      encodeRecord(ClientMapTaskCacheSchema, mapTask, mapAll.get('ClientMapTaskCache')!, mapAll),
    ).toEqual(encode(task(fields)));
    expect(ClientMapTaskCacheSchema.estimateSize(mapTask, mapAll.get('ClientMapTaskCache')!, mapAll)).toBe(
      ClientTaskCacheSchema.estimateSize(task(fields), offsets, all),
    );
  });

  it('has the collection operations on its database id', () => {
    const t = task({});
    expect(ClientTaskCacheSchema.getId(t)).toBe(AUTO_INCREMENT);
    // Attaching writes the id onto the object itself, as a put does for a new row.
    ClientTaskCacheSchema.attach(null, 12, t);
    expect(ClientTaskCacheSchema.getId(t)).toBe(12);
    const links = ClientTaskCacheSchema.getLinks(t);
    expect(links).toEqual([]);
    // Each call returns a new array, so a caller that changes one does not affect the next.
    expect(ClientTaskCacheSchema.getLinks(t)).not.toBe(links);
  });
});

describe('the task collections in the database', () => {
  const open: CacheDatabase[] = [];
  afterEach(async () => {
    // Taking the databases out of the list while closing them keeps the next test's clean-up from
    // closing them again.
    for (const db of open.splice(0)) await db.close();
  });
  let n = 0;
  // Each database gets its own name and its own in-memory factory, so no rows pass from one test
  // to another.
  async function openDb(): Promise<CacheDatabase> {
    const db = await CacheDatabase.open({
      name: `tasks-${++n}`,
      schemas: [ClientTaskCacheSchema, ClientMapTaskCacheSchema, ClashCacheSchema],
      indexedDB: new IDBFactory(),
      IDBKeyRange,
    });
    open.push(db);
    return db;
  }

  it('stores a new task under a new id, attaches it, and replaces the row on a second put', async () => {
    const db = await openDb();
    const tasks = clientTaskCaches(db);
    const t = task({ id: 'T1', name: 'first' });
    await db.writeTxn(() => tasks.put(t));
    expect(t.databaseId).not.toBe(AUTO_INCREMENT);
    // The row read back carries the assigned id, which is why the second put replaces it and the
    // count stays at one.
    const stored = (await tasks.get(t.databaseId))!;
    expect(stored.name).toBe('first');
    stored.name = 'second';
    await db.writeTxn(() => tasks.put(stored));
    expect(await tasks.countAll()).toBe(1);
    expect((await tasks.get(t.databaseId))!.name).toBe('second');
  });

  it('opens the map task collection, empty', async () => {
    const db = await openDb();
    expect(db.description.map((d) => d.name)).toContain('ClientMapTaskCache');
    expect(await db.collection(ClientMapTaskCacheSchema).countAll()).toBe(0);
  });
});
