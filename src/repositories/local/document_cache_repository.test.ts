// The document cache on fake-indexeddb: each list is its own task's or package's.
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../core/date_time';
import { PackageDocumentsCacheSchema, TaskDocumentsCacheSchema } from '../../models/local/event_caches';
import { Documents } from '../../models/remote/project_assets';
import { openTestStore, testReporter } from '../delta_sync_testing';
import { recordInto } from '../sync_testing';
import type { CacheStore } from './cache_repository';
import { DocumentsCacheRepository } from './document_cache_repository';

/**
 * Fixed base time in epoch milliseconds. Tests add offsets such as 2_000 to it, so the expected
 * order and bounds never depend on the clock.
 */
const T0 = 1_700_000_000_000;

let store: CacheStore & { close(): Promise<void> };
let cache: DocumentsCacheRepository;
const subscriptions: Subscription[] = [];

beforeEach(async () => {
  // Both schemas are opened because the repository builds its task cache and its package cache on
  // this one store.
  store = await openTestStore([TaskDocumentsCacheSchema, PackageDocumentsCacheSchema]);
  cache = new DocumentsCacheRepository(store, testReporter());
});

afterEach(async () => {
  // `splice(0)` hands back the subscriptions and empties the array, so the next test starts with
  // none. The watches end before their store closes.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  await store.close();
});

const file = (id: string, createdAt: number, parent: { taskId?: string; packageId?: string }) =>
  Documents.create({
    id,
    size: 10,
    url: `https://files.example.test/${id}`,
    createdAt: DateTime.fromMillisecondsSinceEpoch(createdAt),
    ...parent,
  });

describe('DocumentsCacheRepository', () => {
  it("watches one task's records, oldest first, and one package's, apart", async () => {
    // Both watches start before any write, so the lists expected below must arrive as updates.
    const t1 = recordInto(subscriptions, cache.watchTaskDocumentsCache('t1'));
    const k1 = recordInto(subscriptions, cache.watchPackageDocumentsCache('k1'));

    // 'b' is passed first although it is 2 seconds newer than 'a', so the expected ['a', 'b']
    // shows sorting rather than input order. 'c' belongs to t2 and must stay out of t1's list.
    await cache.populateAndUpdateTaskDocumentsCache([
      file('b', T0 + 2_000, { taskId: 't1' }),
      file('a', T0, { taskId: 't1' }),
      file('c', T0, { taskId: 't2' }),
    ]);
    await cache.populateAndUpdatePackageDocumentsCache([file('d', T0, { packageId: 'k1' })]);

    await vi.waitFor(() => expect(t1.at(-1)?.map((d) => d.id)).toEqual(['a', 'b']));
    await vi.waitFor(() => expect(k1.at(-1)?.map((d) => d.id)).toEqual(['d']));
    expect(await cache.hasCachedTaskDocuments('t2')).toBe(true);
    // 't1' is known only as a task id, so a hit here would mean the two caches mix their rows.
    expect(await cache.hasCachedPackageDocuments('t1')).toBe(false);
    expect((await cache.getLastCreatedTaskDocument('t1'))?.millisecondsSinceEpoch).toBe(T0 + 2_000);
    expect(await cache.getLastCreatedPackageDocument('k2')).toBeUndefined();
  });

  it('an upsert of unchanged records writes nothing and gives nothing', async () => {
    const list = [file('a', T0, { taskId: 't1' })];
    expect((await cache.populateAndUpdateTaskDocumentsCache(list))?.millisecondsSinceEpoch).toBe(T0);

    // The same record now also carries a `packageId`. The task cache must still count the row as
    // unchanged, so the result is undefined instead of T0.
    expect(
      await cache.populateAndUpdateTaskDocumentsCache([file('a', T0, { taskId: 't1', packageId: 'k9' })]),
    ).toBeUndefined();
  });
});
