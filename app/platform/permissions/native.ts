import { Filesystem } from '@capacitor/filesystem';
import type { PermissionState } from '@capacitor/core';
import { kavrinInstaller } from '../installer/plugin';
import type { PermissionAnswer, StoragePermission } from './types';

/**
 * Android 10 (API 29) gave every app its own external files folder without any storage
 * permission, and from then on WRITE_EXTERNAL_STORAGE grants nothing there; the manifest
 * declares the permissions only up to API 28, so asking for them later is refused every time.
 */
export const lastApiLevelWithStoragePermission = 28;

/** The parts of Capacitor that the request needs; tests hand in stand-ins. */
export interface StoragePermissionBridge {
  apiLevel(): Promise<{ apiLevel: number }>;
  checkPermissions(): Promise<{ publicStorage: PermissionState }>;
  requestPermissions(): Promise<{ publicStorage: PermissionState }>;
}

const capacitorBridge: StoragePermissionBridge = {
  apiLevel: () => kavrinInstaller.apiLevel(),
  checkPermissions: () => Filesystem.checkPermissions(),
  requestPermissions: () => Filesystem.requestPermissions(),
};

/** READ and WRITE_EXTERNAL_STORAGE through Capacitor's Filesystem, where Android still has them. */
export class NativeStoragePermission implements StoragePermission {
  constructor(private readonly bridge: StoragePermissionBridge = capacitorBridge) {}

  async request(): Promise<PermissionAnswer> {
    const { apiLevel } = await this.bridge.apiLevel();
    if (apiLevel > lastApiLevelWithStoragePermission) return 'granted';
    if ((await this.bridge.checkPermissions()).publicStorage === 'granted') return 'granted';
    return answerOf((await this.bridge.requestPermissions()).publicStorage);
  }
}

/**
 * After a request, Capacitor reports "denied" only when the system will not ask again ("don't
 * ask again", or a policy); a plain refusal leaves "prompt-with-rationale".
 */
function answerOf(state: PermissionState): PermissionAnswer {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'blocked' : 'refused';
}
