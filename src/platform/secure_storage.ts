/*
 * Keeps string secrets behind one small asynchronous contract, where a missing key reads as null.
 * createSecureStore picks the keystore plugin on a native platform and the preferences elsewhere;
 * the map-backed store is never its choice. The preferences variant asks its supplier for the
 * store on each operation, so creating it opens nothing.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { PreferencesStore } from './preferences';

/** Where secrets (the device token) live: the Keystore on the device. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** True when the key was there and is gone. */
  remove(key: string): Promise<boolean>;
}

class KeystoreSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<boolean> {
    return SecureStorage.remove(key);
  }
}

/** A browser has no keystore; the browser build keeps the secret in the preferences. */
class PreferencesSecureStore implements SecureStore {
  constructor(private readonly prefs: () => Promise<PreferencesStore>) {}

  async get(key: string): Promise<string | null> {
    return (await this.prefs()).getString(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.prefs()).setString(key, value);
  }

  async remove(key: string): Promise<boolean> {
    const store = await this.prefs();
    // Looked up before the removal: afterwards the key is gone, and the answer would be false even
    // for a key that had existed.
    const had = store.getString(key) !== null;
    await store.remove(key);
    return had;
  }
}

export function createSecureStore(prefs: () => Promise<PreferencesStore>): SecureStore {
  return Capacitor.isNativePlatform()
    ? new KeystoreSecureStore()
    : new PreferencesSecureStore(prefs);
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    // Map.get gives undefined for a missing key, while the contract promises null.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    // Map.delete already reports whether the key was present.
    return this.values.delete(key);
  }
}
