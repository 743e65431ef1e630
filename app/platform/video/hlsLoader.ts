import { LazyScript } from '../../lib/lazyScript';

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

// A fetch that failed (offline) is not kept: the next player asks again, by a fresh address
// where the browser keeps the failed import failed.
const hlsScript = new LazyScript(
  () => import('hls.js').then(({ default: Hls }) => ({ default: Hls })),
  {
    exports: { default: 'function' },
  },
);

export const loadHls: LoadHls = () =>
  hlsScript.fetch().then(({ default: Hls }): HlsEngine => ({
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

/** Fetches the player's script ahead, so the first tap on an episode does not wait for it. */
export function preloadVideoPlayer(): void {
  hlsScript.prefetch();
}
