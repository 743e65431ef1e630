import type { ScreenAwake } from './types';

/** The parts of the browser the Screen Wake Lock needs; tests hand in their own. */
export interface WakeLockHost {
  readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

export class WakeLockUnavailableError extends Error {
  constructor() {
    super('This browser has no Screen Wake Lock (navigator.wakeLock)');
    this.name = 'WakeLockUnavailableError';
  }
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while
 * the screen is wanted on, the lock is asked for again each time the page becomes visible.
 * A lock granted after the screen is no longer wanted is let go at once.
 */
export class WebScreenAwake implements ScreenAwake {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private requesting: Promise<void> | null = null;
  private listening = false;

  // The browser's own parts are looked up when first needed, so that making the service
  // touches nothing of a page that may not exist yet.
  constructor(private readonly given?: WakeLockHost) {}

  private get host(): WakeLockHost {
    return this.given ?? browserHost();
  }

  keepAwake(): Promise<void> {
    this.wanted = true;
    if (!this.listening) {
      this.listening = true;
      this.host.document.addEventListener('visibilitychange', this.onVisibility);
    }
    return this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    if (this.listening) {
      this.listening = false;
      this.host.document.removeEventListener('visibilitychange', this.onVisibility);
    }
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  private readonly onVisibility = () => {
    if (this.wanted && this.host.document.visibilityState === 'visible') {
      // Nobody waits on a re-acquisition; a refusal here only means the screen may dim.
      void this.acquire().catch(() => undefined);
    }
  };

  private acquire(): Promise<void> {
    const wakeLock = this.host.wakeLock;
    if (!wakeLock) return Promise.reject(new WakeLockUnavailableError());
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    this.requesting ??= wakeLock
      .request('screen')
      .then(async (sentinel) => {
        if (!this.wanted) {
          await sentinel.release();
          return;
        }
        this.sentinel = sentinel;
      })
      .finally(() => {
        this.requesting = null;
      });
    return this.requesting;
  }
}

function browserHost(): WakeLockHost {
  return {
    wakeLock: typeof navigator !== 'undefined' ? navigator.wakeLock : undefined,
    document,
  };
}
