// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRetryWhenOnline } from '../../failure/retryWhenOnline';
import {
  LazyScript,
  ScriptTimeoutError,
  browserRestart,
  chunkAddressIn,
  useLazyScript,
} from './lazyScript';
import type { ApplicationRestart, LazyScriptOptions } from './lazyScript';

// Runs after each test, so a hook left mounted or a faked clock cannot reach the next one. The
// time limit test switches to fake timers, under which a later wait would stand still.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
// The `void` matters: Vitest takes a function returned from `beforeEach` as a cleanup to call
// after the test, and the spy is itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

interface Module {
  Page: () => string;
}
/**
 * One shared object, so `toBe` can tell that the very module the load gave is handed on, not a
 * copy.
 */
const module: Module = { Page: () => 'page' };

/** A function whose calls wait, one by one, until the test answers them. */
function held<T>() {
  // Kept in call order, so `calls[1]` is the second request. Each entry holds its arguments and
  // the two ways to settle its promise.
  const calls: Array<{ args: unknown[]; resolve: (value: T) => void; reject: (e: Error) => void }> =
    [];
  const fn = vi.fn(
    (...args: unknown[]) =>
      new Promise<T>((resolve, reject) => void calls.push({ args, resolve, reject })),
  );
  return { fn, calls };
}

/**
 * Builds a script with both of its ways to load under the test's control: `load` stands for the
 * import by the chunk's own address, `fresh` for an import by an address passed in. The options
 * are spread last, so a test's own values win.
 */
function heldScript(options: LazyScriptOptions<Module> = {}) {
  const load = held<Module>();
  const fresh = held<unknown>();
  const script = new LazyScript(load.fn, { importAddress: fresh.fn, ...options });
  return { script, load, fresh };
}

/**
 * A function, so the origin is read when a test runs rather than while the module is being set up.
 */
const chunk = () => `${window.location.origin}/assets/listPages-BHvkfTdo.js`;
/** How Chromium says that a dynamic import of `address` failed. */
const fetchFailure = (address: string) =>
  new TypeError(`Failed to fetch dynamically imported module: ${address}`);

/**
 * Answers the two questions asked before a restart and records the restart instead of doing it.
 * With the defaults, the viewer counts as acting.
 */
function fakeRestart(pageAnswers: boolean, viewerIsActing = true) {
  return {
    viewerIsActing: () => viewerIsActing,
    pageAnswers: vi.fn(async () => pageAnswers),
    restart: vi.fn(),
  } satisfies ApplicationRestart;
}

