import type { PreferencesStore } from './types';
import { FailureSwitches } from '../failureSwitches';
import { decodeInt, encodeInt } from './codec';

export type PreferenceOperation = keyof PreferencesStore | 'open';

/**
 * In-memory preferences for tests. `failOn` makes calls of one operation reject; "open" makes
 * `open()` reject, as a browser with storage disabled does.
 */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  private readonly switches = new FailureSwitches<PreferenceOperation>('preferences');

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failOn(operation: PreferenceOperation, options: { error?: Error; times?: number } = {}): void {
    this.switches.failOn(operation, options);
  }

  heal(operation?: PreferenceOperation): void {
    this.switches.heal(operation);
  }

  /** An OpenPreferences over this store. */
  readonly open = async (): Promise<PreferencesStore> => {
    await this.enter('open');
    return this;
  };

  async getString(key: string): Promise<string | null> {
    await this.enter('getString');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.enter('setString');
    this.values.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    await this.enter('getInt');
    return decodeInt(key, this.values.get(key) ?? null);
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.enter('setInt');
    this.values.set(key, encodeInt(key, value));
  }

  async remove(key: string): Promise<void> {
    await this.enter('remove');
    this.values.delete(key);
  }

  private async enter(operation: PreferenceOperation): Promise<void> {
    await Promise.resolve();
    this.switches.check(operation);
  }
}
