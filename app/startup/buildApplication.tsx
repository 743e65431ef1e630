import type { ReactElement } from 'react';
import type { BuildSettings } from '../config/settings';
import type { OpenCredentialStore } from '../platform/credentials/types';
import type { FileSystem } from '../platform/files/types';
import type { DebugLog } from '../platform/log/types';
import type { OpenPreferences } from '../platform/preferences/types';
import type { WechatBridge } from '../platform/wechat/types';
import type { EarlyAnswers } from '../service/earlyAnswers';
import { NetworkInterface } from '../service/networkInterface';
import { ColorThemeModel } from '../state/models/colorThemeModel';
import { getConfiguration } from '../state/models/configurationModel';
import { MainModel, clientVersionCode } from '../state/models/mainModel';
import { MainPageAnimationModel } from '../state/models/mainPageAnimationModel';
import { ModelProvider } from '../state/provider';
import { WechatApiModel } from '../state/wechat/wechatApiModel';
import { CacheManagerModel } from '../stores';
import { SavedFirstScreen } from '../stores/savedFirstScreen';
import type { SavedAnswerStorage } from '../stores/savedFirstScreen';
import { DownloadsModel } from '../downloads/downloadsModel';
import { AnimationKeysModel } from '../ui/hero/animationKeysModel';
import { startHomePageLoads } from '../ui/pages/home/HomePage';
import { MainPage } from '../ui/pages/main/MainPage';
import { ApplicationShell } from '../ui/shell/ApplicationShell';
import { palette } from '../ui/theme/palette';
import { ConfigurationReadyBuilder } from './ConfigurationReadyBuilder';

/** What start-up needs from the platform; tests hand in fakes. */
export interface StartupPlatform {
  files: FileSystem;
  openPreferences: OpenPreferences;
  openCredentialStore: OpenCredentialStore;
  wechat: WechatBridge;
  log: DebugLog;
  randomUUID: () => string;
  fetch?: typeof fetch;
  /** What the page asked the service for before the app started. */
  earlyAnswers?: EarlyAnswers;
  /** Where the first screen's last answers are kept for the next start; none keeps nothing. */
  savedAnswers?: SavedAnswerStorage | null;
}

/**
 * Builds the whole application in one synchronous pass. The models made here live for the
 * whole run; the inner stack of providers is built once and never rebuilt with new models.
 */
export function buildApplication(settings: BuildSettings, platform: StartupPlatform): ReactElement {
  const api = new NetworkInterface(settings.baseAddress, {
    openCredentialStore: platform.openCredentialStore,
    wechatAppId: settings.wechatAppId,
    episodeKey: settings.episodeKey,
    onSecret: (secret) => platform.log.registerSecret(secret),
    ...(settings.requestTimeoutMs === undefined
      ? {}
      : { requestTimeoutMs: settings.requestTimeoutMs }),
    ...(platform.fetch ? { fetch: platform.fetch } : {}),
    ...(platform.earlyAnswers ? { earlyAnswers: platform.earlyAnswers } : {}),
  });
  const shell = <ApplicationShell home={<MainPage />} />;

  const savedFirstScreen = platform.savedAnswers
    ? new SavedFirstScreen(platform.savedAnswers, {
        serviceAddress: settings.baseAddress,
        release: clientVersionCode,
      })
    : null;
  const mainModel = new MainModel(api, clientVersionCode, savedFirstScreen);
  // The first screen's lists are asked for (or their early answers taken) now, while the
  // configuration is read, so that the first render of the home page already has them.
  startHomePageLoads(mainModel);
  const animationKeys = new AnimationKeysModel();
  const pageAnimation = new MainPageAnimationModel();
  const colorTheme = new ColorThemeModel(
    palette.pageBackground,
    palette.whiteAt4,
    palette.whiteAt70,
  );

  const innerStack = (
    <ModelProvider type={ColorThemeModel} model={colorTheme}>
      <ModelProvider type={MainPageAnimationModel} model={pageAnimation}>
        <ModelProvider type={AnimationKeysModel} model={animationKeys}>
          <ModelProvider type={MainModel} model={mainModel}>
            {shell}
          </ModelProvider>
        </ModelProvider>
      </ModelProvider>
    </ModelProvider>
  );

  const configuration = getConfiguration(platform);
  const wechatModel = new WechatApiModel(platform.wechat);

  return (
    <ModelProvider type={WechatApiModel} model={wechatModel}>
      <ConfigurationReadyBuilder
        configuration={configuration}
        ready={(ready) => {
          const cacheManager = new CacheManagerModel(ready.videosFolder, platform.files);
          const downloads = new DownloadsModel({
            videosFolder: ready.videosFolder,
            files: platform.files,
            api,
            log: platform.log,
            ...(platform.fetch ? { fetch: platform.fetch } : {}),
          });
          return (
            <ModelProvider type={CacheManagerModel} model={cacheManager}>
              <ModelProvider type={DownloadsModel} model={downloads}>
                {innerStack}
              </ModelProvider>
            </ModelProvider>
          );
        }}
      />
    </ModelProvider>
  );
}
