// The event and document collections: schemas, stored form, and the query members the activity
// and document repositories use, against the core on fake-indexeddb.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { CacheDatabase } from '../../db/database';
import { BaseUserCache } from './base_user_cache';
import { describeCollection, emissions } from './collection_testing';
import {
  PackageDocumentsCache,
  packageDocumentsCaches,
  PackageDocumentsCacheSchema,
  PackageEventsCache,
  packageEventsCaches,
  PackageEventsCacheSchema,
  TaskDocumentsCache,
  taskDocumentsCaches,
  TaskDocumentsCacheSchema,
  TaskEventsCache,
  taskEventsCaches,
  TaskEventsCacheSchema,
} from './event_caches';

/**
 * Field names both event record classes share; the calls below append the parent field. databaseId
 * belongs here because each record has it, yet it is absent from the property lists: it is the
 * row's own number, not an entry of the schema's property table.
 */
const eventFields = ['databaseId', 'id', 'type', 'subject', 'content', 'projectId', 'createdAt', 'createdBy'];
const documentFields = ['databaseId', 'id', 'size', 'url', 'createdAt'];

// Properties are listed by name, not in the order the schema declares them: taskId is spread in
// last there but stands between subject and type here. The id is a bigint literal because a plain
// number would lose its low digits.
describeCollection({
  schema: TaskEventsCacheSchema,
  id: -2240963057519519464n,
  record: TaskEventsCache,
  fields: [...eventFields, 'taskId'],
  properties: [
    'content String',
    'createdAt DateTime',
    'createdBy Object BaseUserCache',
    'id String',
    'projectId String',
    'subject String',
    'taskId String',
    'type String',
  ],
});

describeCollection({
  schema: PackageEventsCacheSchema,
  id: 8278223665264773821n,
  record: PackageEventsCache,
  fields: [...eventFields, 'packageId'],
  properties: [
    'content String',
    'createdAt DateTime',
    'createdBy Object BaseUserCache',
    'id String',
    'packageId String',
    'projectId String',
    'subject String',
    'type String',
  ],
});

describeCollection({
  schema: TaskDocumentsCacheSchema,
  id: 5655338389756569777n,
  record: TaskDocumentsCache,
  fields: [...documentFields, 'taskId'],
  properties: ['createdAt DateTime', 'id String', 'size Long', 'taskId String', 'url String'],
});

// Differs from the task twin in the parent field, which moves in the sorted list: packageId comes
// before size, taskId after it.
describeCollection({
  schema: PackageDocumentsCacheSchema,
  id: -2846941048215795713n,
  record: PackageDocumentsCache,
  fields: [...documentFields, 'packageId'],
  properties: ['createdAt DateTime', 'id String', 'packageId String', 'size Long', 'url String'],
});

