// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptTimeoutError, chunkAddressIn } from './lazyScript';
import { chunk, fetchFailure, heldScript, module } from './lazyScriptTesting';

// Restores the real clock even when a test fails midway, so fake timers cannot leak into the tests
// that wait in real time.
afterEach(() => void vi.useRealTimers());

describe('LazyScript after a failure', () => {
  /** One attempt whose own load fails as a refused chunk does; its outcome, settled. */
  async function attemptRefused({ script, load }: ReturnType<typeof heldScript>) {
    // `fetch` has to come first: it makes the `load` call that the next line rejects. Picking the
    // last call lets the helper serve repeated attempts on one script.
    const attempt = script.fetch();
    load.calls.at(-1)?.reject(fetchFailure(chunk()));
    return attempt;
  }

  it('fetches the chunk the failure named by a fresh address, a new one each attempt', async () => {
    // `exports` states what a fresh module must contain. Without it no fresh import is made, as a
    // later test shows.
    const held = heldScript({ exports: { Page: 'function' } });
    const { script, load, fresh } = held;
    await expect(attemptRefused(held)).rejects.toThrow(TypeError);
    // The first failure is the viewer's to see: nothing is asked twice behind their back.
    expect(fresh.fn).not.toHaveBeenCalled();

    // Not awaited yet, because the attempt stays pending until the test settles the fresh import.
    const second = attemptRefused(held);
    await vi.waitFor(() => expect(fresh.calls).toHaveLength(1));
    const address = new URL(String(fresh.calls[0]?.args[0]));
    // Only the query differs from the chunk's own address, so the same file is asked for.
    expect(address.origin + address.pathname).toBe(chunk());
    expect(address.searchParams.has('retry')).toBe(true);
    fresh.calls[0]?.reject(fetchFailure(address.href));
    await expect(second).rejects.toThrow(TypeError);

    // That address is lost too: the next attempt takes one the page has not asked for.
    const third = attemptRefused(held);
    await vi.waitFor(() => expect(fresh.calls).toHaveLength(2));
    expect(fresh.calls[1]?.args[0]).not.toBe(address.href);
    fresh.calls[1]?.resolve(module);
    await expect(third).resolves.toBe(module);
    expect(script.value).toBe(module);
    // Each attempt asked by the chunk's own address first.
    expect(load.fn).toHaveBeenCalledTimes(3);
  });

  it('waits again for a fresh import still on its way rather than asking for a second copy', async () => {
    const held = heldScript({ exports: { Page: 'function' }, timeLimitMs: 100 });
    // Uses up the first failure, which starts no fresh import.
    await attemptRefused(held).catch(() => undefined);
    // The fresh import is left unsettled, so this attempt ends at the 100 ms limit while the
    // import stays pending.
    await expect(attemptRefused(held)).rejects.toThrow(ScriptTimeoutError);
    const next = attemptRefused(held);
    // The third `load` call shows that the new attempt is under way before the fresh imports are
    // counted.
    await vi.waitFor(() => expect(held.load.calls).toHaveLength(3));
    expect(held.fresh.calls).toHaveLength(1);
    // Settles the import begun by the second attempt, and the third attempt receives its module.
    held.fresh.calls[0]?.resolve(module);
    await expect(next).resolves.toBe(module);
  });

  // None of these has a function named `Page`: the first holds the module under another key, the
  // second has a string there, the third is null.
  it.each([
    { what: 'a part of the chunk, as the build may hand over', fetched: { t: module } },
    { what: 'an export of another kind', fetched: { Page: 'page' } },
    { what: 'no module', fetched: null },
  ])('takes no fresh module that is $what', async ({ fetched }) => {
    const held = heldScript({ exports: { Page: 'function' } });
    await attemptRefused(held).catch(() => undefined);
    const retried = attemptRefused(held);
    await vi.waitFor(() => expect(held.fresh.calls).toHaveLength(1));
    held.fresh.calls[0]?.resolve(fetched);
    // The import itself succeeded, so the rejection comes from checking the module against
    // `exports`.
    await expect(retried).rejects.toThrow(/not the module asked for/);
    expect(held.script.value).toBeNull();
  });

  it('asks by its own address only, where it cannot tell the fresh module from another', async () => {
    const held = heldScript();
    await attemptRefused(held).catch(() => undefined);
    // The error is the one from the script's own `load`, passed on unchanged.
    await expect(attemptRefused(held)).rejects.toThrow(TypeError);
    expect(held.fresh.fn).not.toHaveBeenCalled();
  });

  it('stops waiting for a stalled script at its time limit, and takes it when it comes', async () => {
    // The fake clock must be in place before `fetch` starts, or the time limit would run on the
    // real one.
    vi.useFakeTimers();
    const { script, load } = heldScript({ timeLimitMs: 1000 });
    const heard = vi.fn();
    script.subscribe(heard);
    // The handler is attached at once, so the rejection that comes while the clock advances is
    // already handled and becomes a value to inspect.
    const outcome = script.fetch().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(999);
    expect(script.value).toBeNull();
    // 999 + 1 reaches the limit of 1000 ms exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(ScriptTimeoutError);
    load.calls[0]?.resolve(module);
    // Advancing by zero lets the pending promise callbacks run before the value is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(script.value).toBe(module);
    // One call over the whole test: the timeout and the late arrival do not both notify
    // subscribers.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('chunkAddressIn', () => {
  // Errors and expected addresses are given as functions and called inside the test. A null
  // expectation means that no chunk address may be taken from the error, as with other origins,
  // addresses that already carry `retry`, and a plain string with the right wording.
  it.each([
    ["Chromium's words for a chunk of this origin", () => fetchFailure(chunk()), chunk],
    [
      "Firefox's words",
      () => new TypeError(`error loading dynamically imported module: ${chunk()}`),
      chunk,
    ],
    ['another origin', () => fetchFailure('https://cdn.example.org/assets/a.js'), null],
    ['a fresh address already', () => fetchFailure(`${chunk()}?retry=1`), null],
    [
      'a stylesheet the preload could not fetch',
      () => new Error(`Unable to preload CSS for ${window.location.origin}/assets/a.css`),
      null,
    ],
    ['a syntax error', () => new SyntaxError("Unexpected token '<'"), null],
    ['no address at all', () => new TypeError('Importing a module script failed.'), null],
    ['not an error', () => `Failed to fetch dynamically imported module: ${chunk()}`, null],
  ])('%s', (_what, error, expected) => {
    expect(chunkAddressIn(error())).toBe(expected === null ? null : expected());
  });
});
