export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const zeroOffset: Offset = { x: 0, y: 0 };

/** Length of a keyed box's probe arms, in the box's own pixels. */
export const probeArm = 100;

/** A box's own frame on screen: where its origin lies and where its two unit axes point. */
export interface Frame {
  readonly origin: Offset;
  readonly ex: Offset;
  readonly ey: Offset;
}

function probe(element: HTMLElement, index: number): HTMLElement | null {
  const child = element.children[index];
  return child instanceof HTMLElement && child.classList.contains('keyed-view-probe')
    ? child
    : null;
}

let layoutVersion = 0;

/**
 * Counts the changes that may move a place within its page without any notification: a keyed
 * box put into the document or taken out, or laid out at another size.
 */
export function keyedLayoutVersion(): number {
  return layoutVersion;
}

const layoutListeners = new Set<() => void>();

export function keyedLayoutChanged(): void {
  layoutVersion += 1;
  for (const listener of layoutListeners) listener();
}

/** Hears every change that keyedLayoutVersion counts, until the returned function is called. */
export function onKeyedLayoutChange(listener: () => void): () => void {
  layoutListeners.add(listener);
  return () => void layoutListeners.delete(listener);
}

function pointOf(element: HTMLElement): Offset {
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top };
}

/**
 * The frame of a keyed box on screen, read from its probes. A zero-sized probe's bounding box
 * is the one point its corner is drawn at, so three of them give the box's whole transform.
 */
export function frameOf(element: HTMLElement): Frame | null {
  const corner = probe(element, 0);
  const alongX = probe(element, 1);
  const alongY = probe(element, 2);
  if (!corner || !alongX || !alongY) return null;
  const origin = pointOf(corner);
  const x = pointOf(alongX);
  const y = pointOf(alongY);
  return {
    origin,
    ex: { x: (x.x - origin.x) / probeArm, y: (x.y - origin.y) / probeArm },
    ey: { x: (y.x - origin.x) / probeArm, y: (y.y - origin.y) / probeArm },
  };
}

/**
 * A screen point in a frame's own coordinates, or null when the frame is degenerate, as it is
 * for a box that is not laid out (all its probes read as one point).
 */
export function toLocal(frame: Frame, point: Offset): Offset | null {
  const { ex, ey } = frame;
  const det = ex.x * ey.y - ex.y * ey.x;
  if (Math.abs(det) < 1e-9) return null;
  const dx = point.x - frame.origin.x;
  const dy = point.y - frame.origin.y;
  return { x: (dx * ey.y - dy * ey.x) / det, y: (ex.x * dy - ex.y * dx) / det };
}

/**
 * The page box's origin in the place box's coordinates: minus where the place's corner lies in
 * the page's own frame. Transforms above the page cancel out; those between page and place count.
 */
export function pageOriginInPlace(page: Frame, place: Frame): Offset | null {
  const corner = toLocal(page, place.origin);
  if (!corner) return null;
  return { x: -corner.x, y: -corner.y };
}
