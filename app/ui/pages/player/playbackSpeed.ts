import type { DebugLog } from '../../../platform/log';
import type { OpenPreferences } from '../../../platform/preferences';
import { ChangeNotifier } from '../../../state/notifier';

/** The speeds the controls offer, slowest first. */
export const PLAYBACK_SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;

/** Kept in hundredths, an integer like every other playback preference. */
export const SPEED_KEY = 'player-speed-percent';

/** The speed the tap after `speed` chooses: the next one up, and after the fastest the slowest. */
export function nextSpeed(speed: number): number {
  const index = PLAYBACK_SPEEDS.findIndex((candidate) => candidate === speed);
  return PLAYBACK_SPEEDS[(index + 1) % PLAYBACK_SPEEDS.length] ?? 1;
}

/** A stored value that is not one of the offered speeds counts as normal speed. */
export function speedFromPercent(percent: number | null): number {
  const speed = percent === null ? 1 : percent / 100;
  return PLAYBACK_SPEEDS.some((candidate) => candidate === speed) ? speed : 1;
}

/**
 * The viewer's playback speed: kept in the preferences, so that the next episode and the next
 * start play at it too. Read once per run, on the first episode.
 */
export class PlaybackSpeed {
  private readonly notifier = new ChangeNotifier();
  private speed = 1;
  private loading: Promise<number> | null = null;

  readonly subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);

  get current(): number {
    return this.speed;
  }

  /** The stored speed; normal speed when the store cannot be read. */
  load(openPreferences: OpenPreferences, log: Pick<DebugLog, 'write'>): Promise<number> {
    this.loading ??= openPreferences()
      .then((preferences) => preferences.getInt(SPEED_KEY))
      .then((percent) => {
        this.set(speedFromPercent(percent));
        return this.speed;
      })
      .catch((error: unknown) => {
        log.write('The playback speed could not be read', error);
        return this.speed;
      });
    return this.loading;
  }

  choose(speed: number, openPreferences: OpenPreferences, log: Pick<DebugLog, 'write'>): void {
    this.set(speed);
    void openPreferences()
      .then((preferences) => preferences.setInt(SPEED_KEY, Math.round(speed * 100)))
      .catch((error: unknown) => log.write('The playback speed was not stored', error));
  }

  private set(speed: number): void {
    if (speed === this.speed) return;
    this.speed = speed;
    this.notifier.notifyListeners();
  }
}

/** The run's playback speed, shared by every player of the run. */
export const playbackSpeed = new PlaybackSpeed();
