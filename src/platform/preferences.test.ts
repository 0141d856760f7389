/*
 * Checks that both stores answer null for a key holding nothing. The plugin-backed one runs on
 * mock functions, the in-memory one on its own map.
 */
import { describe, expect, it, vi } from 'vitest';

import { CapacitorPreferenceStore, MemoryPreferences, type PreferencesPlugin } from './preferences';

describe('CapacitorPreferenceStore', () => {
  it('reads an absent value as null and passes keys and values through', async () => {
    // This get answers null whatever was set, so writes and removals can be checked only through
    // the arguments the mocks recorded.
    const plugin: PreferencesPlugin = {
      get: vi.fn(async () => ({ value: null })),
      set: vi.fn(async () => {}),
      remove: vi.fn(async () => {}),
    };
    const store = new CapacitorPreferenceStore(plugin);
    await expect(store.get('app_version')).resolves.toBeNull();
    await store.set('app_version', '1.2.0');
    await store.remove('app_version');
    expect(plugin.set).toHaveBeenCalledWith({ key: 'app_version', value: '1.2.0' });
    expect(plugin.remove).toHaveBeenCalledWith({ key: 'app_version' });
  });
});

describe('MemoryPreferences', () => {
  it('stores, overwrites and removes', async () => {
    const store = new MemoryPreferences();
    await store.set('a', '1');
    // The second set must replace the first value, and after the removal the key reads as null
    // again.
    await store.set('a', '2');
    await expect(store.get('a')).resolves.toBe('2');
    await store.remove('a');
    await expect(store.get('a')).resolves.toBeNull();
  });
});
