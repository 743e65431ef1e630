/** A listener's hold on a stream; cancelling it stops further events. */
export interface StreamSubscription {
  cancel(): void;
}

/**
 * A stream that any number of listeners may hear at once. Each listener receives the events
 * added after it subscribed, in order; nothing is buffered for late listeners.
 */
export interface BroadcastStream<T> {
  listen(listener: (event: T) => void): StreamSubscription;
}

/** The writing end of a broadcast stream. */
export class StreamSource<T> {
  private listeners: Array<(event: T) => void> = [];

  readonly stream: BroadcastStream<T> = {
    listen: (listener) => {
      this.listeners.push(listener);
      let active = true;
      return {
        cancel: () => {
          if (!active) return;
          active = false;
          const index = this.listeners.indexOf(listener);
          if (index >= 0) this.listeners.splice(index, 1);
        },
      };
    },
  };

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /**
   * Hands `event` to every listener subscribed now. A listener that subscribes or cancels while
   * the event is being handed out does not change who receives this one; a listener that
   * throws does not keep the event from the others (its error is reported afterwards).
   */
  add(event: T): void {
    const errors: unknown[] = [];
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'Stream listeners failed');
  }
}
