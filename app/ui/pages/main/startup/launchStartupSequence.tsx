import { debugLog } from '../../../../platform/log';
import { systemBars } from '../../../../platform/statusBar';
import type { MainModel } from '../../../../state/models/mainModel';
import type { WechatApiModel } from '../../../../state/wechat/wechatApiModel';
import type { CacheManagerModel } from '../../../../stores';
import type { DownloadsModel } from '../../../../downloads/downloadsModel';
import type { PageStackController } from '../../../navigation/pageStackController';
import { DialogRoute } from '../../../navigation/routes';
import { overlay } from '../../../overlay/overlayController';
import { closeSheetsOnBack } from '../../../signin/sheetBackAction';
import { signOutWhenTokenRefused } from '../../../signin/tokenRefusal';
import { MissingWechatDialog } from './MissingWechatDialog';
import { runStartupSequence } from './startupSequence';
import { firstScreenPaint } from '../../../views/picture/firstScreenPaint';
import { showUpdateDialog } from './UpdateDialog';

/** What the main page hands to the start-up sequence. */
export interface StartupRun {
  wechat: WechatApiModel;
  main: MainModel;
  cacheManager: CacheManagerModel;
  /** Absent where the tree has no downloads (tests of the main page). */
  downloads?: DownloadsModel | null;
  stack: PageStackController;
}

/**
 * Runs the start-up sequence on this device's platform and the main page's stack. It comes in
 * a chunk of its own, with its dialogs and the sign-in handler, after the first frame.
 */
export function launchStartupSequence(run: StartupRun): void {
  const { wechat, main, cacheManager, downloads, stack } = run;
  // Before anything can open a sheet: no sign-in or payment starts ahead of the sequence.
  closeSheetsOnBack(wechat.wechat.sheets, stack);
  signOutWhenTokenRefused({ api: main.api, wechat, overlay, log: debugLog });
  void runStartupSequence({
    systemBars,
    cacheManager,
    ...(downloads ? { downloads } : {}),
    api: main.api,
    wechat,
    wechatAppId: main.api.wechatAppId,
    versionCode: main.versionCode,
    overlay,
    dialogs: {
      showMissingWechat: () =>
        void stack.push(new DialogRoute<void>(() => <MissingWechatDialog />)),
      showUpdater: (update) => showUpdateDialog(stack, update),
    },
    leaveApplication: () => stack.pop(),
    log: debugLog,
    // The first screen's posters have the link to themselves; a viewer who signs in or pays
    // before they have come has WeChat registered at once.
    networkTurn: new Promise((resolve) => firstScreenPaint.whenPainted(resolve)),
    registration: wechat.deferRegistration(),
  }).then((outcome) => debugLog.write(`Start-up: ${outcome}`));
}
