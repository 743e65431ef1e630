import type { CastOutcome, CastVideo, RendererRecord } from '../../../dlna';

// The records are the controller core's, so that the phone and the bridge report the same.
export type { CastOutcome, CastVideo, RendererRecord };

export type CastFailureReason = Extract<CastOutcome, { ok: false }>['reason'];

/**
 * Casting for one instance of the player controls: search the network for renderers, address
 * one of them, hand it a video. Callbacks arrive on the user-interface event loop.
 */
export interface DlnaManager {
  /** Renderers are reported one by one, possibly more than once each, until `stopSearch`. */
  startSearch(): void;
  setCallbacks(
    onDeviceFound: (renderer: RendererRecord) => void,
    onSearchError: (message: string) => void,
  ): void;
  stopSearch(): void;
  /** The renderer that `sendVideo` addresses. */
  setDevice(renderer: RendererRecord): void;
  /**
   * Resolves with what the renderer did; rejects when that cannot be known (no renderer set, an
   * answer that cannot be read, the manager released first).
   */
  sendVideo(video: CastVideo & { positionPolling: false }): Promise<CastOutcome>;
  /** Ends every search and send of this manager; it is not used again. */
  release(): void;
}

export type MakeDlnaManager = () => DlnaManager;
