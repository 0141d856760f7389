// The cache database service on the cache core (fake-indexeddb).
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CacheDatabase } from '../db/database';
import { registeredCollectionSchemas } from '../db/schema';
import { allCollectionSchemas } from '../models/local/all_schemas';
import { ClashCacheSchema } from '../models/local/clash_cache';
import { ClientTaskCache, ClientTaskCacheSchema } from '../models/local/client_task_cache';
import { LocalCrashReporter } from '../platform/crash_reporter';
import { CacheNotOpenError, CacheService } from './cache_service';

// The codec tests' own types (types_testing.ts) are no collections of the app.
import.meta.glob(
  ['../models/local/**/*.ts', '!../models/local/**/*.test.ts', '!../models/local/types_testing.ts'],
  { eager: true },
);

/**
 * Numbered names keep a service from finding a store that an earlier test opened, as open stores
 * are looked up by name.
 */
let created = 0;
const services: CacheService[] = [];

/**
 * No schemas are passed, so the service registers the app's full collection list. Without a
 * reporter the key is left out, and refused records are skipped unreported.
 */
function newService(reporter?: LocalCrashReporter): CacheService {
  const service = new CacheService({
    name: `cache-${++created}`,
    indexedDB: new IDBFactory(),
    IDBKeyRange,
    ...(reporter ? { reporter } : {}),
  });
  services.push(service);
  return service;
}

afterEach(async () => {
  // Puts the real CacheDatabase.open back, so the spy of one test does not stay in place for the
  // next.
  vi.restoreAllMocks();
  for (const s of services.splice(0)) if (s.isOpen) await s.database.close();
});

describe('the collection list', () => {
  it('holds every collection declared in the cache models, the task collections first', () => {
    const names = allCollectionSchemas.map((s) => s.name);
    // The eager glob import loads the model modules, so a collection that is declared but absent
    // from the list makes the two sides differ. Sorting a copy keeps names in list order for the
    // position checks below.
    expect([...names].sort()).toEqual(
      registeredCollectionSchemas()
        .map((s) => s.name)
        .sort(),
    );
    // A name listed twice would make the set smaller than the array.
    expect(new Set(names).size).toBe(names.length);
    expect(names.indexOf('ClientTaskCache')).toBeLessThan(names.indexOf('ClientMapTaskCache'));
    expect(names.indexOf('ClientMapTaskCache')).toBeLessThan(names.indexOf('WbsAssetCache'));
    expect(names.indexOf('TeamAssetCache')).toBeLessThan(names.indexOf('ProjectUserPanelCache'));
    expect(names.at(-1)).toBe('ClashCache');
    expect(names.slice(0, 4)).toEqual([
      'OrganisationCache',
      'ActiveOrganisationCache',
      'ProjectUserCache',
      'ActiveProjectUserCache',
    ]);
    // Adding or removing a cache collection means changing this number as well.
    expect(names).toHaveLength(33);
  });
});

describe('init', () => {
  it('opens the store once with every collection, also when called again or twice at once', async () => {
    // The spy still calls through, so real stores are opened while the calls are counted.
    const open = vi.spyOn(CacheDatabase, 'open');
    const service = newService();
    expect(service.isOpen).toBe(false);
    // The first call sets the shared opening promise before it yields, and the second awaits that
    // same promise. The later third call finds the store open and returns early.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0].schemas).toBe(allCollectionSchemas);
    for (const schema of allCollectionSchemas)
      expect(() => service.database.collection(schema)).not.toThrow();
  });

  it('is needed before the store is used', () => {
    // The getter throws synchronously, hence the wrapping function.
    expect(() => newService().database).toThrow(CacheNotOpenError);
  });
});

describe('clearCaches', () => {
  it('empties every collection in one transaction and leaves the store open', async () => {
    const service = newService();
    await service.init();
    const db = service.database;
    await db.collection(ClientTaskCacheSchema).putAll([Object.assign(new ClientTaskCache(), { id: 't1' })]);
    await db.collection(ClashCacheSchema).put(Object.assign(ClashCacheSchema.create(), { id: 'c1' }));
    const commits: unknown[] = [];
    // Subscribing after the two puts means that only the clear's own commits are collected.
    const watching = (db.changeEvents as Subject<unknown>).subscribe((c) => commits.push(c));

    await service.clearCaches();
    watching.unsubscribe();
    // One event for rows removed from two collections shows a single transaction; clearing them
    // one by one would give more.
    expect(commits).toHaveLength(1);
    expect(await db.collection(ClientTaskCacheSchema).countAll()).toBe(0);
    expect(await db.collection(ClashCacheSchema).countAll()).toBe(0);
    expect(service.isOpen).toBe(true);
    // The store takes writes straight after the clear, with no second init.
    expect(await db.collection(ClientTaskCacheSchema).put(new ClientTaskCache())).toBe(1);
  });

  it('stores the rest of a write without a record it cannot encode, and reports that one', async () => {
    const reporter = new LocalCrashReporter({ storage: null });
    const service = newService(reporter);
    await service.init();
    const tasks = service.database.collection(ClientTaskCacheSchema);
    // The duration decides whether a row can be encoded: 1 and 2 pass, while 2 ** 60, above the
    // largest safe integer 2 ** 53 - 1, is refused.
    const row = (id: string, duration: number) => Object.assign(new ClientTaskCache(), { id, duration });

    await service.database.writeTxn(() => tasks.putAll([row('a', 1), row('huge', 2 ** 60), row('b', 2)]));

    expect((await tasks.filter().findAll()).map((t) => t.id)).toEqual(['a', 'b']);
    const errors = reporter.entries().filter((e) => e.kind === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0].fatal).toBe(false);
    // Records are counted from 0 within the write, so record 1 is the middle row, "huge".
    expect(errors[0].message).toMatch(/record 1 of ClientTaskCache.*duration/);
  });

  it('leaves a store that is not open closed', async () => {
    const service = newService();
    // Here clearCaches takes its delete path, and IndexedDB treats deleting a database that does
    // not exist as a success.
    await expect(service.clearCaches()).resolves.toBeUndefined();
    expect(service.isOpen).toBe(false);
  });
});
