import type { HlsConfig, LoadPolicy } from 'hls.js';
import { LazyScript } from '../../lib/lazyScript';

/**
 * hls.js in its own chunk: it is large and only the player needs it, so it never joins the
 * first script. The chunk is fetched once and kept.
 */

/** A failure as hls.js names it: its error type, the step that failed, and whether it gave up. */
export interface HlsFailure {
  type: string;
  details: string;
  /** hls.js stopped loading; nothing comes until it is told to load again. */
  fatal: boolean;
}

/** What one hls.js instance tells the player, besides what reaches the element. */
export interface HlsSessionEvents {
  onError(failure: HlsFailure): void;
  /** A segment went into the buffer: the stream is moving, whatever failed before. */
  onFragmentBuffered(): void;
}

/** One hls.js instance feeding one element. */
export interface HlsSession {
  /** Drops the loads under way and asks for segments again from `positionSeconds`. */
  restartLoad(positionSeconds: number): void;
  /** Rebuilds the element's media pipeline after a failure to decode or append. */
  recoverMedia(): void;
  /** When the segment load under way began (`Date.now()`); null while none is. */
  fragmentLoadStartedAt(): number | null;
  destroy(): void;
}

export interface HlsSessionOptions {
  /** How long a request may go without an answer, as for the service's requests. */
  requestTimeoutMs: number;
}

/** A segment may take this many request time limits once it has begun to arrive. */
export const FRAGMENT_LOAD_LIMITS = 3;

/** What the player needs of hls.js; tests hand in a stand-in. */
export interface HlsEngine {
  /** Whether Media Source Extensions are there for hls.js to feed. */
  isSupported(): boolean;
  start(
    media: HTMLMediaElement,
    address: string,
    options: HlsSessionOptions,
    events: HlsSessionEvents,
  ): HlsSession;
}

export type LoadHls = () => Promise<HlsEngine>;

/**
 * A request that has not begun to answer within the time limit is tried again, and so is one
 * that failed, a few times with a growing pause; then hls.js gives up and the player takes over
 * (it shows the failure and keeps trying on its own). hls.js's defaults try a segment for about
 * half a minute before giving up, all that time without a word to the viewer.
 */
function loadPolicy(requestTimeoutMs: number, retries: number, loadTimeMs: number): LoadPolicy {
  return {
    default: {
      maxTimeToFirstByteMs: requestTimeoutMs,
      maxLoadTimeMs: loadTimeMs,
      timeoutRetry: { maxNumRetry: retries, retryDelayMs: 0, maxRetryDelayMs: 0 },
      errorRetry: { maxNumRetry: retries, retryDelayMs: 1000, maxRetryDelayMs: 4000 },
    },
  };
}

export function hlsConfig({ requestTimeoutMs }: HlsSessionOptions): Partial<HlsConfig> {
  // A playlist or a key is small: its whole load fits in the time limit. A segment is large
  // and, on a slow link, may take a few limits to arrive once it has begun.
  const small = loadPolicy(requestTimeoutMs, 3, requestTimeoutMs);
  return {
    fragLoadPolicy: loadPolicy(requestTimeoutMs, 4, requestTimeoutMs * FRAGMENT_LOAD_LIMITS),
    playlistLoadPolicy: small,
    manifestLoadPolicy: small,
    keyLoadPolicy: small,
    certLoadPolicy: small,
    steeringManifestLoadPolicy: small,
  };
}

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
    start(media, address, options, events) {
      const hls = new Hls(hlsConfig(options));
      let loadingSince: number | null = null;
      hls.on(Hls.Events.FRAG_LOADING, () => {
        loadingSince = Date.now();
      });
      const loadEnded = () => {
        loadingSince = null;
      };
      hls.on(Hls.Events.FRAG_LOADED, loadEnded);
      hls.on(Hls.Events.FRAG_LOAD_EMERGENCY_ABORTED, loadEnded);
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.frag) loadEnded();
        events.onError({ type: data.type, details: data.details, fatal: data.fatal });
      });
      hls.on(Hls.Events.FRAG_BUFFERED, () => events.onFragmentBuffered());
      hls.loadSource(address);
      hls.attachMedia(media);
      return {
        restartLoad(positionSeconds) {
          loadEnded();
          hls.stopLoad();
          hls.startLoad(positionSeconds, true);
        },
        recoverMedia: () => hls.recoverMediaError(),
        fragmentLoadStartedAt: () => loadingSince,
        destroy() {
          hls.detachMedia();
          hls.destroy();
        },
      };
    },
  }));

/** Fetches the player's script ahead, so the first tap on an episode does not wait for it. */
export function preloadVideoPlayer(): void {
  hlsScript.prefetch();
}
