// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyScript, useLazyScript } from './lazyScript';

afterEach(cleanup);

/** A script whose loads the test answers one by one. */
function heldScript() {
  const loads: Array<{ resolve: (value: { name: string }) => void; reject: (e: Error) => void }> =
    [];
  const load = vi.fn(
    () => new Promise<{ name: string }>((resolve, reject) => void loads.push({ resolve, reject })),
  );
  return { script: new LazyScript(load), load, loads };
}

describe('useLazyScript', () => {
  it('asks for nothing until wanted, and then once, however often it renders', async () => {
    const { script, load, loads } = heldScript();
    const view = renderHook(({ wanted }) => useLazyScript(wanted, script, 'The test script'), {
      initialProps: { wanted: false },
    });
    expect(view.result.current.kind).toBe('waiting');
    expect(load).not.toHaveBeenCalled();
    view.rerender({ wanted: true });
    view.rerender({ wanted: true });
    expect(view.result.current.kind).toBe('loading');
    await act(async () => loads[0]?.resolve({ name: 'content' }));
    expect(view.result.current).toEqual({ kind: 'ready', module: { name: 'content' } });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is ready in its first render where the script came before (as after a prefetch)', async () => {
    const { script, loads } = heldScript();
    script.prefetch();
    await act(async () => loads[0]?.resolve({ name: 'early' }));
    const view = renderHook(() => useLazyScript(true, script, 'The test script'));
    expect(view.result.current).toEqual({ kind: 'ready', module: { name: 'early' } });
  });

  it('says when the script did not come, and asks again on retry', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { script, load, loads } = heldScript();
    // A prefetch that fails is met again by the first use.
    script.prefetch();
    await act(async () => loads[0]?.reject(new Error('offline')));
    const view = renderHook(() => useLazyScript(true, script, 'The test script'));
    await waitFor(() => expect(view.result.current.kind).toBe('loading'));
    await act(async () => loads[1]?.reject(new Error('still offline')));
    const failed = view.result.current;
    if (failed.kind !== 'failed') throw new Error(`expected a failure, got ${failed.kind}`);
    act(() => failed.retry());
    expect(view.result.current.kind).toBe('loading');
    await act(async () => loads[2]?.resolve({ name: 'at last' }));
    expect(view.result.current).toEqual({ kind: 'ready', module: { name: 'at last' } });
    expect(load).toHaveBeenCalledTimes(3);
  });
});
