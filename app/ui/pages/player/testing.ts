/** Test support for the player page: a held player, screen services that record, a page harness. */
import type { VideoPlayerController, VideoPlayerValue } from '../../../platform/video';
import type { AppLifecycle } from '../../../platform/lifecycle';
import type { ScreenOrientationControl } from '../../../platform/orientation';
import type { SystemBars } from '../../../platform/statusBar';
import { MemoryDebugLog } from '../../../platform/log/memory';
import { MemoryPreferences } from '../../../platform/preferences/memory';
import { parseJson } from '../../../entities/json';
import { MovieDetails, MovieDetailsSection } from '../../../entities/movieDetails';
import { idleVideoValue } from './controls/testing';
import type { PlayerPlatform } from './playerPlatform';

/** A player whose initialisation the test ends; play and seeks are recorded. */
export class HeldVideoPlayer implements VideoPlayerController {
  value: VideoPlayerValue = idleVideoValue;
  /**
   * Calls made on the player, in order, with arguments written into the text, as in "seek 5000".
   * Subscribing and attaching a view are not recorded here.
   */
  readonly calls: string[] = [];
  disposed = false;
  /** The containers the picture is in, oldest first. */
  readonly views: HTMLElement[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Must be declared before `initialization`: fields are set in order, and a later null would
   * overwrite the functions that the promise's executor puts here.
   */
  private finish: { resolve(): void; reject(error: unknown): void } | null = null;
  private readonly initialization = new Promise<void>((resolve, reject) => {
    this.finish = { resolve, reject };
  });
  /**
   * While this is not null, `play` records its call and then rejects with it, leaving `isPlaying`
   * as it was.
   */
  playError: unknown = null;

  constructor(readonly address: string) {}

  /** Ends initialisation with this duration, as a loaded stream does. */
  ready(durationMs: number, aspectRatio = 16 / 9): void {
    // The value changes before the promise resolves, so code waiting on `initialize` already finds
    // the duration and the aspect ratio.
    this.emit({ durationMs, aspectRatio, isInitialized: true });
    this.finish?.resolve();
  }

  /**
   * Rejects the promise without touching `value` or telling listeners. The promise exists from
   * construction, so something should already be handling it, or the rejection counts as
   * unhandled.
   */
  failInitialization(error: unknown): void {
    this.finish?.reject(error);
  }

  emit(change: Partial<VideoPlayerValue>): void {
    // A new object each time, so a value that a listener kept from an earlier change stays as it
    // was.
    this.value = { ...this.value, ...change };
    // Goes through a copy, so listeners may subscribe or unsubscribe while being told; one removed
    // during the round is still called in it.
    for (const listener of [...this.listeners]) listener();
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    // Every call gets the same promise, so one `ready` or `failInitialization` settles them all.
    return this.initialization;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playError !== null) throw this.playError;
    this.emit({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.emit({ isPlaying: false });
  }

  playbackRate = 1;

  /**
   * Unlike play, pause and seek, this tells no listener.
   */
  setPlaybackRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
    this.playbackRate = rate;
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    // The position jumps at once and is not limited to the duration.
    this.emit({ positionMs });
  }

  retry(): void {
    this.calls.push('retry');
  }

  /**
   * Only records and marks: listeners and views stay in place, so a test can see whether the page
   * removed them itself.
   */
  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachView(container: HTMLElement): () => void {
    // The page's container is noted, not filled. Detaching looks its index up again, since views
    // attached earlier may have gone by then.
    this.views.push(container);
    return () => this.views.splice(this.views.indexOf(container), 1);
  }
}

/**
 * Orientation and system bar calls share one list, so a test can check their order relative to
 * each other.
 */
export class RecordingScreen implements ScreenOrientationControl, SystemBars {
  readonly calls: string[] = [];
  async allowLandscapeOnly(): Promise<void> {
    this.calls.push('landscape');
  }
  async allowAll(): Promise<void> {
    this.calls.push('all orientations');
  }
  async hide(): Promise<void> {
    this.calls.push('hide bars');
  }
  async show(): Promise<void> {
    this.calls.push('show bars');
  }
  async makeTransparent(): Promise<void> {
    this.calls.push('transparent bars');
  }
}

export class ManualLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  onHidden(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  hide(): void {
    for (const listener of [...this.listeners]) listener();
  }
  /**
   * Falls back to 0 once every subscriber has called the function it got from `onHidden`.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Player services over in-memory stand-ins; `players` lists every player made, in order. */
export function fakePlayerPlatform(storedPositions: Record<string, number> = {}) {
  const players: HeldVideoPlayer[] = [];
  // The in-memory store is seeded with text, so a position of 95000 goes in as "95000".
  const preferences = new MemoryPreferences(
    Object.fromEntries(Object.entries(storedPositions).map(([key, ms]) => [key, String(ms)])),
  );
  const screen = new RecordingScreen();
  const lifecycle = new ManualLifecycle();
  const log = new MemoryDebugLog();
  const platform: PlayerPlatform = {
    createVideoPlayer: (address) => {
      const player = new HeldVideoPlayer(address);
      players.push(player);
      return player;
    },
    openPreferences: preferences.open,
    orientation: screen,
    systemBars: screen,
    lifecycle,
    log,
  };
  const player = (index: number): HeldVideoPlayer => {
    const found = players[index];
    // Fails with the number of players made, which is clearer than an undefined player breaking a
    // later line.
    if (!found) throw new Error(`player ${index} was never made (${players.length} made)`);
    return found;
  };
  return { platform, players, player, preferences, screen, lifecycle, log };
}

export function titleWith(id: number): MovieDetails {
  return MovieDetails.fromJson(parseJson(`{"id":${id},"name":"title-${id}","price":0.0,"cost":0}`));
}

/** An episode; `items` is the JSON of its sources (absent when undefined). */
export function episodeWith(id: number | null, items?: string): MovieDetailsSection {
  // `items` goes in unescaped and must be valid JSON itself. With id 3 and "[]" the text is
  // {"id":3,"name":"episode","items":[]}; with a null id the id field is absent.
  const sources = items === undefined ? '' : `,"items":${items}`;
  const identity = id === null ? '' : `"id":${id},`;
  return MovieDetailsSection.fromJson(parseJson(`{${identity}"name":"episode"${sources}}`));
}

export const playableSources = '[{"name":"HD","url":"https://media.test/episode.m3u8"}]';
