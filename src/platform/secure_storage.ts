// Secret values (the web session and refresh tokens). On Android they go to the Keystore-backed
// secure-storage plugin, registered by its name (the npm package capacitor-secure-storage-plugin
// provides the native side); the web and local builds keep them in the preference store under a key
// prefix of their own. There is no fallback from Android to the plain preference store.
import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

import { CapacitorPreferenceStore, type Preferences } from './preferences';

export interface SecureStorage {
  /** The stored value, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The calls the native plugin answers. `get` of a missing key rejects, hence the `keys` check. */
export interface SecureStoragePluginCalls {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
  keys(): Promise<{ value: string[] }>;
}

export class SecureStorageWriteError extends Error {
  constructor(key: string) {
    super(`The secure storage did not store "${key}"`);
    this.name = 'SecureStorageWriteError';
  }
}

export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SecureStoragePluginCalls = SecureStoragePlugin) {}

  async get(key: string): Promise<string | null> {
    if (!(await this.has(key))) return null;
    const { value } = await this.plugin.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    const { value: stored } = await this.plugin.set({ key, value });
    if (!stored) throw new SecureStorageWriteError(key);
  }

  async remove(key: string): Promise<void> {
    if (await this.has(key)) await this.plugin.remove({ key });
  }

  private async has(key: string): Promise<boolean> {
    const { value } = await this.plugin.keys();
    return value.includes(key);
  }
}

/** Web and local builds: the preference store, each key under `prefix`. */
export class PreferencesSecureStorage implements SecureStorage {
  constructor(
    private readonly preferences: Preferences,
    private readonly prefix = 'secure.',
  ) {}

  get(key: string): Promise<string | null> {
    return this.preferences.get(this.prefix + key);
  }

  set(key: string, value: string): Promise<void> {
    return this.preferences.set(this.prefix + key, value);
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove(this.prefix + key);
  }
}

/** The secure storage of the running platform. */
export function createSecureStorage(): SecureStorage {
  return Capacitor.getPlatform() === 'android'
    ? new NativeSecureStorage()
    : new PreferencesSecureStorage(new CapacitorPreferenceStore());
}
