import type {
  CreateVideoPlayer,
  VideoPlayerController,
  VideoPlayerOptions,
  VideoPlayerValue,
} from './types';
import { VideoPlaybackError, hlsError, mediaElementError } from './errors';
import type { HlsFailure, HlsSession, LoadHls } from './hlsLoader';
import { FRAGMENT_LOAD_LIMITS, loadHls } from './hlsLoader';
import { HLS_MIME_TYPE, isHlsAddress } from './source';
import { STALL_TICK_MS, StallWatch } from './stallWatch';
import { ViewHost } from './viewHost';

/** A stream that has not said its duration by then counts as failed, so no wait lasts for ever. */
export const INITIALIZE_TIMEOUT_MS = 20_000;
/** The request time limit when the caller gives none: the service client's own default. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;
/**
 * Stalls in a row, each one request time limit long, that the player mends quietly (with the
 * waiting ring); from the next one on, the viewer is told, and the player goes on trying.
 */
const QUIET_MENDS = 1;

const DEFAULT_ASPECT_RATIO = 16 / 9;
/** HTMLMediaElement.HAVE_FUTURE_DATA: enough is buffered to move on. */
const HAVE_FUTURE_DATA = 3;

const VALUE_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'canplay',
  'seeked',
  'ended',
  'resize',
  'error',
  'enterpictureinpicture',
  'leavepictureinpicture',
] as const;

export interface WebVideoPlayerOptions extends VideoPlayerOptions {
  loadHls?: LoadHls;
  initializeTimeoutMs?: number;
  /** Makes the picture element; tests hand in their own. */
  createElement?: () => HTMLVideoElement;
}

interface PendingInitialization {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * One `<video>` element: hls.js feeds it HLS where Media Source Extensions exist, the browser
 * plays HLS itself where it can and MSE is missing (Safari-like engines), and MP4 plays
 * natively.
 */
export class WebVideoPlayer implements VideoPlayerController {
  /** Dropped on dispose: a view or closure that outlives the player keeps no decoder alive. */
  private media: HTMLVideoElement | null;
  private readonly listeners = new Set<() => void>();
  private readonly viewHost: ViewHost;
  private readonly loadHls: LoadHls;
  private readonly initializeTimeoutMs: number;
  private hls: HlsSession | null = null;
  private current: VideoPlayerValue;
  private initialization: Promise<void> | null = null;
  private pending: PendingInitialization | null = null;
  private initialized = false;
  private buffering = false;
  private failure: unknown = null;
  private disposed = false;
  private readonly requestTimeoutMs: number;
  private readonly log: WebVideoPlayerOptions['log'];
  private readonly stallWatch: StallWatch;
  private stallTimer: ReturnType<typeof setInterval> | null = null;
  /** Segments buffered so far: a segment coming in is progress, before the picture moves. */
  private fragmentsBuffered = 0;

  constructor(
    readonly address: string,
    options: WebVideoPlayerOptions = {},
  ) {
    this.loadHls = options.loadHls ?? loadHls;
    this.initializeTimeoutMs = options.initializeTimeoutMs ?? INITIALIZE_TIMEOUT_MS;
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.log = options.log;
    this.stallWatch = new StallWatch(this.requestTimeoutMs, {
      progress: () => `${this.fragmentsBuffered}:${this.element.currentTime}`,
      isStuck: () => this.failure !== null || this.isWaiting(),
      mend: (attempt) => this.mend(attempt),
      moved: () => this.moved(),
    });
    const video = options.createElement?.() ?? document.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.controls = false;
    video.preload = 'auto';
    video.className = 'video-player-picture';
    video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000';
    this.media = video;
    this.viewHost = new ViewHost(video);
    this.current = this.read();
    for (const type of VALUE_EVENTS) video.addEventListener(type, this.onMediaEvent);
  }

  /** The picture element; the player has none once disposed. */
  get element(): HTMLVideoElement {
    if (this.media === null) throw new VideoPlaybackError('disposed', 'the player was disposed');
    return this.media;
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  initialize(): Promise<void> {
    this.initialization ??= this.load();
    return this.initialization;
  }

  /**
   * A refusal by the browser, such as its autoplay policy, rejects this promise and is left to the
   * caller; it does not enter `value`.
   */
  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed || !Number.isFinite(positionMs)) return;
    const duration = this.current.durationMs;
    // With a duration of 60 000 ms, 95 000 becomes 60 000 and -5 000 becomes 0. While the duration
    // is unknown only the lower bound applies.
    const clamped = Math.max(0, duration === null ? positionMs : Math.min(positionMs, duration));
    this.element.currentTime = clamped / 1000;
    // Publishes the new position now instead of waiting for the element's "seeked" event.
    this.update();
  }

