// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LazyScript } from '../../../../lib/lazyScript';
import { failureTexts } from '../../../failure/viewerError';
import { PageStack } from '../../../navigation/PageStack';
import { PageStackController } from '../../../navigation/pageStackController';
import type * as UpdaterModule from '../../../updater/Updater';
import { release } from './startupTestSupport';
import { showUpdateDialog } from './UpdateDialog';

// Without unmounting, a dialog left by one test would still be in the document, and getByTestId
// throws when it finds two matches.
afterEach(cleanup);

/** The update dialog over a page, with an updater script that fails its first `failures` loads. */
function world(failures: number) {
  let loads = 0;
  const fakeUpdater: typeof UpdaterModule = {
    Updater: ({ updateInfo }) => <div data-testid="update-dialog">{updateInfo.remark}</div>,
  };
  const script = new LazyScript<typeof UpdaterModule>(async () => {
    // The count is compared before it goes up: with `failures` 1 the first load sees 0 < 1 and
    // throws, the second sees 1 < 1 and brings the module.
    if (loads++ < failures) throw new TypeError('Failed to fetch dynamically imported module');
    return fakeUpdater;
  });
  const stack = new PageStackController(<div>main page</div>);
  render(<PageStack home={null} controller={stack} history={null} />);
  // Null until the dialog's promise completes, so a dialog still open differs from one that closed
  // with false.
  let closed: boolean | null = null;
  act(() => {
    // Not awaited: the promise completes only when the dialog closes, which each test brings about
    // later.
    void showUpdateDialog(stack, release(313, true), script).then((shown) => (closed = shown));
  });
  const settle = () =>
    act(async () => {
      // Each turn of the timer lets pending promise callbacks run, so a chain of load, state
      // change and close can finish inside one act.
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  // Getters, because both variables change after this return; plain values would stay as they were
  // here.
  return { stack, settle, closed: () => closed, loads: () => loads };
}

describe('showUpdateDialog', () => {
  it('completes with true once the updater was shown in it and the back action closed it', async () => {
    const w = world(0);
    await w.settle();
    expect(screen.getByTestId('update-dialog').textContent).toBe('notes');
    act(() => void w.stack.handleBackAction());
    await w.settle();
    expect(w.closed()).toBe(true);
  });

  it('says, in place of an updater that did not load, that it did not, and brings it on a tap', async () => {
    const w = world(1);
    await w.settle();
    const failure = screen.getByTestId('update-dialog-failure');
    // The TypeError thrown by the fake load is what the dialog words as the offline text.
    expect(failure.textContent).toContain(failureTexts.offline);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: failureTexts.retry }));
    await w.settle();
    // One load that failed and one started by the tap.
    expect(w.loads()).toBe(2);
    expect(screen.getByTestId('update-dialog').textContent).toBe('notes');
    act(() => void w.stack.handleBackAction());
    await w.settle();
    expect(w.closed()).toBe(true);
  });

  it('completes with false when closed before the updater ever came', async () => {
    const w = world(1);
    await w.settle();
    expect(screen.getByTestId('update-dialog-failure')).toBeTruthy();
    act(() => void w.stack.handleBackAction());
    await w.settle();
    // The updater never reached its ready state, so onShown never ran and the result kept its
    // initial false.
    expect(w.closed()).toBe(false);
    expect(screen.queryByTestId('update-dialog-failure')).toBeNull();
  });
});
