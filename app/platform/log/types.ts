/**
 * The debug log. There are no levels. Stream addresses and the sign-in token must never reach
 * it: every implementation redacts each entry (redact.ts) before writing it.
 */
export interface DebugLog {
  /** Writes the message, then the error's stack trace (or text) when one is given. */
  write(message: string, error?: unknown): void;
  /**
   * Marks a value that must never appear in the log, such as the sign-in token; later entries
   * show "[redacted]" in its place. Registering the empty text does nothing.
   */
  registerSecret(secret: string): void;
}
