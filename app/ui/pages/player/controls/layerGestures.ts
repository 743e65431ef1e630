/**
 * Longest wait, from lifting the finger, for a second tap. A single tap is only known to be one
 * when this has passed without another touch, so it also delays every show and hide.
 */
export const doubleTapMilliseconds = 300;

/** Movement, in logical pixels, after which a touch is a drag rather than a tap. */
export const dragSlopPixels = 8;

export interface LayerGestureHandlers {
  tap(): void;
  doubleTap(): void;
  /** A finger went down and may start a drag. */
  panDown(): void;
  /** The finger has moved `offsetX` pixels right of where it went down (negative: left). */
  panUpdate(offsetX: number): void;
  /** The finger lifted after moving. */
  panEnd(): void;
  /** The finger lifted without moving, or the browser took the touch (a page scroll). */
  panCancel(): void;
}

interface TrackedPointer {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
}

/**
 * Tells taps, double taps and drags apart from the pointer events of one layer. It follows one
 * pointer at a time; a second finger is ignored.
 */
export class LayerGestures {
  private pointer: TrackedPointer | undefined;
  private pendingTap: ReturnType<typeof setTimeout> | undefined;
  /** A first tap whose timer was stopped because a second touch began within the interval. */
  private firstTapAwaitingSecond = false;

  constructor(private readonly handlers: LayerGestureHandlers) {}

  down(id: number, x: number, y: number): void {
    if (this.pointer) return;
    this.pointer = { id, startX: x, startY: y, dragging: false };
    if (this.pendingTap !== undefined) {
      clearTimeout(this.pendingTap);
      this.pendingTap = undefined;
      this.firstTapAwaitingSecond = true;
    }
    this.handlers.panDown();
  }

  move(id: number, x: number, y: number): void {
    const pointer = this.pointer;
    if (!pointer || pointer.id !== id) return;
    const dx = x - pointer.startX;
    if (!pointer.dragging) {
      if (Math.hypot(dx, y - pointer.startY) < dragSlopPixels) return;
      pointer.dragging = true;
      // The second touch became a drag, so the first touch was a tap after all.
      this.releaseFirstTap();
    }
    this.handlers.panUpdate(dx);
  }

  up(id: number): void {
    const pointer = this.pointer;
    if (!pointer || pointer.id !== id) return;
    this.pointer = undefined;
    if (pointer.dragging) {
      this.handlers.panEnd();
      return;
    }
    this.handlers.panCancel();
    if (this.firstTapAwaitingSecond) {
      this.firstTapAwaitingSecond = false;
      this.handlers.doubleTap();
      return;
    }
    this.pendingTap = setTimeout(() => {
      this.pendingTap = undefined;
      this.handlers.tap();
    }, doubleTapMilliseconds);
  }

  cancel(id: number): void {
    if (this.pointer?.id !== id) return;
    this.pointer = undefined;
    this.releaseFirstTap();
    this.handlers.panCancel();
  }

  /** Forgets everything; a waiting tap never fires. */
  dispose(): void {
    if (this.pendingTap !== undefined) clearTimeout(this.pendingTap);
    this.pendingTap = undefined;
    this.pointer = undefined;
    this.firstTapAwaitingSecond = false;
  }

  private releaseFirstTap(): void {
    if (!this.firstTapAwaitingSecond) return;
    this.firstTapAwaitingSecond = false;
    this.handlers.tap();
  }
}
