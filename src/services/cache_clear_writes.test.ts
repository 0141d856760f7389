// Clearing the cache against writes in flight and late writes, on the cache core (fake-indexeddb).
// Kept apart from the collection-list suite: the test collection registers a schema of its own.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';

import { DateTime } from '../core/date_time';
import { MetaStatus } from '../enums/enums';
import {
  noteCacheKind,
  TestNote,
  TestNoteCacheSchema,
  testReporter,
} from '../repositories/delta_sync_testing';
import { CacheRepository } from '../repositories/local/cache_repository';
import { CacheService } from './cache_service';

/**
 * Each default name is new (clear-1, clear-2, ...), because a service finds its open store by name
 * and would otherwise pick up the store of another test.
 */
let created = 0;
const services: CacheService[] = [];

/**
 * Passing the same name and factory twice gives two services over one stored database; by default
 * each service gets an empty factory.
 */
function newService(name = `clear-${++created}`, indexedDB = new IDBFactory()): CacheService {
  const service = new CacheService({ name, indexedDB, IDBKeyRange, schemas: [TestNoteCacheSchema] });
  services.push(service);
  return service;
}

const notesOf = (service: CacheService) => new CacheRepository(noteCacheKind, service, testReporter());
const rows = (service: CacheService) => service.database.collection(TestNoteCacheSchema).countAll();
const note = (id: string) =>
  new TestNote({
    id,
    projectId: 'p1',
    title: id,
    state: MetaStatus.Planned,
    updatedAt: DateTime.utc(2026, 1, 1),
  });

/** A promise that the test resolves when it wants. */
function opening(): { readonly opened: Promise<void>; open(): void } {
  // The placeholder is replaced before the function returns, since a promise runs its executor at
  // once.
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

afterEach(async () => {
  // Taking the items out with splice leaves the list empty for the next test; the isOpen check is
  // needed because the database getter throws on a closed store.
  for (const s of services.splice(0)) if (s.isOpen) await s.database.close();
});

describe('clearCaches', () => {
  it('deletes the stored database of a store that is not open', async () => {
    const indexedDB = new IDBFactory();
    const first = newService('kept', indexedDB);
    await first.init();
    await notesOf(first).populate([note('n1')], undefined);
    // With this store still open, the second service would find it under the shared name and clear
    // it instead of deleting the database.
    await first.database.close();

    const next = newService('kept', indexedDB);
    await next.clearCaches();
    expect(next.isOpen).toBe(false);
    await next.init();
    expect(await rows(next)).toBe(0);
  });

  it("keeps out every write of a stream opened before it, and takes a new stream's", async () => {
    const service = newService();
    await service.init();
    const notes = notesOf(service);
    // Catch-up reads of streams opened before the clear: half write while it runs, half after it.
    const duringClear = opening();
    const afterClear = opening();
    // The 20 even writers wait for duringClear, the 20 odd ones for afterClear. Each callback runs
    // up to its first await at once, so all 40 delta caches exist before the clear begins.
    const wave = Array.from({ length: 40 }, async (_, i) => {
      const cache = notes.deltaCache('p1', undefined);
      await cache.hasCached();
      await (i % 2 === 0 ? duringClear : afterClear).opened;
      await cache.populateAndUpdate([note(`n${i}`)]);
    });
    // Not awaited yet: the call raises the generation before it first yields, so the writers
    // released next already belong to an older one.
    const clearing = service.clearCaches();
    duringClear.open();
    await clearing;
    afterClear.open();
    await Promise.all(wave);
    expect(await rows(service)).toBe(0);
    // A delta cache made after the clear starts under the raised generation, so its single row is
    // stored.
    await notes.deltaCache('p1', undefined).populateAndUpdate([note('new')]);
    expect(await rows(service)).toBe(1);
  });
});

describe('a write after the store closed', () => {
  it('is dropped quietly, in flight or late', async () => {
    const service = newService();
    await service.init();
    const notes = notesOf(service);
    // Left unawaited so that the store closes while this write is under way; the two later writes
    // begin on a closed store.
    const inFlight = notes.populateAndUpdate([note('n1')], undefined);
    await service.database.close();
    await expect(inFlight).resolves.toBeUndefined();
    await expect(notes.populate([note('n2')], undefined)).resolves.toBeUndefined();
    await expect(notes.populateAndUpdate([note('n3')], undefined)).resolves.toBeUndefined();
  });
});
