import { useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { OverlayHost } from '../overlay/OverlayHost';
import './fonts.css';
import './theme.css';

/**
 * The application shell: theme, overlay and direction around the home page. Every page it
 * draws runs right to left in "ukij-ekran" unless the page sets another font.
 */
export function ApplicationShell({ home }: { home: ReactNode }) {
  // Portals, scrollbars and the browser's own controls follow the document's direction, so the
  // shell sets it on the document too once it is on screen.
  useLayoutEffect(() => {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ug';
  }, []);
  return (
    <div className="app-shell" dir="rtl">
      <OverlayHost>
        <div className="list-row-theme">{home}</div>
      </OverlayHost>
    </div>
  );
}
