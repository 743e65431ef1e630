import { Capacitor } from '@capacitor/core';
import type { SystemBars } from './types';
import { NativeSystemBars } from './native';
import { WebSystemBars } from './web';

export type { SystemBars } from './types';

/** The platform's system bars, picked once. */
export const systemBars: SystemBars = Capacitor.isNativePlatform()
  ? new NativeSystemBars()
  : new WebSystemBars();
