import { Capacitor } from '@capacitor/core';
import { debugLog } from '../log';
import { KeepScreenOnHolders } from './holders';
import { NativeScreenAwake } from './native';
import { WebScreenAwake } from './web';

export type { KeepScreenOn, ScreenAwake } from './types';

/** The one keep-screen-on service of the run. */
export const keepScreenOn = new KeepScreenOnHolders(
  Capacitor.isNativePlatform() ? new NativeScreenAwake() : new WebScreenAwake(),
  debugLog,
);
