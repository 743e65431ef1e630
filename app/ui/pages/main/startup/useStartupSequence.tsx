import { useEffect } from 'react';
import { debugLog } from '../../../../platform/log';
import { MainModel } from '../../../../state/models/mainModel';
import { useModel, useModelContainer } from '../../../../state/provider';
import { WechatApiModel } from '../../../../state/wechat/wechatApiModel';
import { CacheManagerModel } from '../../../../stores';
import { DownloadsModel } from '../../../../downloads/downloadsModel';
import { failureTexts } from '../../../failure/viewerError';
import { usePageStack } from '../../../navigation/context';
import { overlay } from '../../../overlay/overlayController';
import { LazyScript } from '../../../../lib/lazyScript';
import type { launchStartupSequence as LaunchSequence, StartupRun } from './launchStartupSequence';

// The sequence runs after the first frame, so its code (with its dialogs and the sign-in
// handler) comes then too, rather than with the first screen's script. Asked for again, a lost
// script is fetched by a fresh address: the browser keeps a failed import failed.
const startupScript = new LazyScript(() => import('./launchStartupSequence'), {
  exports: { launchStartupSequence: 'function' },
});
type StartupScript = LazyScript<{ launchStartupSequence: typeof LaunchSequence }>;

// Once per run, even if the main page is built again (React's development double mount).
const started = new WeakSet<WechatApiModel>();

/**
 * Loads and runs the start-up sequence, once. A script that does not come (the connection went
 * away since the page loaded) is told to the viewer and asked for again once the browser is back
 * online; one that only outlived its time limit still runs when it comes. Without it nobody
 * could sign in.
 */
export function startSequence(run: StartupRun, script: StartupScript = startupScript): void {
  let launched = false;
  const launch = ({ launchStartupSequence }: { launchStartupSequence: typeof LaunchSequence }) => {
    if (launched) return;
    launched = true;
    stopHearing();
    window.removeEventListener('online', askAgain);
    launchStartupSequence(run);
  };
  const stopHearing = script.subscribe(() => {
    if (script.value) launch(script.value);
  });
  const ask = () =>
    script.fetch().then(launch, (error: unknown) => {
      debugLog.write('The start-up did not load', error);
      overlay.showToast(failureTexts.offline, 4000);
      window.addEventListener('online', askAgain, { once: true });
    });
  const askAgain = () => void ask();
  void ask();
}

/**
 * Schedules the start-up sequence after the main page's first frame, which has the first screen
 * in it where the page's head brought the lists in time. Not later: a viewer who taps "sign in"
 * at once needs WeChat registered and the sign-in handler listening.
 */
export function useStartupSequence(enabled: boolean): void {
  const wechat = useModel(WechatApiModel);
  const main = useModel(MainModel);
  // Looked up softly: a main page built without the stores (in tests) does not start.
  const cacheManager = useModelContainer(CacheManagerModel)?.model ?? null;
  const downloads = useModelContainer(DownloadsModel)?.model ?? null;
  const stack = usePageStack();

  useEffect(() => {
    if (!enabled || started.has(wechat)) return;
    if (!cacheManager) throw new Error('The start-up sequence needs a CacheManagerModel above it');
    started.add(wechat);
    let fired = false;
    const frame = requestAnimationFrame(() => {
      fired = true;
      startSequence({ wechat, main, cacheManager, downloads, stack });
    });
    return () => {
      if (fired) return;
      cancelAnimationFrame(frame);
      started.delete(wechat);
    };
  }, [enabled, wechat, main, cacheManager, downloads, stack]);
}
