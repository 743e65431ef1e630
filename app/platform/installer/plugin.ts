import { registerPlugin } from '@capacitor/core';
import type { InstallRefusal } from './types';

/**
 * The application's own Android plugin (android-plugins/kavrin-installer). Its calls reject
 * with `code` set to one of the codes below.
 */
export interface KavrinInstallerPlugin {
  /** Build.VERSION.SDK_INT of the device. */
  apiLevel(): Promise<{ apiLevel: number }>;
  /**
   * Checks the package at `path` (relative to the app's external files folder) and opens the
   * system's installation screen for it.
   */
  install(options: { path: string }): Promise<void>;
}

/** The plugin's rejection codes for a package it will not install. */
export const refusalCodes: ReadonlyMap<string, InstallRefusal> = new Map([
  ['OTHER_APPLICATION', 'other-application'],
  ['OTHER_CERTIFICATE', 'other-certificate'],
  ['UNREADABLE_PACKAGE', 'unreadable'],
]);

export const kavrinInstaller = registerPlugin<KavrinInstallerPlugin>('KavrinInstaller');
