import { Preferences } from '@capacitor/preferences';
import type { OpenPreferences, PreferencesStore } from './types';
import { decodeInt, encodeInt } from './codec';

/** @capacitor/preferences: Android SharedPreferences, in the plugin's default group. */
export class NativePreferences implements PreferencesStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(key, (await Preferences.get({ key })).value);
  }

  async setInt(key: string, value: number): Promise<void> {
    await Preferences.set({ key, value: encodeInt(key, value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export const openNativePreferences: OpenPreferences = async () => new NativePreferences();
