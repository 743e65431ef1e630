/**
 * hls.js in its own chunk: it is large and only the player needs it, so it never joins the
 * first script. The chunk is fetched once and kept.
 */

/** A fatal failure as hls.js names it: its error type and the step that failed. */
export interface HlsFatalError {
  type: string;
  details: string;
}

/** One hls.js instance feeding one element. */
export interface HlsSession {
  destroy(): void;
}

/** What the player needs of hls.js; tests hand in a stand-in. */
export interface HlsEngine {
  /** Whether Media Source Extensions are there for hls.js to feed. */
  isSupported(): boolean;
  start(
    media: HTMLMediaElement,
    address: string,
    onFatal: (error: HlsFatalError) => void,
  ): HlsSession;
}

export type LoadHls = () => Promise<HlsEngine>;

let loading: Promise<HlsEngine> | null = null;

export const loadHls: LoadHls = () => {
  if (!loading) {
    const pending = import('hls.js').then(({ default: Hls }): HlsEngine => ({
      isSupported: () => Hls.isSupported(),
      start(media, address, onFatal) {
        const hls = new Hls();
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) onFatal({ type: data.type, details: data.details });
        });
        hls.loadSource(address);
        hls.attachMedia(media);
        return hls;
      },
    }));
    loading = pending;
    // A failed fetch (offline) is not kept: the next player tries again.
    pending.catch(() => {
      if (loading === pending) loading = null;
    });
  }
  return loading;
};

/** Fetches the player's script ahead, so the first tap on an episode does not wait for it. */
export function preloadVideoPlayer(): void {
  loadHls().catch(() => undefined);
}
