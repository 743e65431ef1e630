import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { ViewKey } from './animationKeysModel';
import { keyedLayoutChanged } from './measure';
import './keyedView.css';

// One observer for every keyed box: a box laid out at another size may have moved the places.
let resizes: ResizeObserver | null = null;
function observeSize(element: HTMLElement): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  resizes ??= new ResizeObserver(keyedLayoutChanged);
  const observer = resizes;
  observer.observe(element);
  return () => observer.unobserve(element);
}

export interface KeyedViewProps {
  viewKey: ViewKey;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  'data-testid'?: string;
}

/**
 * A box that carries a view key, so that a floating button can find it and measure it. Three
 * invisible points at its corner and 100 pixels along each axis let the measurement recover
 * the box's own frame on screen, whatever transforms the box and its ancestors have.
 */
export function KeyedView({ viewKey, className, style, children, ...rest }: KeyedViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    viewKey.attach(element);
    keyedLayoutChanged();
    const unobserve = observeSize(element);
    return () => {
      unobserve();
      viewKey.detach(element);
      keyedLayoutChanged();
    };
  }, [viewKey]);
  return (
    <div
      ref={ref}
      className={className ? `keyed-view ${className}` : 'keyed-view'}
      style={style}
      data-testid={rest['data-testid']}
    >
      <span className="keyed-view-probe" aria-hidden="true" />
      <span className="keyed-view-probe keyed-view-probe-x" aria-hidden="true" />
      <span className="keyed-view-probe keyed-view-probe-y" aria-hidden="true" />
      {children}
    </div>
  );
}
