import type { ReactNode } from 'react';
import type { OverlayController } from './overlayController';
import { overlay as defaultOverlay } from './overlayController';
import { OverlayLayer } from './OverlayLayer';

/**
 * Wraps the application and draws its own toasts and loading overlay above every page: the
 * ones that belong to no page, such as a sign-in that finishes wherever the viewer is.
 */
export function OverlayHost({
  children,
  controller = defaultOverlay,
}: {
  children: ReactNode;
  controller?: OverlayController;
}) {
  return (
    <>
      {children}
      <OverlayLayer controller={controller} placement="screen" />
    </>
  );
}
