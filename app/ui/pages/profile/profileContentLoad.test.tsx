// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LazyScript } from '../../../lib/lazyScript';
import type * as ProfileContentModule from './ProfileContent';
import { useProfileContent } from './profileContentLoad';

type Content = typeof ProfileContentModule;

/** A script whose every load waits for the test to let it come or fail. */
function heldScript() {
  const loads: Array<{ come: () => Promise<void>; fail: () => Promise<void> }> = [];
  const script = new LazyScript<Content>(
    () =>
      new Promise<Content>((resolve, reject) => {
        loads.push({
          come: async () => resolve(await import('./ProfileContent')),
          fail: async () => reject(new Error('chunk missing')),
        });
      }),
  );
  return { script, loads };
}

describe('useProfileContent', () => {
  it('loads nothing while shut, rings while the script comes, and needs no wait once here', async () => {
    const { script, loads } = heldScript();
    const hook = renderHook(({ shown }) => useProfileContent(shown, script), {
      initialProps: { shown: false },
    });
    expect(hook.result.current.kind).toBe('waiting');
    expect(loads).toHaveLength(0);

    hook.rerender({ shown: true });
    expect(hook.result.current.kind).toBe('loading');
    await act(() => loads[0]!.come());
    const ready = hook.result.current;
    expect(ready.kind === 'ready' && typeof ready.module.ProfileForeground).toBe('function');

    const later = renderHook(() => useProfileContent(true, script));
    expect(later.result.current.kind).toBe('ready');
    expect(loads).toHaveLength(1);
  });

  it('asks for a lost script again when the network is back, and starts anew on a tap', async () => {
    const { script, loads } = heldScript();
    const restart = { viewerIsActing: vi.fn(), pageAnswers: async () => true, restart: vi.fn() };
    const hook = renderHook(() => useProfileContent(true, script, restart));
    await act(() => loads[0]!.fail());
    expect(hook.result.current.kind).toBe('failed');

    // The network coming back is no tap: the script is asked for again, nothing more.
    restart.viewerIsActing.mockReturnValue(false);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(hook.result.current.kind).toBe('loading');
    await act(() => loads[1]!.fail());
    expect(restart.restart).not.toHaveBeenCalled();

    // A tap whose attempt fails again cannot be met short of a new start.
    restart.viewerIsActing.mockReturnValue(true);
    const failed = hook.result.current;
    if (failed.kind === 'failed') act(() => failed.retry());
    await act(() => loads[2]!.fail());
    expect(restart.restart).toHaveBeenCalledTimes(1);

    // Where the tap's attempt brings the script, there is nothing to start anew.
    const other = heldScript();
    const again = renderHook(() => useProfileContent(true, other.script, restart));
    await act(() => other.loads[0]!.fail());
    const lost = again.result.current;
    if (lost.kind === 'failed') act(() => lost.retry());
    await act(() => other.loads[1]!.come());
    expect(again.result.current.kind).toBe('ready');
    expect(restart.restart).toHaveBeenCalledTimes(1);
  });
});
