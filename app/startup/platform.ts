import type { BuildSettings } from '../config/settings';
import { randomUuidV4 } from '../lib/uuid';
import { openCredentialStore } from '../platform/credentials';
import { getFileSystem } from '../platform/files';
import { debugLog } from '../platform/log';
import { openPreferences } from '../platform/preferences';
import { pageEarlyAnswers } from '../service/earlyAnswers';
import { pageLocalStorage } from '../stores/savedFirstScreen';
import { createWechatBridge } from '../platform/wechat';
import type { StartupPlatform } from './buildApplication';

/** The real platform of this device: the web or the Capacitor implementations. */
export function createStartupPlatform(settings: BuildSettings): StartupPlatform {
  return {
    files: getFileSystem(),
    openPreferences,
    openCredentialStore,
    // In a browser, WeChat is the one the service simulates, at the service's own origin.
    wechat: createWechatBridge(new URL(settings.baseAddress).origin),
    log: debugLog,
    randomUUID: randomUuidV4,
    earlyAnswers: pageEarlyAnswers,
    savedAnswers: pageLocalStorage(),
  };
}
