/*
 * Checks which playback position is kept for a given moment, how the preference key is built, and
 * how the writer queues values. The first two groups call plain functions and compare results. The
 * last swaps the store's `setInt` for one whose promises the test settles by hand, so a write can
 * be held open while more values arrive, and flushing microtasks lets the writer advance between
 * steps.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDebugLog } from '../../../platform/log/memory';
import { MemoryPreferences } from '../../../platform/preferences/memory';
import { PositionWriter, _preferenceKey, positionToStore } from './position';
import { episodeWith, titleWith } from './testing';

/**
 * 1,800,000 ms, so the ten-second margin starts after 1,790,000: that position is stored as it is,
 * while 1,790,001 becomes 0.
 */
const thirtyMinutes = 30 * 60 * 1000;

describe('positionToStore', () => {
  it.each([
    { case: '95 s into 30 min', position: 95_000, duration: thirtyMinutes, stored: 95_000 },
    {
      case: 'exactly 10 s before the end',
      position: thirtyMinutes - 10_000,
      duration: thirtyMinutes,
      stored: thirtyMinutes - 10_000,
    },
    {
      case: 'within the last 10 s',
      position: thirtyMinutes - 9_999,
      duration: thirtyMinutes,
      stored: 0,
    },
    { case: 'at the end', position: thirtyMinutes, duration: thirtyMinutes, stored: 0 },
    { case: 'a stream shorter than 10 s', position: 4_000, duration: 8_000, stored: 0 },
    {
      case: 'a fraction of a millisecond drops',
      position: 95_000.7,
      duration: thirtyMinutes,
      stored: 95_000,
    },
    { case: 'duration not known yet', position: 5_000, duration: null, stored: 5_000 },
    { case: 'no position yet', position: 0, duration: thirtyMinutes, stored: null },
    { case: 'no position at all', position: null, duration: null, stored: null },
    { case: 'under a millisecond', position: 0.4, duration: thirtyMinutes, stored: null },
    { case: 'not a number', position: Number.NaN, duration: thirtyMinutes, stored: null },
  ])('$case stores $stored', ({ position, duration, stored }) => {
    expect(positionToStore(position, duration)).toBe(stored);
  });
});

describe('_preferenceKey', () => {
  it('names title and episode in plain decimals, and nothing without both ids', () => {
    expect(_preferenceKey(titleWith(120), episodeWith(3456))).toBe('movie://120/3456');
    expect(_preferenceKey(titleWith(120), episodeWith(null))).toBeNull();
  });
});

describe('PositionWriter', () => {
  /** A store whose writes the test lets through one by one. */
  function heldStore() {
    const preferences = new MemoryPreferences();
    const writes: { value: number; release(error?: Error): void }[] = [];
    // The promise stays pending until `release` is called, which keeps the writer busy; passing an
    // error makes the write fail instead.
    preferences.setInt = (_key, value) =>
      new Promise<void>((resolve, reject) => {
        writes.push({ value, release: (error) => (error ? reject(error) : resolve()) });
      });
    return { preferences, writes };
  }
  const flush = async () => {
    // After a release the writer has to resume from `setInt` and then await the preferences again
    // before its next write, so a single turn would be too short.
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  };

  it('writes one value at a time, the newest of those that waited, and none twice', async () => {
    const { preferences, writes } = heldStore();
    const log = new MemoryDebugLog();
    const writer = new PositionWriter('movie://1/2', preferences.open, log);
    writer.known(5_000);
    writer.store(5_000);
    await flush();
    expect(writes).toHaveLength(0);

    // The first value starts writing at once. 15_000 then waits and is replaced by 20_000 before
    // its turn comes.
    writer.store(10_000);
    writer.store(15_000);
    writer.store(20_000);
    await flush();
    expect(writes.map((write) => write.value)).toEqual([10_000]);
    writes[0]?.release();
    await flush();
    expect(writes.map((write) => write.value)).toEqual([10_000, 20_000]);
    // Equal to the value being written, so it is not queued. The failure below leaves 10_000 as
    // the stored value, which lets 20_000 through afterwards.
    writer.store(20_000);
    writes[1]?.release(new Error('quota'));
    await flush();
    expect(log.entries.join('\n')).toContain('The playback position was not stored');
    // A value that failed to be written is tried again when it is given again.
    writer.store(20_000);
    await flush();
    expect(writes.map((write) => write.value)).toEqual([10_000, 20_000, 20_000]);
  });
});