describe('useLazyScript', () => {
  it('asks for nothing until wanted, and then once, however often it renders', async () => {
    const { script, load } = heldScript();
    const view = renderHook(({ wanted }) => useLazyScript(wanted, script, 'The test script'), {
      initialProps: { wanted: false },
    });
    expect(view.result.current.kind).toBe('waiting');
    expect(load.fn).not.toHaveBeenCalled();
    view.rerender({ wanted: true });
    view.rerender({ wanted: true });
    expect(view.result.current.kind).toBe('loading');
    // The async `act` lets the promise's handlers and the render they cause finish before the next
    // line. If no request was made, `?.` skips the answer and the expectation below fails.
    await act(async () => load.calls[0]?.resolve(module));
    expect(view.result.current).toEqual({ kind: 'ready', module });
    expect(load.fn).toHaveBeenCalledTimes(1);
  });

  it('is ready in its first render where the script came before (as after a prefetch)', async () => {
    const { script, load } = heldScript();
    script.prefetch();
    await act(async () => load.calls[0]?.resolve(module));
    // No wait follows this render: the module came before it, so the first result must already
    // hold it.
    const view = renderHook(() => useLazyScript(true, script, 'The test script'));
    expect(view.result.current).toEqual({ kind: 'ready', module });
  });

  it('says when the script did not come, and asks again on retry', async () => {
    const { script, load } = heldScript();
    // A prefetch that fails is met again by the first use.
    script.prefetch();
    // A rejected load is forgotten, so the mount below makes a second request, `calls[1]`, and the
    // retry a third, `calls[2]`.
    await act(async () => load.calls[0]?.reject(new Error('offline')));
    const restart = fakeRestart(true);
    const view = renderHook(() => useLazyScript(true, script, 'The test script', { restart }));
    await waitFor(() => expect(view.result.current.kind).toBe('loading'));
    await act(async () => load.calls[1]?.reject(new Error('still offline')));
    const failed = view.result.current;
    // Narrows the state's type, since only a failed state has `retry`, and names the state found
    // if it is another.
    if (failed.kind !== 'failed') throw new Error(`expected a failure, got ${failed.kind}`);
    act(() => failed.retry());
    expect(view.result.current.kind).toBe('loading');
    await act(async () => load.calls[2]?.resolve(module));
    expect(view.result.current).toEqual({ kind: 'ready', module });
    expect(load.fn).toHaveBeenCalledTimes(3);
    // The fake would have allowed a restart, with the viewer acting and the page answering; none
    // may happen when the retry itself can bring the script.
    expect(restart.restart).not.toHaveBeenCalled();
  });

  it('shows a failure its opener already met without asking again', () => {
    const { script, load } = heldScript();
    const error = new Error('refused');
    const view = renderHook(() =>
      useLazyScript(true, script, 'The test script', { failedWith: { error } }),
    );
    // A partial match, because the failed state carries its `retry` function as well.
    expect(view.result.current).toMatchObject({ kind: 'failed', error });
    expect(load.fn).not.toHaveBeenCalled();
  });

  // A chunk whose own imports failed cannot come by any address; only a new start helps.
  describe.each([
    { when: 'the viewer taps and the page answers', acting: true, answers: true, restarts: true },
    { when: 'the page does not answer', acting: true, answers: false, restarts: false },
    { when: 'the network comes back', acting: false, answers: true, restarts: false },
  ])('a retry that cannot bring the script, when $when', ({ acting, answers, restarts }) => {
    it(restarts ? 'starts the application anew' : 'shows the failure again', async () => {
      const { script, load, fresh } = heldScript({ exports: { Page: 'function' } });
      const restart = fakeRestart(answers, acting);
      const view = renderHook(() => useLazyScript(true, script, 'The test script', { restart }));
      await act(async () => load.calls[0]?.reject(fetchFailure(chunk())));
      const failed = view.result.current;
      if (failed.kind !== 'failed') throw new Error(`expected a failure, got ${failed.kind}`);

      act(() => failed.retry());
      // The retry asks by the chunk's own address first. This refusal needs an `act` of its own,
      // so that the fresh import has been requested by the time the next line refuses it.
      await act(async () => load.calls[1]?.reject(fetchFailure(chunk())));
      await act(async () => fresh.calls[0]?.reject(fetchFailure(String(fresh.calls[0]?.args[0]))));
      expect(restart.restart).toHaveBeenCalledTimes(restarts ? 1 : 0);
      // The page is asked only when the viewer is acting; with the network coming back, the count
      // stays 0 although the fake page would answer.
      expect(restart.pageAnswers).toHaveBeenCalledTimes(acting ? 1 : 0);
      // Once a restart is called for, the view keeps showing the load rather than flashing the
      // failure.
      expect(view.result.current.kind).toBe(restarts ? 'loading' : 'failed');
    });
  });
});

