/*
 * Runs both secure stores in memory: the native one over spies backed by a Map, the web one over
 * memory preferences. The tests fix how a missing key reads, how a refused write fails and which
 * key prefix the web store uses. The Map is handed back beside the plugin, so a test can seed it
 * or look behind the store.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryPreferences } from './preferences';
import {
  createSecureStorage,
  NativeSecureStorage,
  PreferencesSecureStorage,
  type SecureStoragePluginCalls,
  SecureStorageWriteError,
} from './secure_storage';

/** The native plugin's contract: `get` of a missing key rejects. */
function pluginBridge(stored = new Map<string, string>()) {
  const plugin: SecureStoragePluginCalls = {
    get: vi.fn(async ({ key }: { key: string }) => {
      const value = stored.get(key);
      // A store that called get without asking keys first would surface this error instead of
      // null.
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      stored.set(key, value);
      return { value: true };
    }),
    remove: vi.fn(async ({ key }: { key: string }) => ({ value: stored.delete(key) })),
    keys: vi.fn(async () => ({ value: [...stored.keys()] })),
  };
  return { plugin, stored };
}

describe('NativeSecureStorage', () => {
  it('reads a missing key as null and removes it without an error', async () => {
    const { plugin } = pluginBridge();
    const storage = new NativeSecureStorage(plugin);
    await expect(storage.get('refreshToken')).resolves.toBeNull();
    await expect(storage.remove('refreshToken')).resolves.toBeUndefined();
    // Neither spy runs because the lookup through keys already answers that the key is absent;
    // both methods stop there.
    expect(plugin.get).not.toHaveBeenCalled();
    expect(plugin.remove).not.toHaveBeenCalled();
  });

  it('stores, reads back and removes', async () => {
    const { plugin, stored } = pluginBridge();
    const storage = new NativeSecureStorage(plugin);
    await storage.set('workOsToken', 'w=1');
    await expect(storage.get('workOsToken')).resolves.toBe('w=1');
    await storage.remove('workOsToken');
    expect(stored.size).toBe(0);
  });

  it('fails when the plugin reports that nothing was stored', async () => {
    const { plugin } = pluginBridge();
    // The plugin call itself resolves, so the rejection has to come from the store reading the
    // false flag.
    vi.mocked(plugin.set).mockResolvedValueOnce({ value: false });
    await expect(new NativeSecureStorage(plugin).set('k', 'v')).rejects.toBeInstanceOf(
      SecureStorageWriteError,
    );
  });

  it('passes on any other failure of the plugin', async () => {
    // The key has to be present: otherwise get would return null after the keys lookup and never
    // reach the rejection.
    const { plugin } = pluginBridge(new Map([['k', 'v']]));
    vi.mocked(plugin.get).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(new NativeSecureStorage(plugin).get('k')).rejects.toThrow('keystore locked');
  });
});

describe('PreferencesSecureStorage', () => {
  it('keeps each value under its own prefix', async () => {
    const preferences = new MemoryPreferences();
    const storage = new PreferencesSecureStorage(preferences);
    await storage.set('workOsToken', 'w');
    // The default prefix is joined straight to the key, so secure. and workOsToken give
    // secure.workOsToken.
    expect(preferences.keys()).toEqual(['secure.workOsToken']);
    await expect(storage.get('workOsToken')).resolves.toBe('w');
    await storage.remove('workOsToken');
    await expect(storage.get('workOsToken')).resolves.toBeNull();
  });

  it('is what the web build uses', () => {
    expect(createSecureStorage()).toBeInstanceOf(PreferencesSecureStorage);
  });
});
