/*
 * Checks how WebStorageSpace turns usage and quota into used and free bytes: usage above the quota
 * leaves 0 free, not 1000 - 1200 = -200, and a missing figure gives null.
 */
import { describe, expect, it } from 'vitest';
import { WebStorageSpace } from './web';

describe('the browser storage space', () => {
  it.each([
    [
      { usage: 300, quota: 1000 },
      { usedBytes: 300, freeBytes: 700 },
    ],
    [
      { usage: 1200, quota: 1000 },
      { usedBytes: 1200, freeBytes: 0 },
    ],
    [{ quota: 1000 }, null],
  ])('reads %o as %o', async (answer, expected) => {
    const space = new WebStorageSpace({
      estimate: () => Promise.resolve(answer),
      persist: () => Promise.resolve(true),
    });
    expect(await space.estimate()).toEqual(expected);
  });

  it('gives no estimate where the browser has no storage manager', async () => {
    // Null has to be passed outright, since an omitted argument would fall back to the
    // environment's own `navigator.storage`.
    expect(await new WebStorageSpace(null).estimate()).toBeNull();
  });
});
