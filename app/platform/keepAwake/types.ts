/** Keeping the screen from dimming and locking while something is being watched. */
export interface ScreenAwake {
  /** Asks the platform to keep the screen on; fails when it cannot. */
  keepAwake(): Promise<void>;
  /** Lets the screen dim again; fails when the platform refused. */
  allowSleep(): Promise<void>;
}

/**
 * Keeps the screen on for as long as anyone holds it. Each holder gets its own release, so
 * several pages that want the screen on (stacked details pages) keep it on until the last of
 * them has gone.
 */
export interface KeepScreenOn {
  /** Holds the screen on; the returned function lets go, once. */
  hold(): () => void;
}
