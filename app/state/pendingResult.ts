import { useSyncExternalStore } from 'react';

export type Settled<T> =
  | { readonly status: 'pending' }
  | {
      readonly status: 'fulfilled';
      readonly value: T;
      /** The value is a copy kept from an earlier run, shown until the request answers. */
      readonly saved?: true;
      /** The request for a fresh value failed; the saved copy stays. */
      readonly refreshFailed?: true;
    }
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
  private state: Settled<T>;
  private started = false;
  /** How many times the request was sent; only the answer to the last sending counts. */
  private sendings = 0;
  /** False while the last sending has not answered, also when an older answer is shown. */
  private answered = true;
  private readonly listeners = new Set<() => void>();

  /**
   * With a `saved` value the result is fulfilled from the start, and stays so when the request
   * fails: a view shows the saved copy until the fresh answer replaces it.
   */
  constructor(
    private readonly request: () => Promise<T>,
    saved: T | null = null,
  ) {
    this.state = saved === null ? pending : { status: 'fulfilled', value: saved, saved: true };
  }

  /** Sends the request, the first time only. */
  start(): this {
    if (this.started) return this;
    this.started = true;
    void this.send();
    return this;
  }

  /**
   * Sends the request once more after a failure; pending until its answer, or still showing
   * the saved copy whose refresh failed.
   */
  retry(): void {
    const state = this.state;
    if (state.status === 'fulfilled' && state.refreshFailed) {
      this.settle({ status: 'fulfilled', value: state.value, saved: true });
    } else if (state.status === 'rejected') {
      this.settle(pending);
    } else {
      return;
    }
    void this.send();
  }

  /** Whether the last request failed, whether or not a saved copy is shown in its place. */
  static failed(state: Settled<unknown>): boolean {
    return state.status === 'rejected' || (state.status === 'fulfilled' && !!state.refreshFailed);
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
        // A failed asking again leaves the answer shown; the caller hears of the failure. A
        // saved copy says that its refresh failed, so that the network's return asks again.
        const shown = this.state;
        if (sending === this.sendings) {
          this.answered = true;
          this.settle(
            shown.status !== 'fulfilled'
              ? outcome
              : shown.saved
                ? { status: 'fulfilled', value: shown.value, saved: true, refreshFailed: true }
                : shown,
          );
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

  /**
   * Resolves once there is something to show: an answer, a saved copy or a failure, while a
   * fresh answer may still be on its way. Never fails.
   */
  whenShowing(): Promise<void> {
    return new Promise((resolve) => {
      if (this.state.status !== 'pending') return resolve();
      const unsubscribe = this.subscribe(() => {
        if (this.state.status === 'pending') return;
        unsubscribe();
        resolve();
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