describe('LazyScript after a failure', () => {
  /** One attempt whose own load fails as a refused chunk does; its outcome, settled. */
  async function attemptRefused({ script, load }: ReturnType<typeof heldScript>) {
    // The fetch comes first, so that `calls.at(-1)` is this attempt's own request and not the one
    // before.
    const attempt = script.fetch();
    load.calls.at(-1)?.reject(fetchFailure(chunk()));
    return attempt;
  }

  it('fetches the chunk the failure named by a fresh address, a new one each attempt', async () => {
    const held = heldScript({ exports: { Page: 'function' } });
    const { script, load, fresh } = held;
    await expect(attemptRefused(held)).rejects.toThrow(TypeError);
    // The first failure is the viewer's to see: nothing is asked twice behind their back.
    expect(fresh.fn).not.toHaveBeenCalled();

    // Not awaited yet: this attempt settles only after the fresh import, which the test answers
    // below.
    const second = attemptRefused(held);
    await vi.waitFor(() => expect(fresh.calls).toHaveLength(1));
    const address = new URL(String(fresh.calls[0]?.args[0]));
    // Compared without its query, the fresh address is the chunk's own; only the `retry` parameter
    // sets it apart.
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
    await attemptRefused(held).catch(() => undefined);
    // The fresh import is left unanswered here, so the second attempt ends at its 100 ms limit
    // while that import stays pending.
    await expect(attemptRefused(held)).rejects.toThrow(ScriptTimeoutError);
    const next = attemptRefused(held);
    await vi.waitFor(() => expect(held.load.calls).toHaveLength(3));
    // Three attempts have asked by the chunk's own address, yet there is one fresh import; its
    // answer serves the third attempt.
    expect(held.fresh.calls).toHaveLength(1);
    held.fresh.calls[0]?.resolve(module);
    await expect(next).resolves.toBe(module);
  });

  it.each([
    { what: 'a part of the chunk, as the build may hand over', fetched: { t: module } },
    { what: 'an export of another kind', fetched: { Page: 'page' } },
    { what: 'no module', fetched: null },
  ])('takes no fresh module that is $what', async ({ fetched }) => {
    const held = heldScript({ exports: { Page: 'function' } });
    await attemptRefused(held).catch(() => undefined);
    const retried = attemptRefused(held);
    await vi.waitFor(() => expect(held.fresh.calls).toHaveLength(1));
    // With `exports` asking for a function named `Page`, the three cases fail in turn: no `Page`,
    // a `Page` that is a string, and nothing to look in.
    held.fresh.calls[0]?.resolve(fetched);
    await expect(retried).rejects.toThrow(/not the module asked for/);
    expect(held.script.value).toBeNull();
  });

  it('asks by its own address only, where it cannot tell the fresh module from another', async () => {
    // No `exports` are given here, so there is nothing to check a fresh module against, and the
    // second attempt ends with its own refusal.
    const held = heldScript();
    await attemptRefused(held).catch(() => undefined);
    await expect(attemptRefused(held)).rejects.toThrow(TypeError);
    expect(held.fresh.fn).not.toHaveBeenCalled();
  });

  it('stops waiting for a stalled script at its time limit, and takes it when it comes', async () => {
    vi.useFakeTimers();
    const { script, load } = heldScript({ timeLimitMs: 1000 });
    const heard = vi.fn();
    script.subscribe(heard);
    // The rejection is turned into a value at once, so it is already handled when the clock
    // reaches the limit.
    const outcome = script.fetch().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(999);
    expect(script.value).toBeNull();
    // 999 ms and this one make the limit of 1000 exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(ScriptTimeoutError);
    load.calls[0]?.resolve(module);
    // Advancing by 0 moves no time but lets the late module's promise handlers run.
    await vi.advanceTimersByTimeAsync(0);
    expect(script.value).toBe(module);
    // One call, for the module's arrival: the timeout alone tells subscribers nothing.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('browserRestart', () => {
  it('tells the network coming back from a call of its own', () => {
    const acting: boolean[] = [];
    const check = () => void acting.push(browserRestart.viewerIsActing());
    renderHook(() => useRetryWhenOnline(true, check));
    act(() => void window.dispatchEvent(new Event('online')));
    check();
    // The first answer was taken inside the `online` event, the second from the direct call after
    // it, so the mark of the network's return must not outlast the event.
    expect(acting).toEqual([false, true]);
  });
});

describe('chunkAddressIn', () => {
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
    // Errors and expected addresses are built here, inside the test, by calling the table's
    // functions; a plain null means that no address may be returned.
    expect(chunkAddressIn(error())).toBe(expected === null ? null : expected());
  });
});
