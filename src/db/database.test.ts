/*
 * Drives a CacheDatabase end to end against an in-memory IndexedDB: opening, writes, queries,
 * watches and damaged rows. Most tests get their database from `openDb`, which puts it on a shared
 * list that the `afterEach` hook closes and empties. The query tests store the same rows in two
 * collections, one with side indexes and one without, so both read paths must give the same
 * answer. The watch tests collect emissions as they arrive and wait for them, because a watch
 * reads again after the commit and not inside the write.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { firstValueFrom, ReplaySubject, skip, take, tap, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../core/date_time';
import { BaseUserCache, BaseUserCacheSchema } from '../models/local/base_user_cache';
import {
  TestAllTypesCacheSchema,
  TestTaskCache,
  TestTaskCacheSchema,
  TestTaskScanCache,
  TestTaskScanCacheSchema,
} from '../models/local/types_testing';
import { AUTO_INCREMENT } from './constants';
import { CacheDatabase } from './database';
import { CacheDatabaseError, CacheDecodeError, CacheEncodeError } from './errors';
import type { StoredRow } from './query';
import { defineCollectionSchema, prop } from './schema';

/**
 * Databases to close after the running test. A test that calls `CacheDatabase.open` itself has to
 * push its database here too.
 */
const open: CacheDatabase[] = [];
/**
 * Gives each database a name of its own, since a second open under a name that is still open is
 * refused.
 */
let counter = 0;

/**
 * A fresh factory per call keeps the stored data of tests apart. To reopen the same data, a test
 * passes the same factory and the same name twice.
 */
async function openDb(
  options: {
    factory?: IDBFactory;
    name?: string;
    schemas?: Parameters<typeof CacheDatabase.open>[0]['schemas'];
  } = {},
): Promise<CacheDatabase> {
  const db = await CacheDatabase.open({
    name: options.name ?? `test-${++counter}`,
    schemas: options.schemas ?? [TestTaskCacheSchema, TestTaskScanCacheSchema, TestAllTypesCacheSchema],
    indexedDB: options.factory ?? new IDBFactory(),
    IDBKeyRange,
  });
  open.push(db);
  return db;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing out its elements, so the next test starts with
  // none. Some tests have closed their database by then, so `close` has to accept a second call.
  for (const db of open.splice(0)) await db.close();
});

/**
 * Midnight local time of a day in March 2024, so the order of the day numbers is the order of the
 * stored values.
 */
const day = (d: number) => DateTime.local(2024, 3, d);

/**
 * Fields not given keep the defaults of the class. That includes the id AUTO_INCREMENT, so such a
 * task gets its id when it is put.
 */
function task(fields: Partial<TestTaskCache>): TestTaskCache {
  return Object.assign(new TestTaskCache(), fields);
}

describe('opening', () => {
  it('returns the offset tables of every collection and the embedded types they reach', async () => {
    const db = await openDb();
    // Three schemas give five entries: an embedded type is listed after the collection that first
    // reaches it, and it appears once.
    expect(db.description.map((d) => d.name)).toEqual([
      'TestTaskCache',
      'BaseUserCache',
      'TestTaskScanCache',
      'TestAllTypesCache',
      'TestNodeCache',
    ]);
    // The first slot follows the two-byte static size, and each of the seven slots takes three
    // bytes: 2, 5, 8 and so on up to 2 + 6 * 3 = 20.
    expect(db.offsetTable('BaseUserCache')).toEqual([2, 5, 8, 11, 14, 17, 20]);
    expect(db.collection(TestTaskCacheSchema).offsets).toEqual(db.offsetTable('TestTaskCache'));
    expect(db.description[0]).toMatchObject({
      name: 'TestTaskCache',
      embedded: false,
      idName: 'databaseId',
      indexes: [],
      links: [],
    });
    // `toMatchObject` ignores extra keys and key order; comparing the key list pins down both.
    expect(Object.keys(db.description[0])).toEqual([
      'name',
      'embedded',
      'properties',
      'idName',
      'indexes',
      'links',
    ]);
    expect(CacheDatabase.getInstance(db.name)).toBe(db);
  });

  it('refuses a collection not given at open, naming it', async () => {
    const db = await openDb({ schemas: [TestTaskCacheSchema] });
    // `collection` throws at the call itself and returns no promise, so the call is wrapped in a
    // function instead of being awaited.
    expect(() => db.collection(TestTaskScanCacheSchema)).toThrow(CacheDatabaseError);
    expect(() => db.collection(TestTaskScanCacheSchema)).toThrow(/TestTaskScanCache/);
  });

  it('refuses a second open of the same name and works again after close', async () => {
    const factory = new IDBFactory();
    const db = await openDb({ factory, name: 'same' });
    // The name is refused while the first database holds it. After `close` the name is free again,
    // and the old handle refuses further use.
    await expect(openDb({ factory, name: 'same' })).rejects.toThrow(/already open/);
    await db.close();
    expect(CacheDatabase.getInstance('same')).toBeUndefined();
    expect(() => db.collection(TestTaskCacheSchema)).toThrow(/closed/);
    const again = await openDb({ factory, name: 'same' });
    expect(CacheDatabase.getInstance('same')).toBe(again);
  });
});

