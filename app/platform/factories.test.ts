import { describe, expect, it } from 'vitest';
import { getFileSystem } from './files';
import { WebFileSystem } from './files/web';
import { debugLog } from './log';
import { WebDebugLog } from './log/web';
import { openOnce } from './once';

describe('factories in a browser-like run (not native)', () => {
  it('pick the web implementations, once', () => {
    expect(getFileSystem()).toBeInstanceOf(WebFileSystem);
    expect(getFileSystem()).toBe(getFileSystem());
    expect(debugLog).toBeInstanceOf(WebDebugLog);
  });
});

describe('openOnce', () => {
  it('opens once, but tries again after a failure', async () => {
    let calls = 0;
    const open = openOnce(async () => {
      calls++;
      if (calls === 1) throw new Error('blocked');
      return { n: calls };
    });
    await expect(open()).rejects.toThrow('blocked');
    const store = await open();
    expect(await open()).toBe(store);
    expect(calls).toBe(2);
  });
});
