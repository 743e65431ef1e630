import { openOnce } from './once';

/**
 * Makes asynchronous methods whose implementation comes with the first call: a native adapter,
 * loaded only on a phone, behind an interface whose every call is asynchronous already. A
 * failed load fails that call and is tried again at the next.
 */
export function deferredCalls<T>(load: () => Promise<T>) {
  const target = openOnce(load);
  return <A extends unknown[], R>(call: (target: T, ...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> =>
      call(await target(), ...args);
}
