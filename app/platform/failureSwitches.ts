/**
 * The failure switches of the in-memory fakes: make the next n calls of one operation (or every
 * call) reject with a chosen error. One copy, shared by every fake.
 */
export class FailureSwitches<Operation extends string> {
  private readonly failures = new Map<Operation, { error: Error; remaining: number }>();

  constructor(private readonly subject: string) {}

  failOn(operation: Operation, options: { error?: Error; times?: number } = {}): void {
    const error = options.error ?? new Error(`Simulated ${this.subject} ${operation} failure`);
    this.failures.set(operation, { error, remaining: options.times ?? Infinity });
  }

  heal(operation?: Operation): void {
    if (operation) this.failures.delete(operation);
    else this.failures.clear();
  }

  /** Throws the switched-on error for `operation`, if any, and counts the call down. */
  check(operation: Operation): void {
    const failure = this.failures.get(operation);
    if (!failure) return;
    failure.remaining -= 1;
    if (failure.remaining <= 0) this.failures.delete(operation);
    throw failure.error;
  }
}
