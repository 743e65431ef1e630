import { useContext, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { PageStackContext, RouteEntryContext } from './context';

export interface SharedElementProps {
  /** The same tag on the tapped view and on the page it opens makes the view fly there. */
  tag: string;
  children: ReactNode;
  className?: string;
}

/** Marks a view as taking part in shared-element transitions under `tag`. */
export function SharedElement({ tag, children, className }: SharedElementProps) {
  const ref = useRef<HTMLDivElement>(null);
  const stack = useContext(PageStackContext);
  const entry = useContext(RouteEntryContext);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !stack || !entry) return;
    return stack.sharedElements.register(tag, element, entry.id);
  }, [tag, stack, entry]);
  return (
    <div ref={ref} className={className ? `shared-element ${className}` : 'shared-element'}>
      {children}
    </div>
  );
}
