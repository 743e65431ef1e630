import type { ScreenOrientationControl } from './types';

/**
 * A browser locks the orientation only in full screen, so landscape goes with full screen.
 * Browsers that refuse either (desktop, headless Chromium) keep the page as it is: neither is
 * needed to watch.
 */
export class WebScreenOrientation implements ScreenOrientationControl {
  constructor(private readonly doc: Document = document) {}

  async allowLandscapeOnly(): Promise<void> {
    const root = this.doc.documentElement;
    if (!this.doc.fullscreenElement && typeof root.requestFullscreen === 'function') {
      // Asked at once: full screen needs the viewer's tap that is still being handled.
      await root.requestFullscreen().catch(() => undefined);
    }
    const orientation = this.screenOrientation();
    if (!orientation || typeof orientation.lock !== 'function') return;
    // Called as a method: detached, the browser rejects it as an illegal invocation.
    await orientation.lock('landscape').catch(() => undefined);
  }

  async allowAll(): Promise<void> {
    try {
      this.screenOrientation()?.unlock();
    } catch {
      // Nothing was locked.
    }
    if (this.doc.fullscreenElement && typeof this.doc.exitFullscreen === 'function') {
      await this.doc.exitFullscreen().catch(() => undefined);
    }
  }

  private screenOrientation(): (ScreenOrientation & { lock?: LockOrientation }) | null {
    return this.doc.defaultView?.screen.orientation ?? null;
  }
}

/** `lock` is not in every DOM library's ScreenOrientation type. */
type LockOrientation = (orientation: 'landscape') => Promise<void>;
