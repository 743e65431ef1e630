/*
 * Keeps credentials in a plain map behind the same asynchronous interface as the real stores, with
 * failures that a test can switch on. Every operation first passes through one shared gate, which
 * may throw, and only then touches the map.
 */
import type { CredentialStore } from './types';
import { FailureSwitches } from '../failureSwitches';

export type CredentialOperation = keyof CredentialStore | 'open';

/** An in-memory credential store for tests; `failOn("open")` makes opening it reject. */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  private readonly switches = new FailureSwitches<CredentialOperation>('credential store');

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failOn(operation: CredentialOperation, options: { error?: Error; times?: number } = {}): void {
    this.switches.failOn(operation, options);
  }

  heal(operation?: CredentialOperation): void {
    this.switches.heal(operation);
  }

  /** An OpenCredentialStore over this store. */
  readonly open = async (): Promise<CredentialStore> => {
    // Opening hands back this same object, so values and failure switches carry over from one
    // opening to the next.
    await this.enter('open');
    return this;
  };

  async read(key: string): Promise<string | null> {
    await this.enter('read');
    // Only a missing key becomes null; a stored empty string is returned as it is.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.enter('write');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.enter('remove');
    this.values.delete(key);
  }

  private async enter(operation: CredentialOperation): Promise<void> {
    // Yields once, so the switch is checked and the map touched only after the caller has its
    // promise.
    await Promise.resolve();
    this.switches.check(operation);
  }
}
