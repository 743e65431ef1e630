import { openCredentialStore } from '../platform/credentials';
import { getFileSystem } from '../platform/files';
import { debugLog } from '../platform/log';
import { openPreferences } from '../platform/preferences';
import { UnavailableWechatBridge } from '../platform/wechat/unavailable';
import type { StartupPlatform } from './buildApplication';

/** The real platform of this device: the web or the Capacitor implementations. */
export function createStartupPlatform(): StartupPlatform {
  return {
    files: getFileSystem(),
    openPreferences,
    openCredentialStore,
    wechat: new UnavailableWechatBridge(),
    log: debugLog,
    randomUUID: () => crypto.randomUUID(),
  };
}
