import { deferredCalls } from '../deferred';
import { isNativePlatform } from '../nativePlatform';
import type { ScreenOrientationControl } from './types';
import { WebScreenOrientation } from './web';

export type { ScreenOrientationControl } from './types';

/** Capacitor's orientation plugin comes with the first call, and only to a phone. */
function nativeScreenOrientation(): ScreenOrientationControl {
  const call = deferredCalls(() =>
    import('./native').then(({ NativeScreenOrientation }) => new NativeScreenOrientation()),
  );
  return {
    allowLandscapeOnly: call((orientation) => orientation.allowLandscapeOnly()),
    allowAll: call((orientation) => orientation.allowAll()),
  };
}

/** The platform's orientation control, picked once. */
export const screenOrientation: ScreenOrientationControl = isNativePlatform()
  ? nativeScreenOrientation()
  : new WebScreenOrientation();
