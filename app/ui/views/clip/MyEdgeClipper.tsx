import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { edgeClipCss } from './myEdgeClipper';

export interface MyEdgeClipperProps {
  /** How deep the wave cuts, in pixels. */
  edgeDepth: number;
  /** The box's size when it is fixed; otherwise the box is measured and re-clipped on resize. */
  width?: number;
  height?: number;
  className?: string;
  children?: ReactNode;
}

/** Clips its content to a box with a wavy bottom edge. */
export function MyEdgeClipper({
  edgeDepth,
  width,
  height,
  className,
  children,
}: MyEdgeClipperProps) {
  const ref = useRef<HTMLDivElement>(null);
  const fixed = width !== undefined && height !== undefined;
  useLayoutEffect(() => {
    const element = ref.current;
    if (fixed || !element) return;
    const clip = () => {
      element.style.clipPath = edgeClipCss(element.offsetWidth, element.offsetHeight, edgeDepth);
    };
    clip();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(clip);
    observer.observe(element);
    return () => observer.disconnect();
  }, [fixed, edgeDepth]);
  const style: CSSProperties | undefined = fixed
    ? { width, height, clipPath: edgeClipCss(width, height, edgeDepth) }
    : undefined;
  return (
    <div ref={ref} className={className} style={style}>
      {children}
    </div>
  );
}
