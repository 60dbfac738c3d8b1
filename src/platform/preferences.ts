import { Preferences } from '@capacitor/preferences';

/**
 * The device's key-value preferences, every value a text. Like the platform's own preferences
 * API it is opened once and then answers reads from memory, so a read-modify-write of one key has
 * no wait between the read and the write. Writes update memory at once and reach the disk after.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences on the device, localStorage ("CapacitorStorage.") in a browser. */
class CapacitorPreferencesStore implements PreferencesStore {
  private constructor(private readonly cache: Map<string, string>) {}

  static async open(): Promise<CapacitorPreferencesStore> {
    const { keys } = await Preferences.keys();
    const cache = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) cache.set(key, value);
      }),
    );
    return new CapacitorPreferencesStore(cache);
  }

  getString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return Preferences.remove({ key });
  }
}

export function openPreferences(): Promise<PreferencesStore> {
  return CapacitorPreferencesStore.open();
}

/** In-memory store for tests; `values` shows what would be on disk. */
export class MemoryPreferences implements PreferencesStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
