import { useEffect } from 'react';
import { debugLog } from '../../../../platform/log';
import { systemBars } from '../../../../platform/statusBar';
import { MainModel } from '../../../../state/models/mainModel';
import { useModel, useModelContainer } from '../../../../state/provider';
import { WechatApiModel } from '../../../../state/wechat/wechatApiModel';
import { CacheManagerModel } from '../../../../stores';
import { usePageStack } from '../../../navigation/context';
import { DialogRoute } from '../../../navigation/routes';
import { overlay } from '../../../overlay/overlayController';
import { MissingWechatDialog } from './MissingWechatDialog';
import { runStartupSequence } from './startupSequence';
import { showUpdateDialog } from './UpdateDialog';

// Once per run, even if the main page is built again (React's development double mount).
const started = new WeakSet<WechatApiModel>();

/** Schedules the start-up sequence after the main page's first frame. */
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
      void runStartupSequence({
        systemBars,
        cacheManager,
        api: main.api,
        wechat,
        wechatAppId: main.api.wechatAppId,
        versionCode: main.versionCode,
        overlay,
        dialogs: {
          showMissingWechat: () =>
            void stack.push(new DialogRoute<void>(() => <MissingWechatDialog />)),
          showUpdater: (update) => showUpdateDialog(stack, update, debugLog),
        },
        leaveApplication: () => stack.pop(),
        log: debugLog,
      }).then((outcome) => debugLog.write(`Start-up: ${outcome}`));
    });
    return () => {
      if (fired) return;
      cancelAnimationFrame(frame);
      started.delete(wechat);
    };
  }, [enabled, wechat, main, cacheManager, stack]);
}
