/** Distance a finger travels before a drag is told apart from a tap, by pointer kind. */
const touchSlop = 10;
const mouseSlop = 4;
/** Only the last part of a drag counts for the velocity of the release. */
const velocityWindowMs = 100;

export interface HorizontalDragHandlers {
  /** A horizontal drag took hold. */
  onStart(): void;
  /** The pointer moved by `dx` pixels (positive to the right) since the last report. */
  onUpdate(dx: number): void;
  /** The pointer let go, moving at `vx` pixels per second (positive to the right). */
  onEnd(vx: number): void;
}

interface Sample {
  x: number;
  time: number;
}

/**
 * Tells horizontal drags on `element` apart from taps and vertical moves and reports them.
 * The element should have `touch-action: none` (or `pan-y`), so that the browser hands the
 * horizontal moves to us; a click that ends a drag is swallowed. Returns the function that
 * removes the listeners.
 */
export function attachHorizontalDrag(
  element: HTMLElement,
  handlers: HorizontalDragHandlers,
): () => void {
  let pointerId: number | null = null;
  let startX = 0;
  let startY = 0;
  let lastX = 0;
  let dragging = false;
  let samples: Sample[] = [];
  let swallowClick = false;

  const reset = () => {
    pointerId = null;
    dragging = false;
    samples = [];
  };

  const onDown = (event: PointerEvent) => {
    if (pointerId !== null || !event.isPrimary || event.button > 0) return;
    pointerId = event.pointerId;
    startX = lastX = event.clientX;
    startY = event.clientY;
    swallowClick = false;
    samples = [{ x: event.clientX, time: event.timeStamp }];
  };

  const onMove = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    if (!dragging) {
      const dx = event.clientX - startX;
      const dy = event.clientY - startY;
      const slop = event.pointerType === 'mouse' ? mouseSlop : touchSlop;
      if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
        reset();
        return;
      }
      if (Math.abs(dx) <= slop) return;
      dragging = true;
      swallowClick = true;
      element.setPointerCapture?.(event.pointerId);
      handlers.onStart();
    }
    const dx = event.clientX - lastX;
    lastX = event.clientX;
    samples.push({ x: event.clientX, time: event.timeStamp });
    while (samples.length > 2 && event.timeStamp - (samples[0]?.time ?? 0) > velocityWindowMs) {
      samples.shift();
    }
    if (dx !== 0) handlers.onUpdate(dx);
  };

  const onUp = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const wasDragging = dragging;
    const velocity = event.type === 'pointercancel' ? 0 : velocityOf(samples, event.timeStamp);
    reset();
    if (wasDragging) handlers.onEnd(velocity);
  };

  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onUp);
  element.addEventListener('click', onClick, true);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onUp);
    element.removeEventListener('click', onClick, true);
  };
}

function velocityOf(samples: Sample[], endTime: number): number {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (!first || !last) return 0;
  // A finger that rested before letting go has no fling left in it.
  if (endTime - last.time > velocityWindowMs) return 0;
  const ms = last.time - first.time;
  return ms > 0 ? ((last.x - first.x) / ms) * 1000 : 0;
}
