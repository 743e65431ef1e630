import { useEffect } from 'react';
import { debugLog } from '../../../../platform/log';
import { MainModel } from '../../../../state/models/mainModel';
import { useModel, useModelContainer } from '../../../../state/provider';
import { WechatApiModel } from '../../../../state/wechat/wechatApiModel';
import { CacheManagerModel } from '../../../../stores';
import { failureTexts } from '../../../failure/viewerError';
import { usePageStack } from '../../../navigation/context';
import { overlay } from '../../../overlay/overlayController';
import type { StartupRun } from './launchStartupSequence';

// The sequence runs after the first frame, so its code (with its dialogs and the sign-in
// handler) comes then too, rather than with the first screen's script.
const loadStartupSequence = () => import('./launchStartupSequence');

// Once per run, even if the main page is built again (React's development double mount).
const started = new WeakSet<WechatApiModel>();

/**
 * Loads and runs the start-up sequence. A script that does not come (the connection went away
 * since the page loaded) is told to the viewer and tried again once the browser is back
 * online: without it nobody could sign in.
 */
function startSequence(run: StartupRun): void {
  loadStartupSequence().then(
    ({ launchStartupSequence }) => launchStartupSequence(run),
    (error: unknown) => {
      debugLog.write('The start-up did not load', error);
      overlay.showToast(failureTexts.offline, 4000);
      window.addEventListener('online', () => startSequence(run), { once: true });
    },
  );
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
  const stack = usePageStack();

  useEffect(() => {
    if (!enabled || started.has(wechat)) return;
    if (!cacheManager) throw new Error('The start-up sequence needs a CacheManagerModel above it');
    started.add(wechat);
    let fired = false;
    const frame = requestAnimationFrame(() => {
      fired = true;
      startSequence({ wechat, main, cacheManager, stack });
    });
    return () => {
      if (fired) return;
      cancelAnimationFrame(frame);
      started.delete(wechat);
    };
  }, [enabled, wechat, main, cacheManager, stack]);
}
