import type { OpenPreferences, PreferencesStore } from './types';
import { decodeInt, encodeInt } from './codec';

/** Keeps our keys apart from anything else on the origin (Capacitor's own use "CapacitorStorage."). */
export const WEB_KEY_PREFIX = 'kavrin.';

const PROBE_KEY = `${WEB_KEY_PREFIX}__probe__`;

/** localStorage under the "kavrin." prefix. */
export class WebPreferences implements PreferencesStore {
  constructor(private readonly storage: Storage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(WEB_KEY_PREFIX + key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(WEB_KEY_PREFIX + key, value);
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(key, this.storage.getItem(WEB_KEY_PREFIX + key));
  }

  async setInt(key: string, value: number): Promise<void> {
    this.storage.setItem(WEB_KEY_PREFIX + key, encodeInt(key, value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_KEY_PREFIX + key);
  }
}

/**
 * Rejects when the origin may not use localStorage: reading the property throws SecurityError
 * when storage is blocked, and a write throws QuotaExceededError where storage is read-only.
 */
export const openWebPreferences: OpenPreferences = async () => {
  const storage = globalThis.localStorage;
  if (!storage) throw new Error('localStorage is unavailable');
  storage.setItem(PROBE_KEY, '1');
  storage.removeItem(PROBE_KEY);
  return new WebPreferences(storage);
};
