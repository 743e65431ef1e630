import type { InstallHandOff } from '../../platform/installer/types';
import type { StreamSubscription } from '../../streams/broadcast';
import { StreamSource } from '../../streams/broadcast';

/** Where a running download stands. */
export type DownloadState =
  /** Bytes are arriving; the fraction is null when the answer declared no length. */
  | { readonly kind: 'receiving'; readonly fraction: number | null }
  /** The package is written, checked and handed to the installer. */
  | { readonly kind: 'completed'; readonly handOff: InstallHandOff }
  /** The download ended without a package; nothing that looks like one was left behind. */
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The progress of one download, for any number of watchers. Unlike a bare stream it keeps the
 * latest state, so a view that subscribes after the first bytes (its first frame comes later)
 * starts from where the download is. Once completed or failed it changes no more.
 */
export class DownloadProgress {
  private latest: DownloadState;
  private readonly changes = new StreamSource<DownloadState>();

  /** `onListenerError` hears a watcher's failure, which must not end the download. */
  constructor(
    fraction: number | null,
    private readonly onListenerError: (error: unknown) => void,
  ) {
    this.latest = { kind: 'receiving', fraction };
  }

  get state(): DownloadState {
    return this.latest;
  }

  /** Hears every later change; `listener` is not called for the current state. */
  listen(listener: (state: DownloadState) => void): StreamSubscription {
    return this.changes.stream.listen(listener);
  }

  /** @internal The downloader's side. */
  report(fraction: number | null): void {
    if (this.latest.kind !== 'receiving' || this.latest.fraction === fraction) return;
    this.set({ kind: 'receiving', fraction });
  }

  /** @internal */
  complete(handOff: InstallHandOff): void {
    if (this.latest.kind === 'receiving') this.set({ kind: 'completed', handOff });
  }

  /** @internal */
  fail(error: unknown): void {
    if (this.latest.kind === 'receiving') this.set({ kind: 'failed', error });
  }

  private set(state: DownloadState): void {
    this.latest = state;
    try {
      this.changes.add(state);
    } catch (error) {
      this.onListenerError(error);
    }
  }
}
