import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { OverlayController } from './overlayController';
import { overlay as defaultOverlay } from './overlayController';
import { ProgressRing } from '../views/ProgressRing';
import './overlay.css';

/** Wraps page content and draws the toasts and the loading overlay above it. */
export function OverlayHost({
  children,
  controller = defaultOverlay,
}: {
  children: ReactNode;
  controller?: OverlayController;
}) {
  const state = useSyncExternalStore(controller.notifier.subscribe, () => controller.state);
  return (
    <>
      {children}
      {state.loading && (
        <div className="overlay-loading" role="progressbar" aria-busy="true">
          <ProgressRing />
        </div>
      )}
      <div className="overlay-toasts" aria-live="polite">
        {state.toasts.map((toast) => (
          <div key={toast.id} className="overlay-toast" role="status">
            {toast.text}
          </div>
        ))}
      </div>
    </>
  );
}
