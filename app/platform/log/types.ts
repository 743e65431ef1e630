/** The debug log. There are no levels. */
export interface DebugLog {
  write(message: string, error?: unknown): void;
}
