import { useLayoutEffect, useRef } from 'react';
import type { Model } from '../../state/model';

/**
 * Runs `listener` with the model now and on every notification, without re-rendering: the
 * way for a view to follow a model that changes on every frame (colours, page position) by
 * writing styles through refs.
 */
export function useModelListener<T extends Model>(model: T, listener: (model: T) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => {
    const run = () => latest.current(model);
    run();
    model.notifier.addListener(run);
    return () => model.notifier.removeListener(run);
  }, [model]);
}
