import type { DebugLog } from '../log/types';
/**
 * The video player component: one controller per stream address. Playback state is read from
 * `value` and heard of through `subscribe`; nothing here renders.
 */

/** What the player knows of its stream at a moment. */
export interface VideoPlayerValue {
  /** Total duration in milliseconds; null until initialisation has finished. */
  readonly durationMs: number | null;
  /** Current position in milliseconds; 0 before playback has produced one. */
  readonly positionMs: number;
  /** Width over height of the picture; 16 / 9 until the stream says. */
  readonly aspectRatio: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isInitialized: boolean;
  /**
   * Why the stream stopped after starting, while it stands still: set when the player cannot
   * mend a stall by itself, cleared once the stream moves again.
   */
  readonly error: unknown;
  /** The picture plays in the system's floating window (where the platform has one). */
  readonly isPictureInPicture?: boolean;
}

export interface VideoPlayerController {
  readonly address: string;
  readonly value: VideoPlayerValue;
  /** Loads the stream far enough to know its duration; fails when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks to `positionMs`, kept within 0 and the duration. */
  seekTo(positionMs: number): Promise<void>;
  /** Plays at `rate` times the normal speed (1 is normal), from now on for this stream. */
  setPlaybackRate(rate: number): void;
  /** True where the picture can float in a window of its own over other apps and pages. */
  readonly supportsPictureInPicture?: boolean;
  /** Moves the picture into its floating window, or back; `value.isPictureInPicture` follows. */
  togglePictureInPicture?(): Promise<void>;
  /**
   * Asks for the stream again from the current position, after a failure in `value.error`;
   * the player also does so by itself while the stream stands still.
   */
  retry(): void;
  /** Stops playback and releases the stream; the controller is not used again. */
  dispose(): void;
  /** Hears of every change of `value` (several per second while playing). */
  subscribe(listener: () => void): () => void;
  /**
   * Puts the controller's picture into `container` (the view), and takes it out again with the
   * returned function. The picture can move between containers (the full-screen page).
   */
  attachView(container: HTMLElement): () => void;
}

export interface VideoPlayerOptions {
  /**
   * How long a request of the stream may go unanswered, and the stream stand still while the
   * viewer waits, before the player counts it as stalled; the service requests' time limit.
   */
  requestTimeoutMs?: number;
  /** Where the player writes what went wrong and what it did about it. */
  log?: Pick<DebugLog, 'write'>;
}

/** Makes a controller for a network address (HLS playlist or MP4). */
export type CreateVideoPlayer = (
  address: string,
  options?: VideoPlayerOptions,
) => VideoPlayerController;
