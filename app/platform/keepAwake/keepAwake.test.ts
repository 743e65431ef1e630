/*
 * Checks the holder count and the web wake lock separately, with fakes for the screen and the
 * browser. The holder tests read the order of 'on' and 'off' calls. The wake lock tests hold back
 * each grant until they choose to give it, so a lock can arrive before or after allowSleep().
 */
import { describe, expect, it } from 'vitest';
import { KeepScreenOnHolders } from './holders';
import type { ScreenAwake } from './types';
import { WakeLockUnavailableError, WebScreenAwake } from './web';
import type { WakeLockHost } from './web';

/**
 * Each turn lets pending promise callbacks run one link further; a longer chain in the tested code
 * may need more than five.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

function recordingScreen(fail = false) {
  const calls: string[] = [];
  const screen: ScreenAwake = {
    // The push runs synchronously within the call, so a test can read `calls` without awaiting;
    // the throw becomes a rejection.
    keepAwake: async () => {
      calls.push('on');
      if (fail) throw new Error('refused');
    },
    allowSleep: async () => {
      calls.push('off');
      if (fail) throw new Error('refused');
    },
  };
  return { screen, calls };
}

describe('KeepScreenOnHolders', () => {
  it('keeps the screen on from the first holder until the last has let go', () => {
    const { screen, calls } = recordingScreen();
    const holders = new KeepScreenOnHolders(screen, { write: () => undefined });
    const first = holders.hold();
    const second = holders.hold();
    first();
    first(); // a second release of the same holder counts for nothing
    expect(calls).toEqual(['on']);
    second();
    expect(calls).toEqual(['on', 'off']);
    // The count is back at zero, so this hold counts as a first one and switches the screen on
    // again.
    holders.hold();
    expect(calls).toEqual(['on', 'off', 'on']);
  });

  it('logs a refusing platform once and goes on counting', async () => {
    const { screen, calls } = recordingScreen(true);
    const written: string[] = [];
    const holders = new KeepScreenOnHolders(screen, { write: (message) => written.push(message) });
    // The count goes 0, 1, 0 twice, giving four rejected calls but one log line, because 'on' and
    // 'off' failures share one flag.
    holders.hold()();
    holders.hold()();
    await flush();
    expect(calls).toEqual(['on', 'off', 'on', 'off']);
    expect(written).toEqual(['The screen could not be kept on']);
  });
});

/** A browser whose wake lock the test grants, and which drops it when the page is hidden. */
function fakeBrowser() {
  const listeners = new Set<() => void>();
  const sentinels: Array<WakeLockSentinel & { released: boolean }> = [];
  const grants: Array<() => void> = [];
  const host: WakeLockHost & { document: { visibilityState: DocumentVisibilityState } } = {
    wakeLock: {
      request: () =>
        new Promise<WakeLockSentinel>((resolve) => {
          // The request stays pending until this function is called, so the length of `grants` is
          // the number of requests still waiting.
          grants.push(() => {
            const sentinel = {
              released: false,
              type: 'screen',
              release: async () => {
                sentinel.released = true;
              },
            } as unknown as WakeLockSentinel & { released: boolean };
            sentinels.push(sentinel);
            resolve(sentinel);
          });
        }),
    },
    document: {
      visibilityState: 'visible',
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    } as unknown as WakeLockHost['document'] & { visibilityState: DocumentVisibilityState },
  };
  const setVisibility = (state: DocumentVisibilityState) => {
    host.document.visibilityState = state;
    // acquire() asks for nothing while its lock is unreleased, so without this the return to view
    // would make no new request.
    if (state === 'hidden') for (const s of sentinels) s.released = true;
    for (const listener of [...listeners]) listener();
  };
  const grantAll = async () => {
    // splice(0) empties the list first, so no grant runs twice and later length checks count new
    // requests alone.
    for (const grant of grants.splice(0)) grant();
    await flush();
  };
  return { host, sentinels, grants, setVisibility, grantAll, listeners };
}

describe('WebScreenAwake', () => {
  it('asks for the lock again when the page comes back into view, and lets it go when done', async () => {
    const browser = fakeBrowser();
    const awake = new WebScreenAwake(browser.host);
    const on = awake.keepAwake();
    await browser.grantAll();
    await on;
    expect(browser.sentinels).toHaveLength(1);

    browser.setVisibility('hidden');
    expect(browser.grants).toHaveLength(0);
    browser.setVisibility('visible');
    expect(browser.grants).toHaveLength(1);
    await browser.grantAll();

    await awake.allowSleep();
    // Hiding the page released the first lock, and allowSleep() released the second.
    expect(browser.sentinels.map((s) => s.released)).toEqual([true, true]);
    browser.setVisibility('hidden');
    browser.setVisibility('visible');
    expect(browser.grants).toHaveLength(0);
    expect(browser.listeners.size).toBe(0);
  });

  it('lets go at once of a lock granted after the screen was no longer wanted', async () => {
    const browser = fakeBrowser();
    const awake = new WebScreenAwake(browser.host);
    const on = awake.keepAwake();
    // The request is still pending, so allowSleep() has no lock to release; acquire() must release
    // it when the grant arrives.
    await awake.allowSleep();
    await browser.grantAll();
    await on;
    expect(browser.sentinels.map((s) => s.released)).toEqual([true]);
  });

  it('fails where the browser has no wake lock', async () => {
    const browser = fakeBrowser();
    const awake = new WebScreenAwake({ ...browser.host, wakeLock: undefined });
    await expect(awake.keepAwake()).rejects.toBeInstanceOf(WakeLockUnavailableError);
  });
});
