import { deferredCalls } from '../deferred';
import { debugLog } from '../log';
import { isNativePlatform } from '../nativePlatform';
import { KeepScreenOnHolders } from './holders';
import type { ScreenAwake } from './types';
import { WebScreenAwake } from './web';

export type { KeepScreenOn, ScreenAwake } from './types';

/** The keep-awake plugin comes with the first hold, and only to a phone. */
function nativeScreenAwake(): ScreenAwake {
  const call = deferredCalls(() =>
    import('./native').then(({ NativeScreenAwake }) => new NativeScreenAwake()),
  );
  return {
    keepAwake: call((awake) => awake.keepAwake()),
    allowSleep: call((awake) => awake.allowSleep()),
  };
}

/** The one keep-screen-on service of the run. */
export const keepScreenOn = new KeepScreenOnHolders(
  isNativePlatform() ? nativeScreenAwake() : new WebScreenAwake(),
  debugLog,
);
