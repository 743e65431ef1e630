import { Capacitor } from '@capacitor/core';
import type { DebugLog } from './types';
import { NativeDebugLog } from './native';
import { WebDebugLog } from './web';

export type { DebugLog } from './types';

/** The one debug log of the run. */
export const debugLog: DebugLog = Capacitor.isNativePlatform()
  ? new NativeDebugLog()
  : new WebDebugLog();
