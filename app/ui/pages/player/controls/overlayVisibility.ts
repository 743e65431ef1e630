import { Listeners } from './listeners';

export const overlayShownSeconds = 3;

/**
 * Whether the control overlay shows: `visibleSeconds` counts down once a second and the overlay
 * shows while it is at least 1. Listeners hear only when the overlay appears or goes, so the
 * ticks in between cost no render.
 */
export class OverlayVisibility {
  private visibleSeconds = 0;
  private hideTimer: ReturnType<typeof setInterval> | undefined;
  private holds = 0;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;

  get isShown(): boolean {
    return this.visibleSeconds >= 1;
  }

  /** Shows the overlay for three seconds, or hides it at once while it shows. */
  readonly handleTap = (): void => {
    if (this.hideTimer === undefined) {
      this.visibleSeconds = overlayShownSeconds;
      this.hideTimer = setInterval(this.tick, 1000);
    } else {
      this.visibleSeconds = 0;
      this.stopTimer();
    }
    this.listeners.notify();
  };

  /** Starts the three seconds again (the viewer is using a control). */
  keepShown(): void {
    if (this.hideTimer !== undefined) this.visibleSeconds = overlayShownSeconds;
  }

  /**
   * Keeps the overlay from counting down until the returned function runs: a thumb held still
   * for three seconds must not take the slider away from under the finger, or its release
   * (and the seek) would never arrive.
   */
  hold(): () => void {
    this.keepShown();
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      this.keepShown();
    };
  }

  /** Stops the timer for good; the overlay no longer shows. */
  dispose(): void {
    this.stopTimer();
    this.visibleSeconds = 0;
    this.holds = 0;
  }

  private readonly tick = (): void => {
    if (this.holds > 0) return;
    this.visibleSeconds -= 1;
    if (this.visibleSeconds > 0) return;
    this.visibleSeconds = 0;
    this.stopTimer();
    this.listeners.notify();
  };

  private stopTimer(): void {
    if (this.hideTimer !== undefined) clearInterval(this.hideTimer);
    this.hideTimer = undefined;
  }
}
