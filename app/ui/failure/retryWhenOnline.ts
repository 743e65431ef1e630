import { useEffect, useRef } from 'react';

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
    const onOnline = () => latest.current();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [failed]);
}
