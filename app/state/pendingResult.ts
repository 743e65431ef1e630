import { useSyncExternalStore } from 'react';

export type Settled<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'fulfilled'; readonly value: T }
  | { readonly status: 'rejected'; readonly error: unknown };

const pending = { status: 'pending' } as const;

type Outcome<T> = Exclude<Settled<T>, { status: 'pending' }>;

/**
 * A request whose state can be read at once, so a view shows what it last gave without waiting
 * a frame for the promise to answer again. It is made without asking anything and asks on
 * `start`: a view may be rendered several times before it is shown, and only the one shown
 * should send its requests.
 */
export class PendingResult<T> {
  private state: Settled<T> = pending;
  private started = false;
  /** How many times the request was sent; only the answer to the last sending counts. */
  private sendings = 0;
  /** False while the last sending has not answered, also when an older answer is shown. */
  private answered = true;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly request: () => Promise<T>) {}

  /** Sends the request, the first time only. */
  start(): this {
    if (this.started) return this;
    this.started = true;
    void this.send();
    return this;
  }

  /** Sends the request once more after a failure; pending until its answer. */
  retry(): void {
    if (this.state.status !== 'rejected') return;
    this.settle(pending);
    void this.send();
  }

  /**
   * Asks again, for an answer that may have changed (the viewer signed in, or bought). An
   * answer already there stays until the new one comes, and stays when the new one fails, so
   * no view falls back to its waiting form; gives the outcome of this asking. The answer of an
   * earlier sending that comes later is dropped.
   */
  refresh(): Promise<Outcome<T>> {
    this.started = true;
    if (this.state.status === 'rejected') this.settle(pending);
    return this.send();
  }

  private send(): Promise<Outcome<T>> {
    const sending = ++this.sendings;
    this.answered = false;
    let answer: Promise<T>;
    try {
      answer = this.request();
    } catch (error) {
      answer = Promise.reject(error);
    }
    return answer.then(
      (value) => {
        const outcome = { status: 'fulfilled', value } as const;
        if (sending === this.sendings) {
          this.answered = true;
          this.settle(outcome);
        }
        return outcome;
      },
      (error: unknown) => {
        const outcome = { status: 'rejected', error } as const;
        // A failed asking again leaves the answer shown; the caller hears of the failure.
        const shown = this.state.status === 'fulfilled';
        if (sending === this.sendings) {
          this.answered = true;
          this.settle(shown ? this.state : outcome);
        }
        return outcome;
      },
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): Settled<T> => this.state;

  /**
   * The outcome, once there is one: at once when settled, else at the answer; while it is
   * asked again, at the new answer (or the old one kept after a failure). Never fails.
   */
  whenSettled(): Promise<Outcome<T>> {
    return new Promise((resolve) => {
      const check = () => {
        const state = this.state;
        if (state.status === 'pending' || !this.answered) return false;
        resolve(state);
        return true;
      };
      if (check()) return;
      const unsubscribe = this.subscribe(() => {
        if (check()) unsubscribe();
      });
    });
  }

  private settle(state: Settled<T>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The current state of `result`; the calling view renders again when it settles. */
export function usePendingResult<T>(result: PendingResult<T>): Settled<T> {
  return useSyncExternalStore(result.subscribe, result.snapshot, result.snapshot);
}

const tracked = new WeakMap<Promise<boolean>, PendingResult<boolean>>();

/**
 * One tracker per load, kept with the load itself, so a page made again sees it settled.
 * `onFailure` hears of a failure once per load, however often the page is made.
 */
export function trackedLoad(
  load: Promise<boolean>,
  onFailure: (error: unknown) => void,
): PendingResult<boolean> {
  let result = tracked.get(load);
  if (!result) {
    result = new PendingResult(() => load).start();
    tracked.set(load, result);
    load.catch(onFailure);
  }
  return result;
}
