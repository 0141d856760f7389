// The document records of tasks and packages against the firebase SDK offline and the real cache
// on fake-indexeddb.
import type { Observable, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../core/date_time';
import { PackageDocumentsCacheSchema, TaskDocumentsCacheSchema } from '../../models/local/event_caches';
import type { Documents } from '../../models/remote/project_assets';
import type { LocalCrashReporter } from '../../platform/crash_reporter';
import { type DocumentData, Timestamp } from '../../platform/firestore';
import { createTestFirestore, type TestFirestore } from '../../platform/firestore_testing';
import { openTestStore, testReporter } from '../delta_sync_testing';
import type { CacheStore } from '../local/cache_repository';
import { DocumentsCacheRepository } from '../local/document_cache_repository';
import { firstInto, quiet, recordInto } from '../sync_testing';
import { DocumentsRepository } from './document_repository';

/**
 * A whole second in milliseconds, so T0 + 2_000 and T0 + 2_800 fall within the same second, which
 * the bound test below relies on.
 */
const T0 = 1_700_000_000_000;

let t: TestFirestore;
let store: CacheStore & { close(): Promise<void> };
let reporter: LocalCrashReporter;
let cache: DocumentsCacheRepository;
let documents: DocumentsRepository;
const subscriptions: Subscription[] = [];
const record = <T>(stream: Observable<T>) => recordInto(subscriptions, stream);
const firstList = <T>(stream: Observable<T>) => firstInto(subscriptions, stream);

beforeEach(async () => {
  t = createTestFirestore();
  store = await openTestStore([TaskDocumentsCacheSchema, PackageDocumentsCacheSchema]);
  reporter = testReporter();
  cache = new DocumentsCacheRepository(store, reporter);
  documents = new DocumentsRepository(t.regions, cache, reporter);
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its entries, so the next test starts
  // with none. The streams are ended before the store they write to is closed.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  await store.close();
  await t.teardown();
});

/**
 * Not sorted here, so a test that does not care about order sorts the result itself.
 */
const ids = (list: readonly Documents[]) => list.map((d) => d.id);
const fileData = (createdAtMs: number, extra: DocumentData = {}): DocumentData => ({
  size: 1024,
  url: 'https://files.example.test/a.pdf',
  createdAt: Timestamp.fromMillis(createdAtMs),
  ...extra,
});

/**
 * One entry per parent kind, so each test below runs for both. The members are functions because
 * this table is built before `beforeEach` has assigned `cache` and `documents`. Plain values would
 * be undefined here.
 */
const parents = [
  {
    parent: 'task' as const,
    field: 'taskId' as const,
    path: (parentId: string, id: string) => `projects/p1/tasks/${parentId}/documents/${id}`,
    remote: (parentId: string) => documents.watchTaskDocuments('p1', 'gb', parentId),
    loop: (parentId: string) => documents.syncTaskDocuments('p1', 'gb', parentId),
    kind: () => cache.taskDocuments,
    // Read in order of creation, which lets a test list the expected rows in a fixed order.
    records: async () =>
      cache.taskDocuments.toRecords(await cache.taskDocuments.query().sortBy('createdAt').findAll()),
    other: () => cache.packageDocuments,
  },
  {
    parent: 'package' as const,
    field: 'packageId' as const,
    path: (parentId: string, id: string) => `projects/p1/packages/${parentId}/documents/${id}`,
    // The package methods take the parent id first, the task methods take it last. The entries
    // hide that difference from the tests.
    remote: (parentId: string) => documents.watchPackageDocuments(parentId, 'p1', 'gb'),
    loop: (parentId: string) => documents.syncPackageDocuments(parentId, 'p1', 'gb'),
    kind: () => cache.packageDocuments,
    records: async () =>
      cache.packageDocuments.toRecords(await cache.packageDocuments.query().sortBy('createdAt').findAll()),
    other: () => cache.taskDocuments,
  },
];

describe.each(parents)('$parent documents', (p) => {
  const seed = (parentId: string, docs: Record<string, DocumentData>) =>
    t.seed(Object.fromEntries(Object.entries(docs).map(([id, data]) => [p.path(parentId, id), data])));
  const cached = () => p.records();

  it('a first read is an upsert into its own collection, under the parent of the path', async () => {
    // The stored parent field of `a` names someone else on purpose. The cached row must carry x1,
    // the parent in the path.
    await seed('x1', { a: fileData(T0, { [p.field]: 'someone else' }), b: fileData(T0 + 4_200) });
    const populate = vi.spyOn(p.kind(), 'populate');
    const upsert = vi.spyOn(p.kind(), 'populateAndUpdate');

    const live = await firstList(p.remote('x1'));

    // The spies see the repository's own calls, since it was built on this same cache object. An
    // empty cache must still go through the upsert and not the insert-all.
    expect(populate).not.toHaveBeenCalled();
    expect(upsert).toHaveBeenCalledTimes(1);
    expect((await cached()).map((d) => [d.id, d[p.field]])).toEqual([
      ['a', 'x1'],
      ['b', 'x1'],
    ]);
    expect(await p.other().query().count()).toBe(0);
    // The live query starts from the newest value written, which comes from `b`. `a` is 4.2
    // seconds older, so it is cached but not emitted.
    expect(ids(live)).toEqual(['b']);
  });

  it('with cached records reads at or after the newest cached second; a changed url rewrites in place', async () => {
    await seed('x1', { a: fileData(T0 + 2_000) });
    await firstList(p.remote('x1'));
    const before = await p.kind().query().idEqualTo('a').findFirst();
    // The newest cached value is T0 + 2_000. `a` sits exactly on that bound and is read again,
    // `sameSecond` comes after it, and `older` stays out although it was never cached.
    await seed('x1', {
      a: fileData(T0 + 2_000, { url: 'https://files.example.test/moved.pdf' }),
      sameSecond: fileData(T0 + 2_800),
      older: fileData(T0 - 5_000),
    });
    const upsert = vi.spyOn(p.kind(), 'populateAndUpdate');

    await firstList(p.remote('x1'));

    expect(ids(upsert.mock.calls[0][0]).sort()).toEqual(['a', 'sameSecond']);
    const after = await p.kind().query().idEqualTo('a').findFirst();
    // The same database id with a new url shows that the row was updated, not deleted and inserted
    // again.
    expect(after?.databaseId).toBe(before?.databaseId);
    expect(after?.url).toBe('https://files.example.test/moved.pdf');
    expect(ids(await cached()).sort()).toEqual(['a', 'sameSecond']);
  });

  it('the list holds only the records of the parent it was opened for, and comes to rest', async () => {
    await seed('x1', { a: fileData(T0), b: fileData(T0 + 1_000) });
    // `c` is created between `a` and `b` and is cached first, so a list that mixed parents would
    // show it in the middle.
    await seed('x2', { c: fileData(T0 + 500) });
    await firstList(p.remote('x2'));
    const getDocs = vi.spyOn(t.db, 'getDocs');

    const lists = record(p.loop('x1'));
    await vi.waitFor(() => expect(lists.at(-1)?.map((d) => d.id)).toEqual(['a', 'b']));
    // Newer than both cached records, so it passes the bound and must reach the list through the
    // cache.
    await seed('x1', { d: fileData(T0 + 3_000) });
    await vi.waitFor(() => expect(lists.at(-1)?.map((d) => d.id)).toEqual(['a', 'b', 'd']));
    await quiet(() => getDocs.mock.calls.length);
    // Taken once the reads have stopped. After the emissions have settled too, the number must be
    // the same, or the loop would still be reopening itself.
    const reads = getDocs.mock.calls.length;
    await quiet(() => lists.length);

    expect(getDocs.mock.calls.length).toBe(reads);
    expect(lists.every((l) => !ids(l).includes('c'))).toBe(true);
  });

  it('bounds the query by a timestamp', async () => {
    // One document exactly on the bound and one a millisecond before it: the bound is inclusive
    // and exact to the millisecond.
    await seed('x1', { a: fileData(T0), b: fileData(T0 - 1) });
    const query =
      p.parent === 'task'
        ? documents._documentsQuery('p1', 'gb', 'x1', DateTime.fromMillisecondsSinceEpoch(T0))
        : documents._packageDocumentsQuery('x1', 'p1', 'gb', DateTime.fromMillisecondsSinceEpoch(T0));

    expect((await query.firestore.getDocs(query.query)).map((d) => d.id)).toEqual(['a']);
  });
});
