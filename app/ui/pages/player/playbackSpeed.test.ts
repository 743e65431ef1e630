/*
 * Covers the cycle of offered speeds, the reading of stored percentages, and `PlaybackSpeed`
 * against in-memory preferences. Each test makes its own instances, as the class caches its first
 * load.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/memory';
import { PlaybackSpeed, SPEED_KEY, nextSpeed, speedFromPercent } from './playbackSpeed';

const log = { write: () => undefined };

describe('the playback speed', () => {
  it.each([
    [0.75, 1],
    [1, 1.25],
    [1.5, 2],
    [2, 0.75],
  ])('a tap at %s× chooses %s×', (speed, next) => {
    expect(nextSpeed(speed)).toBe(next);
  });

  // Dividing by 100 must give an offered speed: 125 reads as 1.25, while 300 gives 3 and falls
  // back to 1.
  it.each([
    [null, 1],
    [125, 1.25],
    [75, 0.75],
    [300, 1],
    [-100, 1],
  ])('a stored %s reads as %s×', (percent, speed) => {
    expect(speedFromPercent(percent)).toBe(speed);
  });

  it('is kept in hundredths and read back by the next run', async () => {
    const preferences = new MemoryPreferences();
    new PlaybackSpeed().choose(1.5, preferences.open, log);
    // `choose` returns no promise to await; the timer turn lets its pending promise steps finish
    // before the store is checked.
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preferences.values.get(SPEED_KEY)).toBe('150');
    expect(await new PlaybackSpeed().load(preferences.open, log)).toBe(1.5);
  });

  it('plays at normal speed when the store cannot be read', async () => {
    const preferences = new MemoryPreferences();
    preferences.failOn('getInt');
    expect(await new PlaybackSpeed().load(preferences.open, log)).toBe(1);
  });
});
