import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './types';
import { NativeAppLifecycle } from './native';
import { WebAppLifecycle } from './web';

export type { AppLifecycle } from './types';

/** The platform's lifecycle, picked once. */
export const appLifecycle: AppLifecycle = Capacitor.isNativePlatform()
  ? new NativeAppLifecycle()
  : new WebAppLifecycle();
