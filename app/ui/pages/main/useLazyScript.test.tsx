// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chunk, fetchFailure, heldScript, module } from '../../../lib/lazyScriptTesting';
import { useRetryWhenOnline } from '../../failure/retryWhenOnline';
import { browserRestart, useLazyScript } from './useLazyScript';
import type { ApplicationRestart } from './useLazyScript';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
// The void keeps the spy from being returned: Vitest takes a function returned by beforeEach as a
// clean-up and would call it after the test.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * Answers both questions with fixed values and records the calls. Its restart does nothing, so
 * after one the hook simply stays as it was, where a browser would have reloaded the page.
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
    // The second render with the same props leaves the effect's dependencies unchanged, so it does
    // not fetch again.
    view.rerender({ wanted: true });
    view.rerender({ wanted: true });
    expect(view.result.current.kind).toBe('loading');
    await act(async () => load.calls[0]?.resolve(module));
    expect(view.result.current).toEqual({ kind: 'ready', module });
    expect(load.fn).toHaveBeenCalledTimes(1);
  });

  it('is ready in its first render where the script came before (as after a prefetch)', async () => {
    const { script, load } = heldScript();
    // The module is in place before the hook first renders, and the hook reads script.value during
    // render, so there is no 'loading' state in between.
    script.prefetch();
    await act(async () => load.calls[0]?.resolve(module));
    const view = renderHook(() => useLazyScript(true, script, 'The test script'));
    expect(view.result.current).toEqual({ kind: 'ready', module });
  });

  it('says when the script did not come, and asks again on retry', async () => {
    const { script, load } = heldScript();
    // A prefetch that fails is met again by the first use.
    script.prefetch();
    // This rejects the prefetch's load. The hook keeps its own failure state, which starts empty,
    // so its effect asks again and that load becomes calls[1].
    await act(async () => load.calls[0]?.reject(new Error('offline')));
    // Made once outside the render callback: the hook's effect depends on this object, and a new
    // one for each render would run the effect again.
    const restart = fakeRestart(true);
    const view = renderHook(() => useLazyScript(true, script, 'The test script', { restart }));
    await waitFor(() => expect(view.result.current.kind).toBe('loading'));
    await act(async () => load.calls[1]?.reject(new Error('still offline')));
    const failed = view.result.current;
    // Only the 'failed' state has a retry, so the check also narrows the type for the call below.
    if (failed.kind !== 'failed') throw new Error(`expected a failure, got ${failed.kind}`);
    // Retrying clears the failure, which lets the effect run again and make calls[2]. The tap is
    // noted too, but it matters only if that load fails, so no restart follows here.
    act(() => failed.retry());
    expect(view.result.current.kind).toBe('loading');
    await act(async () => load.calls[2]?.resolve(module));
    expect(view.result.current).toEqual({ kind: 'ready', module });
    expect(load.fn).toHaveBeenCalledTimes(3);
    expect(restart.restart).not.toHaveBeenCalled();
  });

  it('shows a failure its opener already met without asking again', () => {
    const { script, load } = heldScript();
    const error = new Error('refused');
    // The failedWith object is new in each render, which does no harm: it only seeds the initial
    // state. With a failure already set, the effect returns before fetching.
    const view = renderHook(() =>
      useLazyScript(true, script, 'The test script', { failedWith: { error } }),
    );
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
      // No retry has been made yet, so this failure is shown without asking the page. The single
      // pageAnswers call expected below therefore comes from the retry alone.
      await act(async () => load.calls[0]?.reject(fetchFailure(chunk())));
      const failed = view.result.current;
      if (failed.kind !== 'failed') throw new Error(`expected a failure, got ${failed.kind}`);

      act(() => failed.retry());
      // The retry goes through two loads in this order: the usual one fails first, and only then
      // is there a fresh-address load to reject.
      await act(async () => load.calls[1]?.reject(fetchFailure(chunk())));
      await act(async () => fresh.calls[0]?.reject(fetchFailure(String(fresh.calls[0]?.args[0]))));
      // Traced by row: a tap with an answering page gives one probe, one restart and 'loading'; a
      // tap without an answer gives one probe and 'failed'; the network's return gives no probe
      // and 'failed'.
      expect(restart.restart).toHaveBeenCalledTimes(restarts ? 1 : 0);
      expect(restart.pageAnswers).toHaveBeenCalledTimes(acting ? 1 : 0);
      expect(view.result.current.kind).toBe(restarts ? 'loading' : 'failed');
    });
  });
});

describe('browserRestart', () => {
  it('tells the network coming back from a call of its own', () => {
    const acting: boolean[] = [];
    // The same function runs as the network listener and as a plain call, so the two recorded
    // values differ only by the moment of asking: false during the 'online' event, true after it.
    const check = () => void acting.push(browserRestart.viewerIsActing());
    renderHook(() => useRetryWhenOnline(true, check));
    act(() => void window.dispatchEvent(new Event('online')));
    check();
    expect(acting).toEqual([false, true]);
  });
});
