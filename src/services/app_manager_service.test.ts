// The app-version check on the real cache (fake-indexeddb) and the in-memory preference store.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';

import { type AppVersion, StaticAppInfo } from '../platform/app_info';
import { MemoryPreferences } from '../platform/preferences';
import { AppManagerService, appVersionText } from './app_manager_service';
import { CacheService } from './cache_service';

/**
 * Numbers the database names, so the first device uses "app-manager-1" and the next
 * "app-manager-2".
 */
let created = 0;
const caches: CacheService[] = [];

// `splice(0)` hands over the list and empties it in one step, so a cache is not closed again after
// a later test. One that is not open is skipped.
afterEach(async () => {
  for (const cache of caches.splice(0))
    if (cache.isOpen) await cache.database.close({ deleteFromDisk: true });
});

/**
 * One cache and one preference store shared by the starts made on it: what one start leaves behind
 * is what the next one finds.
 */
function device() {
  const cache = new CacheService({
    name: `app-manager-${++created}`,
    indexedDB: new IDBFactory(),
    IDBKeyRange,
  });
  caches.push(cache);
  const preferences = new MemoryPreferences();
  const rows = () => cache.database.collectionByName('ClashCache');
  return {
    cache,
    preferences,
    /** One start of the app in this version: the cache opened, a row cached, then the check. */
    async start(version: AppVersion): Promise<{ cleared: boolean }> {
      await cache.init();
      // The row goes in before the check, so a count of zero afterwards can only mean that the
      // check emptied the collection.
      await rows().putRaw(1, new Uint8Array([2, 0]));
      // A new service per start carries nothing over in memory; the previous version is known from
      // the preferences alone.
      await new AppManagerService(cache, preferences, new StaticAppInfo(version)).init();
      return { cleared: (await rows().countAll()) === 0 };
    },
  };
}

describe('AppManagerService', () => {
  it('writes the running version as its name and build', async () => {
    const service = new AppManagerService(
      new CacheService(),
      new MemoryPreferences(),
      new StaticAppInfo({ version: '1.2.3', build: '45' }),
    );
    expect(await service.getCurrentAppVersion()).toBe('1.2.3 (45)');
    // Nothing is stored yet: the getters read the version without saving it, and an absent
    // preference comes back as undefined.
    expect(await service.getSavedAppVersion()).toBeUndefined();
    await service.saveAppVersion();
    expect(await service.getSavedAppVersion()).toBe(appVersionText('1.2.3', '45'));
  });

  it.each([
    {
      case: 'a first start clears the cache and stores the version',
      starts: [{ version: '1.0.0', build: '10' }],
      cleared: [true],
    },
    {
      case: 'an update clears the cache once; the next start keeps it',
      starts: [
        { version: '1.0.0', build: '10' },
        { version: '1.0.1', build: '11' },
        { version: '1.0.1', build: '11' },
      ],
      cleared: [true, true, false],
    },
    {
      case: 'a new build of the same version name counts as another version',
      starts: [
        { version: '1.0.1', build: '11' },
        { version: '1.0.1', build: '12' },
      ],
      cleared: [true, true],
    },
  ])('$case', async ({ starts, cleared }) => {
    const phone = device();
    const seen: boolean[] = [];
    // The starts run one after another, as each compares with the version stored before it. For
    // the update case: nothing saved, cleared; "1.0.0 (10)" against "1.0.1 (11)", cleared; "1.0.1
    // (11)" twice, an early return that keeps the row.
    for (const version of starts) seen.push((await phone.start(version)).cleared);
    expect(seen).toEqual(cleared);
    const last = starts.at(-1)!;
    expect(await phone.preferences.get('app_version')).toBe(appVersionText(last.version, last.build));
  });

  it('opens a cache that is not open before clearing it, so a version is never stored over old rows', async () => {
    const phone = device();
    await phone.start({ version: '1.0.0', build: '10' });
    // Closing the database leaves "1.0.0 (10)" in the preferences, so the check below sees a
    // version change and has to reopen the cache itself.
    await phone.cache.database.close();
    expect(phone.cache.isOpen).toBe(false);
    await new AppManagerService(
      phone.cache,
      phone.preferences,
      new StaticAppInfo({ version: '2.0.0', build: '20' }),
    ).init();
    expect(phone.cache.isOpen).toBe(true);
    expect(await phone.cache.database.collectionByName('ClashCache').countAll()).toBe(0);
    expect(await phone.preferences.get('app_version')).toBe('2.0.0 (20)');
  });
});
