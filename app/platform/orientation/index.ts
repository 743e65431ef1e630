import { Capacitor } from '@capacitor/core';
import type { ScreenOrientationControl } from './types';
import { NativeScreenOrientation } from './native';
import { WebScreenOrientation } from './web';

export type { ScreenOrientationControl } from './types';

/** The platform's orientation control, picked once. */
export const screenOrientation: ScreenOrientationControl = Capacitor.isNativePlatform()
  ? new NativeScreenOrientation()
  : new WebScreenOrientation();
