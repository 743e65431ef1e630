import type { DebugLog } from './types';
import { Redactor, formatEntry } from './redact';

/** A debug log that redacts each entry and hands it, as one text, to a sink (the console). */
export class ConsoleDebugLog implements DebugLog {
  private readonly redactor = new Redactor();

  constructor(private readonly sink: (entry: string) => void) {}

  write(message: string, error?: unknown): void {
    this.sink(this.redactor.redact(formatEntry(message, error)));
  }

  registerSecret(secret: string): void {
    this.redactor.register(secret);
  }
}
