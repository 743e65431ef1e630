import { isPassingFailure } from './pieceErrors';

export interface RetryPolicy {
  /** Tries in all, the first one included. */
  readonly attempts: number;
  /** The wait before the second try; it doubles with every try after. */
  readonly baseDelayMs: number;
  readonly maxDelayMs: number;
}

export const defaultRetryPolicy: RetryPolicy = {
  attempts: 6,
  baseDelayMs: 1000,
  maxDelayMs: 15000,
};

export type Sleep = (ms: number, signal: AbortSignal) => Promise<void>;

/** Waits `ms`, or rejects with the signal's reason as soon as it is aborted. */
export const sleep: Sleep = (ms, signal) =>
  new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });

/**
 * Runs `task` until it succeeds, waiting longer after each passing failure (a cut connection, a
 * short answer, a 5xx). A lasting failure (a 404, a wrong range) and the last try's failure are
 * thrown; so is an abort, at once.
 */
export async function withRetry<T>(
  task: () => Promise<T>,
  policy: RetryPolicy,
  wait: Sleep,
  signal: AbortSignal,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    signal.throwIfAborted();
    try {
      return await task();
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      if (attempt >= policy.attempts || !isPassingFailure(error)) throw error;
      const delay = Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** (attempt - 1));
      await wait(delay, signal);
    }
  }
}
