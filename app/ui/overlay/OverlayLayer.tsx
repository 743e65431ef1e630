import { useSyncExternalStore } from 'react';
import type { OverlayController } from './overlayController';
import { ProgressRing } from '../views/ProgressRing';
import { overlayTexts } from './overlayTexts';
import './overlay.css';

/**
 * What an overlay controller shows: the loading ring over a dimmed area and the toasts. The
 * layer never takes a touch: whatever it covers (the pager's swipes, the back button, the
 * filter chips) keeps working while a request is under way.
 */
export function OverlayLayer({
  controller,
  placement,
}: {
  controller: OverlayController;
  /** Over the whole screen (the application's own), or over one page's box. */
  placement: 'screen' | 'page';
}) {
  const state = useSyncExternalStore(controller.notifier.subscribe, () => controller.state);
  return (
    <>
      {state.loading && (
        <div
          className={`overlay-loading overlay-on-${placement}`}
          data-testid="loading-overlay"
          aria-busy="true"
        >
          <ProgressRing />
        </div>
      )}
      {/* Always there, so that what comes into it is announced: a region that appears with its
          first words is often not read. */}
      <div className="visually-hidden" aria-live="polite" data-testid="overlay-announcer">
        {state.loading ? overlayTexts.loading : ''}
      </div>
      <div className={`overlay-toasts overlay-on-${placement}`} aria-live="polite">
        {state.toasts.map((toast) => (
          <div key={toast.id} className="overlay-toast" role="status">
            {toast.text}
          </div>
        ))}
      </div>
    </>
  );
}
