import { createContext, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { OverlayController, overlay as applicationOverlay } from './overlayController';
import { OverlayLayer } from './OverlayLayer';

const PageOverlayContext = createContext<OverlayController | null>(null);

/**
 * Gives one page its own loading overlay and toasts, drawn over that page's box only. The
 * overlay shows only where its page shows, can never cover another page, and goes when the
 * page goes, whatever becomes of the request that showed it. The nearest positioned ancestor
 * (the page's layer or pager slot) is the box it covers.
 */
export function PageOverlayScope({ children }: { children: ReactNode }) {
  const [controller] = useState(() => new OverlayController());
  return (
    <PageOverlayContext value={controller}>
      {children}
      <OverlayLayer controller={controller} placement="page" />
    </PageOverlayContext>
  );
}

/** The overlay of the page this view is on; the application's own outside any page. */
export function useOverlay(): OverlayController {
  return useContext(PageOverlayContext) ?? applicationOverlay;
}
