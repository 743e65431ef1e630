/** Calls `settled` once `picture` has loaded or failed, at once when it has or has no address. */
export function whenPictureSettled(
  picture: HTMLImageElement | null,
  settled: () => void,
): () => void {
  if (!picture?.getAttribute('src') || picture.complete) {
    settled();
    return () => undefined;
  }
  const done = () => {
    cancel();
    settled();
  };
  const cancel = () => {
    picture.removeEventListener('load', done);
    picture.removeEventListener('error', done);
  };
  picture.addEventListener('load', done);
  picture.addEventListener('error', done);
  return cancel;
}

/**
 * Past this, pictures of the first screen that have neither loaded nor failed (a stalled link)
 * hold back nothing more: what waits for them goes on.
 */
export const firstScreenPaintLimitMs = 10_000;

/**
 * The moment the home page's first screen of pictures has come: every picture it asked for at
 * once has loaded or failed. What the first screen does not show (the pages beside it, the
 * carousel's side slides, the picture header) waits for it, so that none of it shares the link
 * with the posters in sight. Opens once for the run.
 */
export class FirstScreenPaint {
  private painted = false;
  private watching = false;
  private readonly listeners = new Set<() => void>();

  get isPainted(): boolean {
    return this.painted;
  }

  /** Runs `run` once the first screen is painted (at once if it is); returns a cancel. */
  whenPainted(run: () => void): () => void {
    if (this.painted) {
      run();
      return () => undefined;
    }
    const listener = () => run();
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * Marks the first screen painted once each of `pictures` has settled, or at the time limit.
   * Only the first call counts: later renders of the list are not the first screen.
   */
  watch(pictures: readonly HTMLImageElement[]): void {
    if (this.watching || this.painted) return;
    this.watching = true;
    if (pictures.length === 0) {
      this.markPainted();
      return;
    }
    let waiting = pictures.length;
    const limit = setTimeout(() => this.markPainted(), firstScreenPaintLimitMs);
    const settledOne = () => {
      waiting -= 1;
      if (waiting > 0) return;
      clearTimeout(limit);
      this.markPainted();
    };
    for (const picture of pictures) whenPictureSettled(picture, settledOne);
  }

  /** Where there is no first screen to wait for (its list failed), nothing waits any more. */
  markPainted(): void {
    if (this.painted) return;
    this.painted = true;
    for (const listener of [...this.listeners]) listener();
    this.listeners.clear();
  }
}

/** The run's first screen. */
export const firstScreenPaint = new FirstScreenPaint();