describe('writing', () => {
  it('assigns the next free id to the auto-increment value, then replaces on a second put', async () => {
    const db = await openDb();
    const tasks = db.collection(TestTaskCacheSchema);
    const t = task({ id: 't1', name: 'first' });
    // The id starts as AUTO_INCREMENT, and the put writes the assigned id back onto the object.
    // This is why putting the same object again replaces row 1 and adds no second row.
    expect(t.databaseId).toBe(AUTO_INCREMENT);
    const id = await tasks.put(t);
    expect(id).toBe(1);
    expect(t.databaseId).toBe(1);
    t.name = 'second';
    expect(await tasks.put(t)).toBe(1);
    expect(await tasks.countAll()).toBe(1);
    expect((await tasks.get(1))?.name).toBe('second');
    const ids = await tasks.putAll([task({ id: 'a' }), task({ id: 'b' })]);
    expect(ids).toEqual([2, 3]);
    const explicit = task({ id: 'x' });
    explicit.databaseId = 10;
    // An explicit id moves the numbering on. After 10 is stored the next assigned id is 11,
    // whether it comes from a remembered counter or from the highest key in the table.
    expect(await tasks.put(explicit)).toBe(10);
    expect(await tasks.put(task({ id: 'y' }))).toBe(11);
  });

  it('starts at 1 again once the collection is empty', async () => {
    const db = await openDb();
    const tasks = db.collection(TestTaskCacheSchema);
    await tasks.putAll([task({}), task({})]);
    // A new id is the highest stored key plus one when no counter is remembered, and an empty
    // table gives 0 + 1. A counter that outlived the clear would give 3 here.
    await db.clear();
    expect(await tasks.countAll()).toBe(0);
    expect(await tasks.put(task({}))).toBe(1);
  });

  it('commits a write transaction together or not at all', async () => {
    const db = await openDb();
    const tasks = db.collection(TestTaskCacheSchema);
    await expect(
      db.writeTxn(async () => {
        // This put joins the transaction of the caller, so the error thrown after it takes the row
        // back as well.
        await tasks.put(task({ id: 'kept?' }));
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await tasks.countAll()).toBe(0);
    await db.writeTxn(async () => {
      await tasks.putAll([task({ id: 'a' }), task({ id: 'b' })]);
      await tasks.put(task({ id: 'c' }));
      // A query inside the transaction sees the rows written earlier in it, before they are
      // committed.
      expect(await tasks.filter().idEqualTo('c').count()).toBe(1);
    });
    expect(await tasks.countAll()).toBe(3);
    // The failed transaction had given out id 1 before it was undone. The ids still start at 1, so
    // a counter must not keep what an aborted transaction took.
    expect((await tasks.filter().findAll()).map((t) => t.databaseId)).toEqual([1, 2, 3]);
  });

  it('refuses a record that does not fit, storing nothing of the batch', async () => {
    const db = await openDb();
    const tasks = db.collection(TestTaskCacheSchema);
    // A fractional duration cannot be encoded, which makes the second record of the batch the one
    // refused.
    const bad = task({ duration: 0.5 });
    await expect(tasks.putAll([task({ id: 'fine' }), bad])).rejects.toThrow(CacheEncodeError);
    // The message counts records from 0 by their place in the input, so the second record is
    // record 1.
    await expect(tasks.putAll([task({ id: 'fine' }), bad])).rejects.toThrow(
      /record 1 of TestTaskCache.*duration/,
    );
    expect(await tasks.countAll()).toBe(0);
    // Encoding is finished before the write transaction begins, and ids are attached inside that
    // transaction. A refused batch therefore leaves its records without an id.
    expect(bad.databaseId).toBe(AUTO_INCREMENT);
  });

  it('stores the rest of a batch when opened to skip refused records, and names each refused one', async () => {
    const refused: string[] = [];
    // Opened directly because `openDb` has no option for the callback, and so pushed onto the list
    // by hand below.
    const db = await CacheDatabase.open({
      name: `refuse-${++counter}`,
      schemas: [TestTaskCacheSchema],
      indexedDB: new IDBFactory(),
      IDBKeyRange,
      // The returned 'skip' leaves the record out and lets the batch go on.
      onRefusedRecord: (e) => {
        refused.push(e.message);
        return 'skip';
      },
    });
    open.push(db);
    const tasks = db.collection(TestTaskCacheSchema);
    // Two ways for a number to be refused: one has a fraction, the other lies beyond the largest
    // safe integer, 2^53 - 1.
    const bad = [task({ id: 'half', duration: 0.5 }), task({ id: 'huge', duration: 2 ** 60 })];
    const good = ['a', 'b', 'c'].map((id) => task({ id, name: `name ${id}` }));
    // The refused records stand at places 1 and 3, between good ones, so a mix-up between input
    // places and kept places would show in the names read back.
    const ids = await tasks.putAll([good[0], bad[0], good[1], bad[1], good[2]]);

    // Places 0, 2 and 4 are kept. Ids are given out after the refused ones are dropped, so there
    // are no gaps.
    expect(ids).toEqual([1, 2, 3]);
    expect((await tasks.filter().findAll()).map((t) => [t.databaseId, t.id, t.name])).toEqual([
      [1, 'a', 'name a'],
      [2, 'b', 'name b'],
      [3, 'c', 'name c'],
    ]);
    expect(bad.map((t) => t.databaseId)).toEqual([AUTO_INCREMENT, AUTO_INCREMENT]);
    expect(refused).toHaveLength(2);
    expect(refused[0]).toMatch(/record 1 of TestTaskCache.*duration/);
    // The number is the place in the whole input, 3, and not the place among the refused records.
    expect(refused[1]).toMatch(/record 3 of TestTaskCache.*duration/);
    // A single put has no id to give back when its record is refused, so it resolves to null.
    expect(await tasks.put(task({ id: 'alone', duration: 0.5 }))).toBeNull();
    expect(await tasks.countAll()).toBe(3);
  });

  it('deletes rows, query results and whole collections', async () => {
    const db = await openDb();
    const tasks = db.collection(TestTaskCacheSchema);
    await tasks.putAll([
      task({ id: 'a', projectId: 'p' }),
      task({ id: 'b', projectId: 'p' }),
      task({ id: 'c', projectId: 'q' }),
    ]);
    expect(await tasks.delete(1)).toBe(true);
    // `deleteIds` counts the rows it finds before deleting, so a second delete of the same id
    // reports that nothing was there.
    expect(await tasks.delete(1)).toBe(false);
    // Row 'a' also had project 'p' but is gone already, which leaves 'b' as the one row to delete.
    expect(await tasks.filter().projectIdEqualTo('p').deleteAll()).toBe(1);
    expect((await tasks.filter().findAll()).map((t) => t.id)).toEqual(['c']);
    await tasks.clear();
    expect(await tasks.filter().isEmpty()).toBe(true);
  });

  it('stamps each row with the last committed write transaction that touched it', async () => {
    const db = await openDb();
    const c = db.collection(TestTaskCacheSchema);
    // `writeTxn` resolves to what its callback returns, here the two new ids.
    const [a, b] = await db.writeTxn(() => c.putAll([task({ name: 'a' }), task({ name: 'b' })]));
    const first = c.rowStamp(a);
    // Rows written in one transaction share one stamp, and a written row has a stamp above 0.
    expect([first > 0, c.rowStamp(b)]).toEqual([true, first]);
    // Outside a write transaction there is no stamp to report.
    expect(c.writeStamp()).toBeUndefined();
    // A transaction that fails stamps nothing.
    await expect(
      db.writeTxn(async () => {
        // Rewrites row `a` under its own id in a transaction that then fails, so its stamp has to
        // stay as it was.
        await c.put(Object.assign(task({ name: 'a2' }), { databaseId: a }));
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    expect(c.rowStamp(a)).toBe(first);
    let inside: number | undefined;
    await db.writeTxn(async () => {
      await c.put(Object.assign(task({ name: 'a3' }), { databaseId: a }));
      // Inside a transaction this is the stamp its rows will carry once it commits. It is kept in
      // an outer variable to be compared after the commit.
      inside = c.writeStamp();
    });
    expect([c.rowStamp(a) === inside, inside! > first, c.rowStamp(b)]).toEqual([true, true, first]);
    await c.delete(b);
    // A delete counts as a touch, so the id of a missing row still reports a newer stamp.
    expect(c.rowStamp(b)).toBeGreaterThan(inside!);
    const beforeClear = Math.max(c.rowStamp(a), c.rowStamp(b));
    await db.clear();
    expect(c.rowStamp(a)).toBeGreaterThan(beforeClear);
    // A clear touches every id at once. An id that was not stored in this test therefore reports
    // the stamp of the clear as well.
    expect(c.rowStamp(12345)).toBe(c.rowStamp(a));
  });

  it('keeps the data across a reopen', async () => {
    const factory = new IDBFactory();
    const db = await openDb({ factory, name: 'keep' });
    await db
      .collection(TestTaskCacheSchema)
      .put(task({ id: 'a', owner: Object.assign(new BaseUserCache(), { id: 'u' }) }));
    await db.close();
    // The same factory and name lead back to the stored data; a new factory would start empty.
    const again = await openDb({ factory, name: 'keep' });
    const back = await again.collection(TestTaskCacheSchema).get(1);
    expect(back?.owner?.id).toBe('u');
    expect(back).toBeInstanceOf(TestTaskCache);
  });

  it('empties a collection whose layout changed, and keeps the others', async () => {
    const factory = new IDBFactory();
    // Two local classes stand for one collection before and after it gains a property.
    class Cache {
      databaseId = AUTO_INCREMENT;
      alpha: string | null = null;
    }
    class Cache2 extends Cache {
      beta: string | null = null;
    }
    const v1 = defineCollectionSchema({
      name: 'TestLayoutCache',
      id: 7n,
      create: () => new Cache(),
      properties: { alpha: prop.string() },
    });
    const db = await openDb({ factory, name: 'layout', schemas: [v1, TestTaskCacheSchema] });
    await db.collection(v1).put(Object.assign(new Cache(), { alpha: 'a' }));
    await db.collection(TestTaskCacheSchema).put(task({ id: 't' }));
    await db.close();
    // Same name and same id as `v1`, with one more property and a side index on it. The stored
    // rows no longer fit this layout, so they are dropped instead of being decoded.
    const v2 = defineCollectionSchema({
      name: 'TestLayoutCache',
      id: 7n,
      create: () => new Cache2(),
      properties: { alpha: prop.string(), beta: prop.string() },
      sideIndexes: ['beta'],
    });
    const again = await openDb({ factory, name: 'layout', schemas: [v2, TestTaskCacheSchema] });
    expect(await again.collection(v2).countAll()).toBe(0);
    // The layout is judged per collection: the unchanged one opened beside it keeps its row.
    expect(await again.collection(TestTaskCacheSchema).countAll()).toBe(1);
    await again.collection(v2).put(Object.assign(new Cache2(), { alpha: 'a', beta: 'b' }));
    // This look-up goes through the index on `beta`, which the first layout lacked, so it also
    // shows that the reopen created the index.
    expect((await again.collection(v2).filter().betaEqualTo('b').findFirst())?.alpha).toBe('a');
  });
});

/** The same tasks in the indexed and the scanning collection. */
async function seed(db: CacheDatabase) {
  // The order matters: the rows get ids 1 to 7 as listed, and unsorted results come back in that
  // order. The values hold the edge cases on purpose: 'T1' and 't1', 'p1' and 'P1', null beside
  // false, and an empty list beside a null one.
  const rows: Partial<TestTaskCache>[] = [
    {
      id: 'T1',
      projectId: 'p1',
      isDeleted: false,
      workingDays: [day(4), day(5)],
      start: day(4),
      createdAt: day(1),
      updatedAt: day(2),
      packageId: 'pk-1',
    },
    {
      id: 't1',
      projectId: 'p1',
      isDeleted: true,
      workingDays: [day(4)],
      start: day(3),
      createdAt: day(2),
      updatedAt: day(9),
      packageId: 'x/pk-1',
    },
    {
      id: 'T2',
      projectId: 'p1',
      isDeleted: null,
      workingDays: [day(4)],
      start: day(1),
      createdAt: day(3),
      updatedAt: null,
    },
    {
      id: 'T3',
      projectId: 'P1',
      isDeleted: false,
      workingDays: [day(4)],
      start: day(6),
      createdAt: day(4),
      updatedAt: day(5),
    },
    {
      id: 'T4',
      projectId: 'p1',
      isDeleted: false,
      workingDays: [],
      start: null,
      createdAt: day(5),
      updatedAt: day(3),
      duration: 5,
    },
    {
      id: 'T5',
      projectId: null,
      isDeleted: false,
      workingDays: null,
      start: day(2),
      createdAt: null,
      updatedAt: day(1),
      duration: 7,
    },
    {
      id: 'T6',
      projectId: 'p1',
      isDeleted: false,
      workingDays: [day(10)],
      start: day(10),
      createdAt: day(6),
      updatedAt: day(4),
      mentions: ['u1', 'u2'],
    },
  ];
  const indexed = db.collection(TestTaskCacheSchema);
  const scan = db.collection(TestTaskScanCacheSchema);
  // Both collections are filled in one transaction that spans them.
  await db.writeTxn(async () => {
    await indexed.putAll(rows.map((r) => task(r)));
    await scan.putAll(rows.map((r) => Object.assign(new TestTaskScanCache(), r)));
  });
  return { indexed, scan };
}

describe('queries', () => {
  it('isDeletedEqualTo(false) keeps false and drops true and null', async () => {
    const db = await openDb();
    const { indexed, scan } = await seed(db);
    for (const c of [indexed, scan]) {
      const ids = (await c.filter().isDeletedEqualTo(false).findAll()).map((t) => t.id);
      // 't1' is true and 'T2' is null. Null is a value of its own here and does not count as
      // false.
      expect(ids).toEqual(['T1', 'T3', 'T4', 'T5', 'T6']);
    }
  });

  it('equal-to on strings is exact and case-sensitive; null never matches a value', async () => {
    const db = await openDb();
    const { indexed, scan } = await seed(db);
    for (const c of [indexed, scan]) {
      expect((await c.filter().idEqualTo('T1').findAll()).map((t) => t.id)).toEqual(['T1']);
      // 'T3' has project 'P1' and stays out. 't1' comes second because the rows are in id order,
      // not in order of their text.
      expect((await c.filter().projectIdEqualTo('p1').findAll()).map((t) => t.id)).toEqual([
        'T1',
        't1',
        'T2',
        'T4',
        'T6',
      ]);
      // A null value has no index entry, so this condition cannot use the side index and every row
      // is read in both collections.
      expect((await c.filter().projectIdEqualTo(null).findAll()).map((t) => t.id)).toEqual(['T5']);
      // The side index holds the exact text, so a look-up that ignores case reads the rows
      // instead.
      expect((await c.filter().idEqualTo('t1', { caseSensitive: false }).findAll()).map((t) => t.id)).toEqual(
        ['T1', 't1'],
      );
    }
  });

  it('conditions on list elements: equal-to and between on working days', async () => {
    const db = await openDb();
    const { indexed, scan } = await seed(db);
    // The same instant written in UTC has to match, since date-times are compared by their
    // microseconds and not by their zone.
    const at4utc = day(4).toUtc();
    for (const c of [indexed, scan]) {
      const q = c.filter().projectIdEqualTo('p1').isDeletedEqualTo(false);
      // The slice leaves 'T1' alone. 'T4' passes the first two conditions, but its list is empty,
      // and 'T6' has day 10 only.
      expect((await q.workingDaysElementEqualTo(at4utc).findAll()).map((t) => t.id)).toEqual(
        ['T1', 'T4'].slice(0, 1),
      );
      // The comparison is exact to the microsecond: one more than the stored value finds nothing.
      expect((await c.filter().workingDaysElementEqualTo(day(4).addMicroseconds(1)).findAll()).length).toBe(
        0,
      );
      // Both ends belong to the range by default: 'T1' matches on day 5 and 'T6' on day 10.
      expect(
        (await c.filter().workingDaysElementBetween(day(5), day(10)).findAll()).map((t) => t.id),
      ).toEqual(['T1', 'T6']);
      const justAfter = day(10).addMicroseconds(1);
      expect((await c.filter().workingDaysElementBetween(justAfter, day(12)).findAll()).length).toBe(0);
      // A range whose two ends are equal is read as a range on the index, yet it must find the
      // same rows as the equality look-up.
      const d = await c.filter().workingDaysElementBetween(day(4), day(4)).findAll();
      const e = await c.filter().workingDaysElementEqualTo(day(4)).findAll();
      expect(d.map((t) => t.id)).toEqual(e.map((t) => t.id));
      // 'T5' has null in place of a list, and null is not an empty list.
      expect((await c.filter().workingDaysIsEmpty().findAll()).map((t) => t.id)).toEqual(['T4']);
      expect((await c.filter().mentionsElementEqualTo('u2').findAll()).map((t) => t.id)).toEqual(['T6']);
    }
  });

  it('ends-with, starts-with and contains on strings', async () => {
    const db = await openDb();
    const { indexed, scan } = await seed(db);
    for (const c of [indexed, scan]) {
      // 'x/pk-1' ends with the text but does not equal it, which is the difference the next line
      // checks.
      expect((await c.filter().packageIdEndsWith('pk-1').findAll()).map((t) => t.id)).toEqual(['T1', 't1']);
      expect((await c.filter().packageIdEqualTo('pk-1').findAll()).map((t) => t.id)).toEqual(['T1']);
      expect((await c.filter().packageIdStartsWith('x/').findAll()).map((t) => t.id)).toEqual(['t1']);
      // Six of the seven ids hold a capital T; 't1' does not, as matching respects case by
      // default.
      expect(await c.filter().idContains('T').count()).toBe(6);
    }
  });

  it('numbers and date-times: between, greater and less than, null as the smallest value', async () => {
    const db = await openDb();
    const { indexed, scan } = await seed(db);
    for (const c of [indexed, scan]) {
      expect((await c.filter().durationBetween(5, 7).findAll()).map((t) => t.id)).toEqual(['T4', 'T5']);
      expect((await c.filter().durationGreaterThan(5).findAll()).map((t) => t.id)).toEqual(['T5']);
      expect((await c.filter().durationGreaterThan(5, { include: true }).findAll()).map((t) => t.id)).toEqual(
        ['T4', 'T5'],
      );
      // Null sorts below every number, so the five rows without a duration count along with the 5
      // of 'T4'. Only the 7 of 'T5' is out.
      expect(await c.filter().durationLessThan(6).count()).toBe(6);
      // The matches have start days 4, 3 and 2. Without a sort they stay in id order.
      expect((await c.filter().startBetween(day(2), day(4)).findAll()).map((t) => t.id)).toEqual([
        'T1',
        't1',
        'T5',
      ]);
      expect((await c.filter().startIsNull().findAll()).map((t) => t.id)).toEqual(['T4']);
      expect(await c.filter().startIsNotNull().count()).toBe(6);
    }
  });

  it('sorts on stored values, in the order the sorts were appended', async () => {
    const db = await openDb();
    const { indexed, scan } = await seed(db);
    for (const c of [indexed, scan]) {
      expect((await c.filter().sortByUpdatedAtDesc().findFirst())?.id).toBe('t1');
      expect((await c.filter().projectIdEqualTo('p1').sortByCreatedAtDesc().findFirst())?.id).toBe('T6');
      // 'T4' has no start, and null comes first in ascending order.
      expect((await c.filter().sortByStart().findAll()).map((t) => t.id)).toEqual([
        'T4',
        'T2',
        'T5',
        't1',
        'T1',
        'T3',
        'T6',
      ]);
      // The first sort puts null before false before true. The second one orders the five false
      // rows among themselves, from 'T6' down to 'T1'.
      expect((await c.filter().sortByIsDeleted().thenByIdDesc().findAll()).map((t) => t.id)).toEqual([
        'T2',
        'T6',
        'T5',
        'T4',
        'T3',
        'T1',
        't1',
      ]);
      // Text is ordered by its stored value, not by language rules, so capital letters come before
      // small ones and 't1' is last.
      expect((await c.filter().sortById().findAll()).map((t) => t.id)).toEqual([
        'T1',
        'T2',
        'T3',
        'T4',
        'T5',
        'T6',
        't1',
      ]);
      // Offset and limit apply after the sort: 'T4' is skipped and the next two are taken.
      expect((await c.filter().sortByStart().skip(1).take(2).findAll()).map((t) => t.id)).toEqual([
        'T2',
        'T5',
      ]);
      expect(await c.filter().sortByUpdatedAtDesc().property('updatedAt').findFirst()).toEqual(day(9));
      // With no matching row the first property value is null.
      expect(await c.filter().idEqualTo('none').property('updatedAt').findFirst()).toBeNull();
    }
  });

  it('builds a new query for every member; the one it was given is unchanged', async () => {
    const db = await openDb();
    const { indexed } = await seed(db);
    // `base` is used again after `narrowed` is built from it, so adding a condition must not
    // change the list it holds.
    const base = indexed.filter().projectIdEqualTo('p1');
    const narrowed = base.isDeletedEqualTo(false);
    expect(base.conditions).toHaveLength(1);
    expect(narrowed.conditions).toHaveLength(2);
    expect(await base.count()).toBe(5);
    expect(await narrowed.count()).toBe(3);
    // Text is kept as UTF-8 bytes because conditions are evaluated on the stored bytes. The index
    // look-up turns these bytes back into text.
    expect(base.conditions[0]).toEqual({
      kind: 'equalTo',
      property: 'projectId',
      element: false,
      lower: new TextEncoder().encode('p1'),
      includeLower: true,
      upper: undefined,
      includeUpper: false,
      caseSensitive: true,
      epsilon: 0.00001,
    });
    // The condition holds the stored form of false, the number 1, and not the boolean.
    expect(narrowed.conditions[1].lower).toBe(1);
    expect(indexed.filter().workingDaysElementEqualTo(day(4)).conditions[0].lower).toBe(
      day(4).microsecondsSinceEpoch,
    );
  });

  it('answers the same through side indexes as by scanning, for generated queries', async () => {
    const db = await openDb();
    const { indexed, scan } = await seed(db);
    // Each query has a condition that a side index can answer: equality, closed and open ranges,
    // and list elements. The last has two such conditions, yet one index is read and the other
    // condition is checked on the bytes.
    const queries = [
      (q: ReturnType<typeof indexed.filter>) => q.idEqualTo('T4'),
      (q: ReturnType<typeof indexed.filter>) => q.durationEqualTo(5),
      (q: ReturnType<typeof indexed.filter>) => q.durationBetween(0, 6, { includeLower: false }),
      (q: ReturnType<typeof indexed.filter>) => q.startGreaterThan(day(3)),
      (q: ReturnType<typeof indexed.filter>) => q.workingDaysElementGreaterThan(day(4)),
      (q: ReturnType<typeof indexed.filter>) => q.mentionsElementEqualTo('u1').projectIdEqualTo('p1'),
    ];
    // Counts the index look-ups. Without this count the test would also pass if the indexed
    // collection read all its rows.
    const where = vi.spyOn(indexed.table, 'where');
    for (const build of queries) {
      // Cleared per query, so the count below belongs to this query alone.
      where.mockClear();
      const a = (await build(indexed.filter()).findAll()).map((t) => t.id);
      expect(where).toHaveBeenCalledTimes(1);
      const b = (await build(scan.filter() as unknown as ReturnType<typeof indexed.filter>).findAll()).map(
        (t) => t.id,
      );
      expect(a).toEqual(b);
    }
  });
});

describe('reads that want few rows', () => {
  // 80 rows of one day in id order; deleted ones at the given places.
  async function dayOf(db: CacheDatabase, deleted: (i: number) => boolean) {
    // 80 rows are more than the 32 candidates that a small read takes first, so a match can lie
    // inside that first page or after it. Two thirds of the rows, 53, have project 'p1', which is
    // more than a page as well.
    const c = db.collection(TestTaskCacheSchema);
    await db.writeTxn(async () => {
      await c.putAll(
        Array.from({ length: 80 }, (_, i) =>
          task({
            id: `r${String(i).padStart(2, '0')}`,
            projectId: i % 3 === 0 ? 'p2' : 'p1',
            isDeleted: deleted(i),
            workingDays: [day(4)],
            createdAt: day(1 + (i % 7)),
            updatedAt: i === 50 || i === 60 ? day(20) : day(2 + (i % 5)),
          }),
        ),
      );
    });
    return c;
  }

  it.each([
    ['the first candidates hold the match', () => false],
    ['the match lies past the first candidates', (i: number) => i < 70],
    ['no row matches', () => true],
  ])('give what the whole read gives: %s', async (_name, deleted) => {
    // The three cases take different paths. With nothing deleted, the first page holds enough
    // matches. With the first 70 deleted, the page is full but has no match, so the whole key is
    // read. With all deleted, that second read finds nothing either.
    const db = await openDb();
    const c = await dayOf(db, deleted);
    const live = () =>
      c.filter().workingDaysElementEqualTo(day(4)).isDeletedEqualTo(false).projectIdEqualTo('p1');
    // Without a limit the first page is not tried, so this is the full read that the short reads
    // are compared with.
    const all = (await live().findAll()).map((t) => t.id);
    // When nothing matches, both sides are undefined.
    expect((await live().findFirst())?.id).toBe(all[0]);
    expect(await live().isNotEmpty()).toBe(all.length > 0);
    expect((await live().take(3).findAll()).map((t) => t.id)).toEqual(all.slice(0, 3));
    // The page has to hold offset plus limit, here 4 matches, before it can be used.
    expect((await live().skip(2).take(2).findAll()).map((t) => t.id)).toEqual(all.slice(2, 4));
  });

  it('give the newest of several properties from one read, as the sorted reads do', async () => {
    const db = await openDb();
    const c = await dayOf(db, (i) => i % 4 === 0);
    const q = () => c.filter().workingDaysElementEqualTo(day(4)).projectIdEqualTo('p1');
    // The expected values come from one sorted read per property.
    const sorted = await Promise.all(
      (['updatedAt', 'createdAt', 'id'] as const).map((p) => q().sortBy(p, 'desc').property(p).findFirst()),
    );
    // Set up after the sorted reads, so their look-ups are not counted.
    const where = vi.spyOn(c.table, 'where');
    expect(await q().newestOf(['updatedAt', 'createdAt', 'id'])).toEqual(sorted);
    expect(where).toHaveBeenCalledTimes(1);
    // With no matching row there is still one entry per property, and it is null.
    expect(await c.filter().projectIdEqualTo('none').newestOf(['updatedAt'])).toEqual([null]);
    // A list has no sort key. The refusal comes at the call, not as a rejected promise, and the
    // cast gets the name past the type checker.
    expect(() => c.filter().newestOf(['workingDays'] as never)).toThrow(CacheDatabaseError);
  });
});

describe('watching', () => {
  it('emits at once, then once per committed transaction that touched the collection', async () => {
    const db = await openDb();
    const tasks = db.collection(TestTaskCacheSchema);
    const other = db.collection(TestTaskScanCacheSchema);
    const seen: string[][] = [];
    const sub = tasks
      .filter()
      .projectIdEqualTo('p')
      .watch({ fireImmediately: true })
      .subscribe((list) => seen.push(list.map((t) => t.id!)));
    const lazy: number[] = [];
    const lazySub = tasks
      .filter()
      .watchLazy()
      .subscribe(() => lazy.push(1));
    // Waits for the first emission before writing; otherwise the first read could already see the
    // new rows.
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    await db.writeTxn(async () => {
      await tasks.put(task({ id: 'a', projectId: 'p' }));
      await tasks.put(task({ id: 'b', projectId: 'p' }));
    });
    // A write to another collection must not wake these watches.
    await other.put(new TestTaskScanCache());
    // The row does not match the query, but the commit touched the collection, so the same list is
    // emitted once more.
    await tasks.put(task({ id: 'c', projectId: 'q' }));
    await db.writeTxn(async () => {
      await tasks.filter().idEqualTo('a').deleteAll();
    });
    await db.writeTxn(async () => {
      // A delete that finds no rows touches nothing, so its commit causes no emission.
      await tasks.filter().idEqualTo('none').deleteAll();
    });
    // A last write whose emission comes after any the empty delete would have caused.
    await tasks.put(task({ id: 'd', projectId: 'p' }));
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['b', 'd']));
    sub.unsubscribe();
    lazySub.unsubscribe();
    // Five emissions: the first read, the two puts as one commit, the put of 'c', the delete of
    // 'a' and the put of 'd'.
    expect(seen).toEqual([[], ['a', 'b'], ['a', 'b'], ['b'], ['b', 'd']]);
    // The same four commits, without a first event, as this watch was not asked to fire at once.
    expect(lazy).toHaveLength(4);
  });

  it.each([
    ['through side indexes', TestTaskCacheSchema],
    ['by scanning', TestTaskScanCacheSchema],
  ])(
    'reads only touched rows after the first emission and keeps unchanged rows by identity (%s)',
    async (_, schema) => {
      const db = await openDb();
      const tasks = db.collection(schema);
      const query = () => tasks.filter().projectIdEqualTo('p').sortBy('duration', 'desc');
      const make = (id: string, projectId: string, duration: number) =>
        Object.assign(schema.create(), { id, projectId, duration }) as TestTaskCache;
      await tasks.putAll([make('a', 'p', 1), make('b', 'p', 2), make('c', 'q', 3), make('d', 'p', 3)]);
      // Replays what has been emitted, so `nth` can ask for an emission before or after it
      // arrives.
      const emissions = new ReplaySubject<StoredRow<TestTaskCache>[]>();
      const sub = query().watchStored({ fireImmediately: true }).subscribe(emissions);
      const nth = (n: number) => firstValueFrom(emissions.pipe(skip(n), take(1)));
      const byId = (rows: StoredRow<TestTaskCache>[]) => new Map(rows.map((r) => [r.record.id!, r]));
      const ids = (rows: StoredRow<TestTaskCache>[]) => rows.map((r) => r.record.id);
      // Per step: a label, the write, the ids whose row objects must stay the same, and the ids
      // whose record must be a new one.
      const steps: [string, () => Promise<unknown>, string[], string[]][] = [
        [
          'rename b',
          () => tasks.put(Object.assign(make('b', 'p', 2), { databaseId: 2, name: 'B' })),
          ['d', 'a'],
          ['b'],
        ],
        [
          'move c in',
          () => tasks.put(Object.assign(make('c', 'p', 5), { databaseId: 3 })),
          ['d', 'b', 'a'],
          ['c'],
        ],
        ['delete a', () => tasks.delete(1), ['c', 'd', 'b'], []],
        ['move d out', () => tasks.put(Object.assign(make('d', 'q', 3), { databaseId: 4 })), ['c', 'b'], []],
      ];
      let before = await nth(0);
      expect(ids(before)).toEqual(['d', 'b', 'a']);
      for (const [i, [label, write, kept, changed]] of steps.entries()) {
        await write();
        const after = await nth(i + 1);
        // The watch merges touched rows into the ones it kept, and the result must equal a fresh
        // query, including the order after the sort.
        expect(ids(after), label).toEqual((await query().findAll()).map((t) => t.id));
        const was = byId(before);
        const now = byId(after);
        for (const id of kept) {
          // An unchanged row keeps its very object, so a consumer can compare by identity. `toBe`
          // checks this; equal contents would not be enough.
          expect(now.get(id), `${label}: ${id} kept`).toBe(was.get(id));
          expect(now.get(id)!.record, `${label}: ${id} record kept`).toBe(was.get(id)!.record);
        }
        for (const id of changed)
          expect(now.get(id)!.record, `${label}: ${id} new`).not.toBe(was.get(id)?.record);
        before = after;
      }
      // The renamed record is carried through the later steps without being decoded from older
      // bytes.
      expect(before.find((r) => r.record.id === 'b')!.record.name).toBe('B');
      sub.unsubscribe();
    },
  );

  it('takes the rows a commit wrote or deleted from the commit, reading none back', async () => {
    const db = await openDb();
    const tasks = db.collection(TestTaskCacheSchema);
    await tasks.putAll([task({ id: 'a', projectId: 'p' }), task({ id: 'b', projectId: 'p' })]);
    const emissions = new ReplaySubject<string[]>();
    const sub = tasks
      .filter()
      .projectIdEqualTo('p')
      .watch({ fireImmediately: true })
      .subscribe((list) => emissions.next(list.map((t) => `${t.id}${t.name ?? ''}`)));
    const nth = (n: number) => firstValueFrom(emissions.pipe(skip(n), take(1)));
    expect(await nth(0)).toEqual(['a', 'b']);
    const table = (tasks as unknown as { table: { bulkGet: (...args: unknown[]) => unknown } }).table;
    // `bulkGet` is how a watch reads touched rows that did not come with the commit, so its calls
    // show whether any were read back.
    const reads = vi.spyOn(table, 'bulkGet');
    const steps: [string, () => Promise<unknown>, string[]][] = [
      [
        'a put, renamed and deleted, c put and renamed, in one transaction',
        () =>
          db.writeTxn(async () => {
            await tasks.put(task({ databaseId: 1, id: 'a', projectId: 'p', name: '1' }));
            await tasks.put(task({ databaseId: 1, id: 'a', projectId: 'p', name: '2' }));
            await tasks.deleteIds([1]);
            // 'c' gets id 3, as 'b' with id 2 is the highest row left. Of several writes to one id
            // in a transaction, the watch must see the last.
            const [c] = await tasks.putAll([task({ id: 'c', projectId: 'p' })]);
            await tasks.put(task({ databaseId: c, id: 'c', projectId: 'p', name: '3' }));
          }),
        ['b', 'c3'],
      ],
      ['b stored as bytes', async () => tasks.putRaw(2, (await tasks.getRaw(3))!), ['c3', 'c3']],
      ['deleted by a query', () => tasks.filter().idEqualTo('c').deleteAll(), []],
    ];
    for (const [i, [label, write, expected]] of steps.entries()) {
      await write();
      expect(await nth(i + 1), label).toEqual(expected);
    }
    // Only the delete of ids reads its rows, inside its write; no watch read one back.
    expect(reads).toHaveBeenCalledTimes(1);
    sub.unsubscribe();
  });

  it('watches one row', async () => {
    const db = await openDb();
    const tasks = db.collection(TestTaskCacheSchema);
    const seen: (string | null)[] = [];
    // Subscribes right away, before the row exists, and ends after three values.
    const values = firstValueFrom(
      tasks.watchObject(1, { fireImmediately: true }).pipe(
        take(3),
        tap((t) => seen.push(t?.id ?? null)),
        toArray(),
      ),
    );
    await vi.waitFor(() => expect(seen).toEqual([null]));
    await tasks.put(task({ id: 'one' }));
    // This row gets id 2, so the watch of id 1 must not emit for it.
    await tasks.put(task({ id: 'two' }));
    await tasks.filter().idEqualTo('one').deleteAll();
    expect((await values).map((t) => t?.id ?? null)).toEqual([null, 'one', null]);
  });

  it('completes watches when the database closes', async () => {
    const db = await openDb();
    // Subscribed before the close and without a first read, so the list is empty. The promise
    // settles only if the close completes the watch.
    const done = firstValueFrom(db.collection(TestTaskCacheSchema).filter().watch().pipe(toArray()));
    await db.close();
    expect(await done).toEqual([]);
  });
});

describe('bad stored bytes', () => {
  it('give a clear error for that row and leave the other rows alone', async () => {
    const db = await openDb();
    const tasks = db.collection(TestTaskCacheSchema);
    await tasks.putAll([task({ id: 'good', projectId: 'p' }), task({ id: 'bad', projectId: 'p' })]);
    const bytes = (await tasks.getRaw(2))!;
    const nameSlot = tasks.offsets[TestTaskCacheSchema.propertyId('id')];
    // Joins the two low bytes of the slot, lowest first, into the place of the text: 0x34 and 0x01
    // give 52 + 256 = 308. The record is small enough that the third byte can be left out.
    const item = bytes[nameSlot] | (bytes[nameSlot + 1] << 8);
    // A copy, because the intact bytes are cut short for row 3 below.
    const broken = bytes.slice();
    broken[item + 3] = 0xff; // invalid UTF-8
    await tasks.putRaw(2, broken);
    await tasks.putRaw(3, bytes.slice(0, 5)); // truncated
    // The first two bytes give a static size of 65535 in a value of five bytes.
    await tasks.putRaw(4, new Uint8Array([0xff, 0xff, 1, 2, 3])); // static size past the end
    expect((await tasks.get(1))?.id).toBe('good');
    await expect(tasks.get(2)).rejects.toThrow(CacheDecodeError);
    await expect(tasks.get(2)).rejects.toThrow(/row 2 of TestTaskCache.*invalid UTF-8/);
    await expect(tasks.get(3)).rejects.toThrow(/row 3 of TestTaskCache/);
    // Without a condition every row is decoded, so one damaged row fails the whole query.
    await expect(tasks.filter().findAll()).rejects.toThrow(CacheDecodeError);
    // The index leads straight to row 1. The damaged rows have no entry under 'good', so their
    // bytes are not read.
    expect((await tasks.filter().idEqualTo('good').findAll()).map((t) => t.id)).toEqual(['good']);
    const error = await tasks.get(4).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CacheDecodeError);
    // The error carries the row id as a field, so a caller need not take it from the message.
    expect((error as CacheDecodeError).databaseId).toBe(4);
  });

  it('can be skipped when the database is opened so', async () => {
    const skipped: number[] = [];
    const db = await CacheDatabase.open({
      name: `skip-${++counter}`,
      schemas: [TestTaskCacheSchema],
      indexedDB: new IDBFactory(),
      IDBKeyRange,
      onCorruptRow: (e) => {
        skipped.push(e.databaseId!);
        return 'skip';
      },
    });
    open.push(db);
    const tasks = db.collection(TestTaskCacheSchema);
    await tasks.putAll([task({ id: 'a' }), task({ id: 'b' })]);
    // Replaces the good row 2 with three bytes that cannot be decoded.
    await tasks.putRaw(2, new Uint8Array([9, 9, 9]));
    expect((await tasks.filter().findAll()).map((t) => t.id)).toEqual(['a']);
    // Sorting reads keys from the bytes before any record is decoded, so the row is dropped at an
    // earlier point than in the query above.
    expect((await tasks.filter().sortById().findAll()).map((t) => t.id)).toEqual(['a']);
    expect(await tasks.get(2)).toBeNull();
    expect(skipped.length).toBeGreaterThan(0);
    // Each read reports the row again, so the test pins down which id was reported and not how
    // often.
    expect(new Set(skipped)).toEqual(new Set([2]));
  });
});

describe('embedded lists in stored rows', () => {
  it('round-trips object lists through the database', async () => {
    const db = await openDb();
    const tasks = db.collection(TestTaskCacheSchema);
    // The emoji takes two UTF-16 units and four UTF-8 bytes, so a length counted in characters
    // would cut the text or run past it.
    const a = Object.assign(new BaseUserCache(), { id: 'a', displayName: 'Ann 😀' });
    await tasks.put(task({ assignees: [a, null as unknown as BaseUserCache], owner: a }));
    const back = (await tasks.get(1))!;
    // A null element of an object list is not kept as null: it comes back as an object with
    // default values, and the list keeps its length.
    expect(back.assignees).toEqual([a, new BaseUserCache()]);
    expect(back.owner).toEqual(a);
    expect(BaseUserCacheSchema.name).toBe('BaseUserCache');
  });
});
