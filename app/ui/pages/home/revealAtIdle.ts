import { startTransition, useEffect, useState } from 'react';
import { browserIdle } from '../main/contentGate';
import type { IdleScheduler } from '../main/contentGate';

/**
 * False at first; true from the browser's next idle time on, once there is something `hidden`
 * to bring. What lies below the fold or beside the screen is left out of the first render, so
 * that the first screen's pictures are asked for sooner, and comes in a render that gives way
 * to the browser. Nothing hidden, no render.
 */
export function useRevealAtIdle(hidden: boolean, idle: IdleScheduler = browserIdle): boolean {
  const [revealed, setRevealed] = useState(false);
  useEffect(() => {
    if (!hidden || revealed) return;
    return idle(() => startTransition(() => setRevealed(true)));
  }, [hidden, revealed, idle]);
  return revealed;
}
