import type {
  MovieDetails,
  MovieDetailsSection,
  MovieDetailsSectionItem,
} from '../../../entities/movieDetails';
import { isAutoplayRefusal } from '../../../platform/video';
import type { VideoPlayerController } from '../../../platform/video';
import { ChangeNotifier } from '../../../state/notifier';
import type { PlayerPlatform } from './playerPlatform';
import {
  POSITION_SAVE_INTERVAL_MS,
  PositionWriter,
  _preferenceKey,
  positionToStore,
} from './position';
import { watchKeys } from '../../../stores/watching/watchProgress';
import { playbackSpeed } from './playbackSpeed';

/**
 * Where the player stands: working out the address, loading the stream, playing, or stopped
 * for want of an address or because the stream did not start.
 */
export type PlayerPhase = 'resolving' | 'starting' | 'playing' | 'noAddress' | 'startFailed';

export class MissingAddressError extends Error {
  override readonly name = 'MissingAddressError';
  constructor() {
    super('The episode has no stream source with an address');
  }
}

/** The address already arrives deciphered with the episode; a missing one fails here. */
export function _resolveUrl(address: string | null | undefined): Promise<string> {
  if (typeof address !== 'string' || address.trim() === '') {
    return Promise.reject(new MissingAddressError());
  }
  return Promise.resolve(address);
}

/**
 * One episode's playback, from resolving its address to storing its position. It lives as long
 * as the player shows that episode; the page and the full-screen page both draw it.
 */
export class PlayerSession {
  private readonly notifier = new ChangeNotifier();
  private current: PlayerPhase = 'resolving';
  private player: VideoPlayerController | null = null;
  private started = false;
  private disposed = false;
  /**
   * Until the stored position has been read (and sought to), the player is still near the
   * start: storing that would overwrite the position the viewer came back for.
   */
  private positionRestored = false;
  private readonly positions: PositionWriter | null;
  /** The episode's length, kept beside its position for the continue row's bar. */
  private readonly durations: PositionWriter | null;
  private saveTimer: ReturnType<typeof setInterval> | null = null;
  private stopFollowingSpeed: (() => void) | null = null;
  private lastStored: { positionMs: number; durationMs: number | null } | null = null;

  /** The position last stored (0 at the end), with the length then known; null before any. */
  get stored(): { readonly positionMs: number; readonly durationMs: number | null } | null {
    return this.lastStored;
  }

  constructor(
    private readonly details: MovieDetails,
    private readonly episode: MovieDetailsSection,
    private readonly platform: PlayerPlatform,
  ) {
    const key = _preferenceKey(details, episode);
    this.positions =
      key === null ? null : new PositionWriter(key, platform.openPreferences, platform.log);
    this.durations =
      details.id === null || episode.id === null
        ? null
        : new PositionWriter(
            watchKeys.duration(details.id, episode.id),
            platform.openPreferences,
            platform.log,
          );
  }

  get phase(): PlayerPhase {
    return this.current;
  }

  get controller(): VideoPlayerController | null {
    return this.player;
  }

  /** The episode's stream sources; casting may pick another than the one playing here. */
  get sources(): readonly MovieDetailsSectionItem[] {
    return this.episode.items ?? [];
  }

  readonly subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);

  /** Resolves the address, then loads and starts the stream; runs once. */
  async start(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    let address: string;
    try {
      address = await _resolveUrl(this.episode.items?.[0]?.url);
    } catch (error) {
      if (this.disposed) return;
      this.platform.log.write('The episode cannot be played', error);
      this.setPhase('noAddress');
      return;
    }
    if (this.disposed) return;
    const { requestTimeoutMs, log } = this.platform;
    const controller = this.platform.createVideoPlayer(address, {
      log,
      ...(requestTimeoutMs === undefined ? {} : { requestTimeoutMs }),
    });
    this.player = controller;
    this.setPhase('starting');
    try {
      await controller.initialize();
      await startPlayback(controller);
    } catch (error) {
      if (this.disposed) return;
      this.platform.log.write('The stream did not start', error);
      // A stream given up on (a time limit) would go on fetching in the background.
      controller.dispose();
      this.player = null;
      this.setPhase('startFailed');
      return;
    }
    if (this.disposed) return;
    this.setPhase('playing');
    this.followSpeed(controller);
    await this.controllerInitialized(controller);
  }

  /** Plays at the viewer's speed, the stored one first, and at each one chosen later. */
  private followSpeed(controller: VideoPlayerController): void {
    // A stream starts at normal speed: only a change is passed on.
    let applied = 1;
    const apply = () => {
      if (this.disposed || playbackSpeed.current === applied) return;
      applied = playbackSpeed.current;
      controller.setPlaybackRate(applied);
    };
    this.stopFollowingSpeed = playbackSpeed.subscribe(apply);
    apply();
    void playbackSpeed.load(this.platform.openPreferences, this.platform.log).then(apply);
  }

  /** Jumps to the stored position once playback is under way. */
  private async controllerInitialized(controller: VideoPlayerController): Promise<void> {
    const key = _preferenceKey(this.details, this.episode);
    try {
      if (key !== null) {
        const preferences = await this.platform.openPreferences();
        const stored = await preferences.getInt(key);
        if (stored !== null) this.positions?.known(stored);
        if ((stored ?? 0) > 0 && !this.disposed) await controller.seekTo(stored ?? 0);
      }
    } catch (error) {
      this.platform.log.write('The stored playback position could not be read', error);
    } finally {
      this.positionRestored = true;
    }
    // The system may end the app without a word (a crash, a killed task): the position is kept
    // as it goes, by the same rule as on leaving, and written only when it has moved.
    if (!this.disposed) {
      this.saveTimer = setInterval(() => this.savePosition(), POSITION_SAVE_INTERVAL_MS);
    }
  }

  /**
   * Stores the position by the end rule; nothing when playback gave none. The write finishes
   * on its own, after the session may be gone: it holds only the key and the value.
   */
  savePosition(): void {
    const controller = this.player;
    if (!controller || !this.positions || !this.positionRestored) return;
    const { positionMs, durationMs } = controller.value;
    const value = positionToStore(positionMs, durationMs);
    if (value !== null) {
      this.positions.store(value);
      this.lastStored = { positionMs: value, durationMs };
    }
    if (durationMs !== null && Number.isFinite(durationMs) && durationMs > 0) {
      this.durations?.store(Math.floor(durationMs));
    }
  }

  /** Settles once the position and length given so far have been written. */
  written(): Promise<void> {
    return Promise.all([this.positions?.settled(), this.durations?.settled()]).then(
      () => undefined,
    );
  }

  /** Stores the position and releases the stream; the session is not used again. */
  dispose(): void {
    if (this.disposed) return;
    this.savePosition();
    this.disposed = true;
    if (this.saveTimer !== null) clearInterval(this.saveTimer);
    this.stopFollowingSpeed?.();
    // Nothing of the stream is held once the session goes: a view or closure that outlives it
    // must not keep the element and its decoder alive.
    this.player?.dispose();
    this.player = null;
    this.notifier.dispose();
  }

  private setPhase(phase: PlayerPhase): void {
    this.current = phase;
    this.notifier.notifyListeners();
  }
}

/**
 * A browser may refuse to start sound without a tap; the stream is fine then, and the viewer
 * starts it with the play button.
 */
async function startPlayback(controller: VideoPlayerController): Promise<void> {
  try {
    await controller.play();
  } catch (error) {
    if (!isAutoplayRefusal(error)) throw error;
  }
}
