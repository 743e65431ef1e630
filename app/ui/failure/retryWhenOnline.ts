import { useEffect, useRef } from 'react';

let networkReturning = false;

/**
 * Whether the retry running now was started by the network coming back rather than by the
 * viewer. A retry may go as far as a new start of the application on a tap, never on this.
 */
export function isNetworkReturn(): boolean {
  return networkReturning;
}

/**
 * While `failed`, tries once more when the browser says the network is back. A phone that
 * lost its connection then finds it again, without the viewer having to tap anything.
 */
export function useRetryWhenOnline(failed: boolean, retry: () => void): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!failed) return;
    const onOnline = () => {
      networkReturning = true;
      try {
        latest.current();
      } finally {
        networkReturning = false;
      }
    };
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [failed]);
}
