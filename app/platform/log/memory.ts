import type { DebugLog } from './types';
import { FailureSwitches } from '../failureSwitches';
import { ConsoleDebugLog } from './console';

/** A debug log for tests: keeps the redacted entries in `entries`; `failOn("write")` makes it throw. */
export class MemoryDebugLog extends ConsoleDebugLog implements DebugLog {
  readonly entries: string[] = [];
  private readonly switches = new FailureSwitches<'write'>('debug log');

  constructor() {
    super((entry) => this.entries.push(entry));
  }

  override write(message: string, error?: unknown): void {
    this.switches.check('write');
    super.write(message, error);
  }

  failOn(operation: 'write', options: { error?: Error; times?: number } = {}): void {
    this.switches.failOn(operation, options);
  }

  heal(): void {
    this.switches.heal();
  }
}
