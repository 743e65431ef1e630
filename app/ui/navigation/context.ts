import { createContext, useContext } from 'react';
import type { PageStackController, RouteEntry } from './pageStackController';
import type { SharedElementRegistry } from './sharedElements';

export interface PageStackContextValue {
  controller: PageStackController;
  sharedElements: SharedElementRegistry;
}

export const PageStackContext = createContext<PageStackContextValue | null>(null);
export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The page stack above this view, or null outside any. */
export function useOptionalPageStack(): PageStackController | null {
  return useContext(PageStackContext)?.controller ?? null;
}

/** The page stack above this view. */
export function usePageStack(): PageStackController {
  const stack = useOptionalPageStack();
  if (!stack) throw new Error('No PageStack above this view');
  return stack;
}

export interface CurrentRoute {
  /** Closes the route this view is on, completing its pending result with `result`. */
  pop(result?: unknown): void;
}

/** The route this view is shown in. */
export function useCurrentRoute(): CurrentRoute {
  const stack = usePageStack();
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('This view is not inside a route of the page stack');
  return { pop: (result) => stack.remove(entry, result) };
}