describe('queries of the event and document collections', () => {
  let db: CacheDatabase;
  // Times are whole seconds after a fixed base, so at(30) is 1_720_000_030_000 ms and comparisons
  // do not depend on the clock.
  const at = (s: number) => DateTime.fromMillisecondsSinceEpoch(1_720_000_000_000 + s * 1000);

  beforeAll(async () => {
    // One database serves all the tests below, and rows stay between them. Each test therefore
    // uses parent ids of its own, such as t9, tn or pk; reusing one would change another test's
    // expected lists. The new IDBFactory starts out empty.
    db = await CacheDatabase.open({
      name: 'event-document-queries',
      schemas: [
        TaskEventsCacheSchema,
        PackageEventsCacheSchema,
        TaskDocumentsCacheSchema,
        PackageDocumentsCacheSchema,
      ],
      indexedDB: new IDBFactory(),
      IDBKeyRange,
    });
  });

  afterAll(async () => {
    await db.close();
  });

  // The row keeps the databaseId default, so putting it adds a row. Null seconds leave createdAt
  // null instead of becoming the base time.
  function taskEvent(id: string, taskId: string | null, seconds: number | null): TaskEventsCache {
    return Object.assign(new TaskEventsCache(), {
      id,
      taskId,
      subject: 'Comment',
      createdAt: seconds === null ? null : at(seconds),
    });
  }

  it('finds task events by id and task, case-sensitively, oldest or newest first', async () => {
    const events = taskEventsCaches(db);
    // e3 differs from the t1 rows only in letter case, and e5 has no time. Among the t1 rows the
    // insertion order is e1, e2, e5, the reverse of the ascending result.
    await db.writeTxn(() =>
      events.putAll([
        taskEvent('e1', 't1', 20),
        taskEvent('e2', 't1', 10),
        taskEvent('e3', 'T1', 30),
        taskEvent('e4', 't2', 5),
        taskEvent('e5', 't1', null),
      ]),
    );
    const ids = (rows: TaskEventsCache[]) => rows.map((r) => r.id);
    // A null createdAt sorts before every time: e5 (null), e2 (10), e1 (20). Descending order
    // therefore puts it last.
    expect(ids(await events.filter().taskIdEqualTo('t1').sortByCreatedAt().findAll())).toEqual([
      'e5',
      'e2',
      'e1',
    ]);
    expect(ids(await events.filter().taskIdEqualTo('t1').sortByCreatedAtDesc().findAll())).toEqual([
      'e1',
      'e2',
      'e5',
    ]);
    expect(ids(await events.filter().taskIdEqualTo('T1').findAll())).toEqual(['e3']);
    expect(ids(await events.filter().idEqualTo('e4').findAll())).toEqual(['e4']);
    expect(await events.filter().idEqualTo('E4').findFirst()).toBeNull();
    // No condition here, so this looks at the whole collection, where e3 at 30 seconds is the
    // latest. A later time added by an earlier test would break it.
    const newest = await events.filter().sortByCreatedAtDesc().findFirst();
    expect(newest!.createdAt!.equals(at(30))).toBe(true);
    expect(newest!.createdAt!.isUtc).toBe(false);
  });

  it('tells packageIdEqualTo from packageIdEndsWith', async () => {
    const events = packageEventsCaches(db);
    const row = (id: string, packageId: string) => Object.assign(new PackageEventsCache(), { id, packageId });
    // Each row probes one difference from 'pk1': b has a prefix, c has a further character after
    // it, and d has other letter case. Only a and b end with it.
    await db.writeTxn(() =>
      events.putAll([row('a', 'pk1'), row('b', 'org/pk1'), row('c', 'pk10'), row('d', 'PK1')]),
    );
    const ids = async (q: { findAll(): Promise<PackageEventsCache[]> }) =>
      (await q.findAll()).map((r) => r.id);
    expect(await ids(events.filter().packageIdEqualTo('pk1'))).toEqual(['a']);
    expect(await ids(events.filter().packageIdEndsWith('pk1'))).toEqual(['a', 'b']);
    // Chained conditions must both hold: the suffix leaves a and b, and the id then leaves b.
    expect(await ids(events.filter().packageIdEndsWith('pk1').idEqualTo('b'))).toEqual(['b']);
  });

  it('keeps the row of a record read back and put again, and adds a row for a new record', async () => {
    const docs = taskDocumentsCaches(db);
    const doc = (id: string) =>
      Object.assign(new TaskDocumentsCache(), { id, taskId: 't9', size: 12, url: 'u' });
    // writeTxn hands back the callback's result, here the row numbers putAll assigned, so first is
    // the databaseId of the d1 row.
    const [first] = await db.writeTxn(() => docs.putAll([doc('d1')]));
    const stored = (await docs.filter().idEqualTo('d1').findFirst())!;
    expect(stored.databaseId).toBe(first);
    stored.size = 99;
    // The record read back carries its databaseId, so this put replaces that row. The next one
    // puts a new record still holding AUTO_INCREMENT, which adds a second row although its id is
    // also 'd1': id is an ordinary property, not a unique key.
    await db.writeTxn(() => docs.put(stored));
    await db.writeTxn(() => docs.put(doc('d1')));
    const rows = await docs.filter().taskIdEqualTo('t9').findAll();
    expect(rows.map((r) => [r.databaseId === first, r.size])).toEqual([
      [true, 99],
      [false, 12],
    ]);
  });

  it('watches package documents: the current list at once, then after each commit', async () => {
    const docs = packageDocumentsCaches(db);
    // Watching starts before anything is written, so the first list is the empty one; next() then
    // takes the lists one at a time.
    const seen = emissions(
      docs.filter().packageIdEqualTo('pk').sortByCreatedAtDesc().watch({ fireImmediately: true }),
    );
    const ids = async () => (await seen.next()).map((r) => r.id);
    expect(await ids()).toEqual([]);
    const doc = (id: string, packageId: string, s: number) =>
      Object.assign(new PackageDocumentsCache(), { id, packageId, createdAt: at(s) });
    // z is the newest of the three but has another parent, so it would lead the list if the filter
    // were ignored. All three go in with one transaction and are expected as one emission; one per
    // record would show a partial list first.
    await db.writeTxn(() => docs.putAll([doc('x', 'pk', 1), doc('y', 'pk', 2), doc('z', 'other', 3)]));
    expect(await ids()).toEqual(['y', 'x']);
    // w is written last but has the earliest time, so it lands at the end of the descending list.
    await db.writeTxn(() => docs.put(doc('w', 'pk', 0)));
    expect(await ids()).toEqual(['y', 'x', 'w']);
    seen.close();
  });

  it('stores an event without author apart from an author with every field null', async () => {
    const events = taskEventsCaches(db);
    // n2 has an author object whose fields are all null, n1 has no author at all. Reading back
    // must keep the two apart: null for one, an empty BaseUserCache for the other.
    const withEmptyAuthor = Object.assign(taskEvent('n2', 'tn', 1), { createdBy: new BaseUserCache() });
    await db.writeTxn(() => events.putAll([taskEvent('n1', 'tn', 1), withEmptyAuthor]));
    const rows = await events.filter().taskIdEqualTo('tn').findAll();
    expect(rows.map((r) => r.createdBy)).toEqual([null, new BaseUserCache()]);
  });
});
