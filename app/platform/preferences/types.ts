/** Plain, unencrypted key-value settings (never the sign-in token). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Obtaining the store may itself fail (for example storage disabled in the browser). */
export type OpenPreferences = () => Promise<PreferencesStore>;
