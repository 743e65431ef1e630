// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureTexts } from '../failure/viewerError';
import { LazyScript } from '../../lib/lazyScript';
import type { LazyScriptOptions } from '../../lib/lazyScript';
import { lazyPageGraceMs, openLazyPage } from './lazyPage';
import { PageStack } from './PageStack';
import { PageStackController } from './pageStackController';

afterEach(cleanup);
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

interface Module {
  Page: () => React.JSX.Element;
}
const module: Module = { Page: () => <p data-testid="the-page">page</p> };

/**
 * Loading is left to the test: each attempt parks its `resolve` and `reject` in `loads`, so
 * `loads.length` counts the attempts and `loads[0]` settles the first. `fresh` stands in for the
 * import by address and resolves at once. `options` is spread last, so a test can override these
 * defaults.
 */
function heldScript(options: LazyScriptOptions<Module> = {}) {
  const loads: Array<{ resolve: (m: Module) => void; reject: (e: Error) => void }> = [];
  const fresh = vi.fn(async (): Promise<unknown> => module);
  const script = new LazyScript(
    () => new Promise<Module>((resolve, reject) => void loads.push({ resolve, reject })),
    { importAddress: fresh, exports: { Page: 'function' }, ...options },
  );
  return { script, loads, fresh };
}

/**
 * The stack starts with its home entry, so a length of 1 means that nothing was pushed.
 */
function showStack() {
  const stack = new PageStackController(<div />);
  render(<PageStack home={<div />} controller={stack} history={null} />);
  return stack;
}

/**
 * Sets neither `sharedTag` nor `graceMs`, so these openings run with the default grace of 300 ms.
 */
const open = (stack: PageStackController, script: LazyScript<Module>) =>
  openLazyPage(stack, { script, render: ({ Page }) => <Page />, what: 'The test page' });

const refused = () =>
  new TypeError(
    `Failed to fetch dynamically imported module: ${window.location.origin}/assets/Page-x.js`,
  );

describe('openLazyPage', () => {
  it('pushes the page drawn whole once its script comes, however often it is tapped', async () => {
    const stack = showStack();
    const { script, loads } = heldScript();
    // Both taps come before the script settles; the second finds the script in `opening` and
    // returns without a push or a timer of its own.
    act(() => {
      open(stack, script);
      open(stack, script);
    });
    expect(stack.stack).toHaveLength(1);
    // The async `act` lets the promise callbacks run, and the push happens in one of them.
    await act(async () => loads[0]?.resolve(module));
    expect(stack.stack).toHaveLength(2);
    expect(screen.getByTestId('the-page')).toBeInTheDocument();
    expect(loads).toHaveLength(1);

    // Here now: the next opening is at once.
    act(() => open(stack, script));
    // The script's value is now set, so the push is synchronous and needs no awaiting: home plus
    // two pages makes 3.
    expect(stack.stack).toHaveLength(3);
  });

  it('slides in with its ring when the script is slow, and draws the page when it comes', async () => {
    // The fake clock must be in place before `open`, which starts the grace timer.
    vi.useFakeTimers();
    try {
      const stack = showStack();
      const { script, loads } = heldScript();
      act(() => open(stack, script));
      // 299 ms leaves the timer pending; the next single millisecond reaches 300 and pushes the
      // page with its ring.
      await act(() => vi.advanceTimersByTimeAsync(lazyPageGraceMs - 1));
      expect(stack.stack).toHaveLength(1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(stack.stack).toHaveLength(2);
      expect(screen.getByTestId('lazy-page')).toContainElement(screen.getByRole('progressbar'));
      // `openLazyPage` has already pushed, so its own callback does nothing now; the mounted
      // `LazyPage` swaps the ring for the page, and the length stays 2.
      await act(async () => loads[0]?.resolve(module));
      expect(screen.getByTestId('the-page')).toBeInTheDocument();
      expect(screen.queryByTestId('lazy-page')).toBeNull();
      expect(stack.stack).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a script that did not come as a failure, and brings it by a fresh address on a tap', async () => {
    const stack = showStack();
    const { script, loads, fresh } = heldScript();
    act(() => open(stack, script));
    // The rejection beats the grace timer, so the page is pushed with the error already in hand.
    await act(async () => loads[0]?.reject(refused()));
    expect(stack.stack).toHaveLength(2);
    const failure = screen.getByTestId('lazy-page-failure');
    expect(failure).toHaveTextContent(failureTexts.offline);
    // Shown as it was met: nothing is asked for again until the viewer says so.
    expect(loads).toHaveLength(1);

    fireEvent.click(failure);
    // The retry's ordinary load is refused as well, and only then does `fresh` deliver the module.
    await act(async () => loads[1]?.reject(refused()));
    expect(await screen.findByTestId('the-page')).toBeInTheDocument();
    expect(fresh).toHaveBeenCalledTimes(1);
    // The page took the place of its failure: the viewer's stack is as it was.
    expect(stack.stack).toHaveLength(2);
  });

  // With a grace of 50 ms, a script at 49 is pushed along with its tag. At 51 the timer has
  // already pushed the ring page without options, so the tag is null.
  it.each([
    ['in time', 49, 'poster-7'],
    ['after its grace', 51, null],
  ])(
    'lets the shared element fly only to a page drawn whole: script %s',
    async (_when, arrivesAfterMs, tag) => {
      vi.useFakeTimers();
      try {
        const stack = showStack();
        const { script, loads } = heldScript();
        act(() =>
          openLazyPage(stack, {
            script,
            render: ({ Page }) => <Page />,
            what: 'The test page',
            sharedTag: 'poster-7',
            graceMs: 50,
          }),
        );
        await act(() => vi.advanceTimersByTimeAsync(arrivesAfterMs));
        await act(async () => loads[0]?.resolve(module));
        expect(stack.stack).toHaveLength(2);
        expect(stack.top?.sharedTag).toBe(tag);
        expect(screen.getByTestId('the-page')).toBeInTheDocument();
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('tells a stalled script by its own words', async () => {
    const stack = showStack();
    // The 20 ms limit runs out well before the 300 ms grace, on the real clock, and `loads` is
    // never settled.
    const { script } = heldScript({ timeLimitMs: 20 });
    act(() => open(stack, script));
    expect(await screen.findByTestId('lazy-page-failure')).toHaveTextContent(failureTexts.timeout);
  });
});
