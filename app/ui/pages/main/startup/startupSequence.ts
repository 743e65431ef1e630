import type { Update } from '../../../../entities/checkUpdateResult';
import type { UserInformationResult } from '../../../../entities/userInformationResult';
import type { DebugLog } from '../../../../platform/log';
import type { SystemBars } from '../../../../platform/statusBar/types';
import type { NetworkInterface } from '../../../../service/networkInterface';
import { StreamSource } from '../../../../streams/broadcast';
import type { WechatApiModel } from '../../../../state/wechat/wechatApiModel';
import type { OverlayController } from '../../../overlay/overlayController';
import { signInCompletionHandler } from './signInCompletion';

export interface StartupSequenceDeps {
  systemBars: Pick<SystemBars, 'makeTransparent'>;
  cacheManager: { initialize(): Promise<unknown> };
  /** The downloads, resumed once the sign-in token is read (their addresses need it). */
  downloads?: { initialize(): Promise<unknown> };
  api: Pick<
    NetworkInterface,
    'initialize' | 'token' | 'signInWithWechat' | 'getUserInformation' | 'getLatestUpdate'
  >;
  wechat: WechatApiModel;
  wechatAppId: string;
  /** This build's release number; a release numbered higher is offered. */
  versionCode: number;
  overlay: Pick<OverlayController, 'showLoading' | 'closeAll' | 'showToast'>;
  dialogs: {
    /** Shows the missing-WeChat dialog; nobody waits for it. */
    showMissingWechat(): void;
    /**
     * Shows the updater for `update`; completes when its dialog has closed, with whether the
     * updater itself was shown in it (its code may not have come).
     */
    showUpdater(update: Update): Promise<boolean>;
  };
  /** Takes the main page away, leaving nothing to use (a release that must be installed). */
  leaveApplication(): void;
  /**
   * Resolves when the sequence may go over the network: WeChat's registration, the release
   * check and the renewed sign-in wait for it. At once when not given.
   */
  networkTurn?: Promise<void>;
  /** The WeChat model's registration gate, made when the sequence was launched. */
  registration?: { wanted: Promise<void>; settled: () => void };
  log: DebugLog;
}

/** What became of the run's start, for whoever watches (tests, the debug log). */
export type StartupOutcome =
  'completed' | 'no-credential-store' | 'wechat-refused' | 'wechat-missing' | 'left-for-update';

/**
 * The work the main page starts after its first frame: the status bar, the local stores, the
 * sign-in token, WeChat, the newer release, and the renewed sign-in of a viewer with a token.
 * The sign-in handler it subscribes serves every sign-in of the run, whoever starts it.
 */
export async function runStartupSequence(deps: StartupSequenceDeps): Promise<StartupOutcome> {
  const { api, wechat, log } = deps;
  try {
    void deps.systemBars.makeTransparent().catch((error: unknown) => {
      log.write('The status bar could not be made transparent', error);
    });
  } catch (error) {
    log.write('The status bar could not be made transparent', error);
  }

  void deps.cacheManager.initialize().catch((error: unknown) => {
    log.write('The local stores could not start', error);
  });

  const signIns = new StreamSource<UserInformationResult>();
  wechat.userInfoStream = signIns.stream;

  try {
    await api.initialize();
  } catch (error) {
    log.write('The protected credential store could not be opened', error);
    return 'no-credential-store';
  }

  // Resumed downloads go over the network too: at its turn, after the first screen's posters.
  const downloads = deps.downloads;
  if (downloads) {
    void Promise.resolve(deps.networkTurn)
      .then(() => downloads.initialize())
      .catch((error: unknown) => log.write('The downloads could not start', error));
  }

  const complete = signInCompletionHandler({
    api,
    wechat,
    signIns,
    overlay: deps.overlay,
    log,
  });
  wechat.wechat.authResponses.listen((response) => {
    complete(response).catch((error: unknown) => log.write('The sign-in handler failed', error));
  });

  // Sign-ins and payments of the viewer wait for the registration until it has been asked.
  const registration = deps.registration ?? wechat.deferRegistration();
  await Promise.race([deps.networkTurn, registration.wanted]);
  try {
    const registered = await wechat.wechat.register(deps.wechatAppId).finally(registration.settled);
    if (!registered) {
      log.write('WeChat refused to register the application');
      return 'wechat-refused';
    }
    if (!(await wechat.wechat.isInstalled())) {
      deps.dialogs.showMissingWechat();
      return 'wechat-missing';
    }
  } catch (error) {
    log.write('WeChat could not be reached', error);
    return 'wechat-refused';
  }

  // A release check that fails does not keep a viewer with a token from being signed in
  // again: it is an unrelated request, often a passing network fault.
  let update: Update | null = null;
  try {
    update = await api.getLatestUpdate();
  } catch (error) {
    log.write('The latest release could not be read', error);
  }
  if (update !== null && (update.code ?? 0) > deps.versionCode) {
    const offered = await deps.dialogs.showUpdater(update);
    // Leaving is the end of an offer the viewer saw; without one it would leave a blank app.
    if (update.force === true && offered) {
      deps.leaveApplication();
      return 'left-for-update';
    }
  }

  if (api.token !== '') {
    wechat.signInWithWechat().catch((error: unknown) => {
      log.write('WeChat could not be asked to renew the sign-in', error);
    });
  }
  return 'completed';
}
