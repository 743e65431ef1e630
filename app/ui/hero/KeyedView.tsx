import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { ViewKey } from './animationKeysModel';
import './keyedView.css';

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
    return () => viewKey.detach(element);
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

/** Length of the probes' arms, in the box's own pixels. */
export const probeArm = 100;