  get supportsPictureInPicture(): boolean {
    return globalThis.document?.pictureInPictureEnabled === true;
  }

  async togglePictureInPicture(): Promise<void> {
    if (this.disposed) return;
    if (globalThis.document?.pictureInPictureElement === this.element) {
      await document.exitPictureInPicture();
    } else if (this.supportsPictureInPicture) {
      await this.element.requestPictureInPicture();
    }
  }

  setPlaybackRate(rate: number): void {
    if (this.disposed || !Number.isFinite(rate) || rate <= 0) return;
    // The default rate too: loading the source again (a retry) would reset the rate to it.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  retry(): void {
    if (this.disposed || !this.initialized) return;
    this.log?.write("Playback is tried again at the viewer's request", this.failure ?? undefined);
    this.stallWatch.restart();
    this.restart({ byViewer: true });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // The floating window shows this picture only; it closes with the stream.
    if (globalThis.document?.pictureInPictureElement === this.element) {
      void document.exitPictureInPicture().catch(() => undefined);
    }
    this.settle(new VideoPlaybackError('disposed', 'the player was disposed while loading'));
    if (this.stallTimer !== null) clearInterval(this.stallTimer);
    this.stallTimer = null;
    globalThis.removeEventListener?.('online', this.onOnline);
    const video = this.element;
    for (const type of VALUE_EVENTS) video.removeEventListener(type, this.onMediaEvent);
    this.hls?.destroy();
    this.hls = null;
    video.pause();
    video.removeAttribute('src');
    // Drops the buffered media and closes the connection to the stream.
    video.load();
    this.viewHost.release();
    this.media = null;
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachView(container: HTMLElement): () => void {
    return this.viewHost.attach(container);
  }

  private async load(): Promise<void> {
    if (this.disposed) throw new VideoPlaybackError('disposed', 'the player was disposed');
    const ready = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    const timer = setTimeout(
      () =>
        this.settle(
          new VideoPlaybackError('timeout', `no duration after ${this.initializeTimeoutMs} ms`),
        ),
      this.initializeTimeoutMs,
    );
    try {
      this.attachSource().catch((error: unknown) => this.settle(error));
      await ready;
    } finally {
      clearTimeout(timer);
    }
    // Disposed in the same turn as the metadata came: nothing may start watching then.
    if (this.disposed) throw new VideoPlaybackError('disposed', 'the player was disposed');
    this.initialized = true;
    this.stallWatch.tick();
    this.stallTimer = setInterval(() => this.stallWatch.tick(), STALL_TICK_MS);
    globalThis.addEventListener?.('online', this.onOnline);
    this.update();
  }

  private async attachSource(): Promise<void> {
    const video = this.element;
    if (!isHlsAddress(this.address)) {
      video.src = this.address;
      return;
    }
    const engine = await this.loadHls();
    if (this.disposed) return;
    if (engine.isSupported()) {
      this.hls = engine.start(
        video,
        this.address,
        { requestTimeoutMs: this.requestTimeoutMs },
        {
          onError: (failure) => this.onHlsError(failure),
          onFragmentBuffered: () => {
            this.fragmentsBuffered += 1;
          },
        },
      );
    } else if (video.canPlayType(HLS_MIME_TYPE) !== '') {
      video.src = this.address;
    } else {
      throw new VideoPlaybackError('unsupported', 'this browser plays no HLS');
    }
  }

  /**
   * hls.js retries a failed request by its policy and says so without giving up (a non-fatal
   * error); the viewer then waits with the ring. A fatal one means it stopped loading.
   */
  private onHlsError(failure: HlsFailure): void {
    const error = hlsError(failure.type, failure.details);
    if (failure.fatal) {
      this.fail(error);
      return;
    }
    this.log?.write('The stream met a failure it tries again', error);
  }

  /**
   * A failure before the duration is known fails initialisation; later, it is in `value`, for
   * the view to say, and the stall watch goes on trying until the stream moves again.
   */
  private fail(error: unknown): void {
    if (this.pending) {
      this.settle(error);
      return;
    }
    this.log?.write('Playback stopped', error);
    this.failure = error;
    this.buffering = false;
    this.update();
  }

  /** The viewer means the picture to move and it cannot: not paused, not at the end, no data. */
  private isWaiting(): boolean {
    const video = this.element;
    return !video.paused && !video.ended && video.readyState < HAVE_FUTURE_DATA;
  }

  /** The stream stood still for a whole time limit (once more for each `attempt`). */
  private mend(attempt: number): void {
    if (this.disposed) return;
    if (attempt > QUIET_MENDS && this.failure === null) {
      this.fail(
        new VideoPlaybackError(
          'timeout',
          `no progress in ${attempt} times ${this.requestTimeoutMs} ms at ${Math.floor(this.element.currentTime)} s`,
        ),
      );
    } else {
      this.log?.write(`The stream stands still; try ${attempt} to move it again`);
    }
    // A segment that has begun and is within its own limits is left to hls.js: on a slow link
    // it may still be arriving, and asking anew would throw away what came.
    const loadingSince = this.hls?.fragmentLoadStartedAt() ?? null;
    const arriving =
      loadingSince !== null &&
      Date.now() - loadingSince < FRAGMENT_LOAD_LIMITS * this.requestTimeoutMs;
    if (!arriving) this.restart({ byViewer: false });
  }

  /**
   * Asks for the stream again from where the picture stands. A failure the viewer was shown
   * stays until the stream moves, unless the viewer asked for this try (then the ring shows).
   */
  private restart({ byViewer }: { byViewer: boolean }): void {
    const video = this.element;
    const failed = this.failure;
    const position = video.currentTime;
    if (byViewer) this.failure = null;
    this.buffering = true;
    if (this.hls) {
      if (failed instanceof VideoPlaybackError && failed.kind === 'decode') this.hls.recoverMedia();
      this.hls.restartLoad(position);
    } else if (video.error !== null || byViewer) {
      // The element gave up on its file; it takes it again only when told to load anew.
      const resume = () => {
        video.currentTime = position;
      };
      video.addEventListener('loadedmetadata', resume, { once: true });
      const playing = !video.paused;
      video.load();
      if (playing) void video.play().catch(() => undefined);
    }
    this.update();
  }

  private moved(): void {
    if (this.failure === null) return;
    this.log?.write('The stream moves again');
    this.failure = null;
    this.buffering = this.isWaiting();
    this.update();
  }

  private readonly onOnline = (): void => {
    if (this.failure === null && !this.isWaiting()) return;
    this.log?.write('The network is back; the stream is asked for again');
    this.stallWatch.restart();
    this.restart({ byViewer: false });
  };

  /** Ends the pending initialisation: with `error`, or successfully when none is given. */
  private settle(error?: unknown): void {
    const pending = this.pending;
    if (!pending) return;
    // Cleared before the promise is settled, so the first outcome wins and a later timeout, error
    // or repeated "loadedmetadata" has no effect.
    this.pending = null;
    if (error === undefined) pending.resolve();
    else pending.reject(error);
  }

  private readonly onMediaEvent = (event: Event): void => {
    const video = this.element;
    switch (event.type) {
      case 'loadedmetadata':
        this.settle();
        break;
      case 'waiting':
        this.buffering = true;
        break;
      case 'stalled':
        // The fetch stalled; only a want of data to play counts as buffering.
        if (video.readyState < HAVE_FUTURE_DATA) this.buffering = true;
        break;
      case 'playing':
      case 'canplay':
      case 'pause':
      case 'ended':
        this.buffering = false;
        break;
      case 'error':
        // hls.js reports its own failures; the element's error then follows from them.
        if (!this.hls) this.fail(mediaElementError(video.error));
        break;
    }
    this.update();
  };

  private read(): VideoPlayerValue {
    const video = this.element;
    const duration = video.duration;
    const width = video.videoWidth;
    const height = video.videoHeight;
    return {
      durationMs:
        this.initialized && Number.isFinite(duration) ? Math.round(duration * 1000) : null,
      positionMs: Number.isFinite(video.currentTime) ? Math.floor(video.currentTime * 1000) : 0,
      aspectRatio: width > 0 && height > 0 ? width / height : DEFAULT_ASPECT_RATIO,
      isPlaying: !video.paused && !video.ended,
      isBuffering: this.buffering,
      isInitialized: this.initialized,
      error: this.failure,
      isPictureInPicture: globalThis.document?.pictureInPictureElement === video,
    };
  }

  private update(): void {
    if (this.disposed) return;
    const next = this.read();
    if (sameValue(next, this.current)) return;
    this.current = next;
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the round; one added
    // meanwhile first hears of the next change.
    for (const listener of [...this.listeners]) listener();
  }
}

function sameValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.durationMs === b.durationMs &&
    a.positionMs === b.positionMs &&
    a.aspectRatio === b.aspectRatio &&
    a.isPlaying === b.isPlaying &&
    a.isBuffering === b.isBuffering &&
    a.isInitialized === b.isInitialized &&
    a.error === b.error &&
    a.isPictureInPicture === b.isPictureInPicture
  );
}

export const createWebVideoPlayer: CreateVideoPlayer = (address, options) =>
  new WebVideoPlayer(address, options);
