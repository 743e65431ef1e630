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

/**
 * A request whose state can be read at once, so a view shows what it last gave without waiting
 * a frame for the promise to answer again. It is made without asking anything and asks on
 * `start`: a view may be rendered several times before it is shown, and only the one shown
 * should send its requests.
 */
export class PendingResult<T> {
  private state: Settled<T>;
  private started = false;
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
    this.send();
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
    this.send();
  }

  /** Whether the last request failed, whether or not a saved copy is shown in its place. */
  static failed(state: Settled<unknown>): boolean {
    return state.status === 'rejected' || (state.status === 'fulfilled' && !!state.refreshFailed);
  }

  private send(): void {
    let answer: Promise<T>;
    try {
      answer = this.request();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (value) => this.settle({ status: 'fulfilled', value }),
      (error: unknown) => {
        const shown = this.state;
        this.settle(
          shown.status === 'fulfilled' && shown.saved
            ? { status: 'fulfilled', value: shown.value, saved: true, refreshFailed: true }
            : { status: 'rejected', error },
        );
      },
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): Settled<T> => this.state;

  /** The outcome, once there is one: at once when settled, else at the answer. Never fails. */
  whenSettled(): Promise<Exclude<Settled<T>, { status: 'pending' }>> {
    return new Promise((resolve) => {
      const check = () => {
        const state = this.state;
        if (state.status === 'pending') return false;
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
