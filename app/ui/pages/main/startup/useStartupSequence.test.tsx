// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../../../platform/files/memory';
import { FakeWechatBridge } from '../../../../platform/wechat/testing';
import { MainModel } from '../../../../state/models/mainModel';
import { ModelProvider } from '../../../../state/provider';
import { WechatApiModel } from '../../../../state/wechat/wechatApiModel';
import { CacheManagerModel } from '../../../../stores';
import { failureTexts } from '../../../failure/viewerError';
import { PageStack } from '../../../navigation/PageStack';
import { PageStackController } from '../../../navigation/pageStackController';
import { overlay } from '../../../overlay/overlayController';
import { fakeService } from '../../../paging/fakeService';
import { LazyScript } from '../../../../lib/lazyScript';
import { startSequence, useStartupSequence } from './useStartupSequence';

// The sequence's chunk: missing until the test lets it come.
const chunk = vi.hoisted(() => ({ here: false, launch: vi.fn() }));
// Vitest moves this mock above the imports, so the flag it reads has to come from vi.hoisted.
// While chunk.here is false the factory throws, and the hook's dynamic import rejects as it would
// for a script that cannot be fetched.
vi.mock('./launchStartupSequence', () => {
  if (!chunk.here) throw new Error('chunk missing');
  return { launchStartupSequence: chunk.launch };
});

// The overlay is shared by the whole module and the tests compare its full list of toasts, so one
// test's toast must not be left for the next.
afterEach(() => {
  cleanup();
  overlay.closeAll();
  vi.restoreAllMocks();
});

/**
 * The hook reads its models and the page stack from context, so it has to run in a component below
 * the providers and inside PageStack.
 */
function Starter() {
  useStartupSequence(true);
  return null;
}

/** The main page's models and stack around a view that starts the sequence. */
function mountStarter() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const files = new MemoryFileSystem();
  // A new model for each mount matters: the hook remembers started runs by this object, and a
  // reused one would not start again.
  const wechat = new WechatApiModel(new FakeWechatBridge());
  const main = new MainModel(fakeService().api, 312);
  const cache = new CacheManagerModel('/documents/videos', files);
  render(
    <ModelProvider type={WechatApiModel} model={wechat}>
      <ModelProvider type={MainModel} model={main}>
        <ModelProvider type={CacheManagerModel} model={cache}>
          <PageStack home={<Starter />} history={null} />
        </ModelProvider>
      </ModelProvider>
    </ModelProvider>,
  );
  return { wechat, main, cache };
}

/** Until the frame has fired and the chunk's load has settled. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('useStartupSequence', () => {
  it('says so when the sequence does not load, and starts it once the network is back', async () => {
    const { wechat, main, cache } = mountStarter();
    await settle();
    // The rejected load ends in startSequence's failure branch, which shows this toast and then
    // starts listening for the network's return.
    expect(overlay.state.toasts.map((toast) => toast.text)).toEqual([failureTexts.offline]);
    expect(chunk.launch).not.toHaveBeenCalled();

    chunk.here = true;
    // The listener left by the failed load asks again, and this time the mock hands over the
    // launch spy.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(chunk.launch).toHaveBeenCalledTimes(1);
    // The run must carry the models given by the providers. The stack is not compared, because
    // mountStarter keeps no handle on it.
    expect(chunk.launch.mock.calls[0]?.[0]).toMatchObject({ wechat, main, cacheManager: cache });

    // Started once: a later return of the network starts nothing more.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(chunk.launch).toHaveBeenCalledTimes(1);
  });

  it('runs a sequence whose script outlived its time limit once it comes, and only once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Filled in only when the script's loader runs, so it must be called after startSequence;
    // until then it does nothing.
    let arrive: (module: { launchStartupSequence: () => void }) => void = () => undefined;
    const launch = vi.fn();
    // The limit of 10 ms passes well within the 50 ms that settle waits, so the fetch fails while
    // the import itself is still pending.
    const script = new LazyScript(
      () => new Promise<{ launchStartupSequence: () => void }>((resolve) => (arrive = resolve)),
      {
        timeLimitMs: 10,
      },
    );
    const files = new MemoryFileSystem();
    const run = {
      wechat: new WechatApiModel(new FakeWechatBridge()),
      main: new MainModel(fakeService().api, 312),
      cacheManager: new CacheManagerModel('/documents/videos', files),
      stack: new PageStackController(<div />),
    };
    startSequence(run, script);
    await settle();
    expect(overlay.state.toasts.map((toast) => toast.text)).toEqual([failureTexts.offline]);
    // The fetch has already been rejected, so the late module reaches launch through the script's
    // subscription instead.
    arrive({ launchStartupSequence: launch });
    await settle();
    expect(launch).toHaveBeenCalledTimes(1);
    // The network's return finds it started.
    window.dispatchEvent(new Event('online'));
    // Launching removed the 'online' listener, and the launched flag would turn a second call
    // away.
    await settle();
    expect(launch).toHaveBeenCalledTimes(1);
  });
});
