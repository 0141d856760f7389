// The device's key-value preference store ("app_version" and other plain settings). Production runs
// on @capacitor/preferences (SharedPreferences on Android, localStorage on the web); tests and the
// local default can use the in-memory store.
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

export interface Preferences {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The part of the Capacitor plugin this store uses. */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export class CapacitorPreferenceStore implements Preferences {
  constructor(private readonly plugin: PreferencesPlugin = CapacitorPreferences) {}

  async get(key: string): Promise<string | null> {
    const { value } = await this.plugin.get({ key });
    return value ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}

/** A store that lives as long as the object. */
export class MemoryPreferences implements Preferences {
  private readonly items = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.items.set(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.items.delete(key);
  }

  /** The stored keys, in insertion order. */
  keys(): string[] {
    return [...this.items.keys()];
  }
}
