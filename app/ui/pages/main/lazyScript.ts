import { useCallback, useEffect, useState } from 'react';
import { debugLog } from '../../../platform/log';

/** A script loaded once and kept for the run; a failed load is tried again at the next call. */
export class LazyScript<T> {
  private loaded: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The script's module once it has come; none before. */
  get value(): T | null {
    return this.loaded;
  }

  fetch(): Promise<T> {
    this.loading ??= this.load().then(
      (module) => (this.loaded = module),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Starts the load ahead of its first use; a failure is met again by that use. */
  prefetch(): void {
    this.fetch().catch(() => undefined);
  }
}

/** A script wanted by a view: not yet wanted, on its way, here, or lost (with a way to ask again). */
export type LazyScriptState<T> =
  | { kind: 'waiting' }
  | { kind: 'loading' }
  | { kind: 'ready'; module: T }
  | { kind: 'failed'; retry: () => void };

/**
 * `script` once `wanted`: in the same render when it is already here, else after it has come.
 * A load that fails is logged (as `what`) and waits for `retry`.
 */
export function useLazyScript<T>(
  wanted: boolean,
  script: LazyScript<T>,
  what: string,
): LazyScriptState<T> {
  const [module, setModule] = useState(() => script.value);
  const [failed, setFailed] = useState(false);
  const ready = module ?? script.value;

  useEffect(() => {
    if (!wanted || ready !== null || failed) return;
    let live = true;
    script.fetch().then(
      (loaded) => live && setModule(loaded),
      (error: unknown) => {
        debugLog.write(`${what} did not load`, error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, ready, failed, script, what]);

  const retry = useCallback(() => setFailed(false), []);
  if (!wanted) return { kind: 'waiting' };
  if (ready !== null) return { kind: 'ready', module: ready };
  return failed ? { kind: 'failed', retry } : { kind: 'loading' };
}
