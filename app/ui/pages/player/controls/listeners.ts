/** The listeners of one small store, for `useSyncExternalStore`. */
export class Listeners {
  private readonly listeners = new Set<() => void>();

  /** Stable, so that hooks do not resubscribe at every render. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
