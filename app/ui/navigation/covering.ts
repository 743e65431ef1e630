import type { PageStackController } from './pageStackController';
import { settleFocus } from './stackFocus';

/**
 * Hides the layers that an opened page covers completely (nothing of them shows, so the
 * browser need not paint them) and makes everything but the top entry inert, so that taps
 * and focus reach only the top page or dialog (focus left behind moves up to it). Pages below
 * stay mounted and laid out.
 */
export function updateCovering(controller: PageStackController): void {
  const entries = controller.entries;
  const top = controller.top;
  let coveredBelow = -1;
  entries.forEach((entry, index) => {
    if (entry.route.kind === 'page' && entry.status === 'entered' && !entry.dragging) {
      coveredBelow = index;
    }
  });
  entries.forEach((entry, index) => {
    const layer = entry.layer;
    if (!layer) return;
    layer.classList.toggle('route-covered', index < coveredBelow);
    layer.inert = entry !== top;
  });
  settleFocus(controller);
}
