import { debugLog } from '../log';
import { isNativePlatform } from '../nativePlatform';
import { openOnce } from '../once';
import type { AppLifecycle } from './types';
import { WebAppLifecycle } from './web';

export type { AppLifecycle } from './types';

/**
 * The activity's pause as @capacitor/app reports it, with the plugin loaded at the first
 * subscription, and only on a phone. A listener that is let go before the plugin has come is
 * never added.
 */
function nativeAppLifecycle(): AppLifecycle {
  const load = openOnce(() =>
    import('./native').then(({ NativeAppLifecycle }) => new NativeAppLifecycle()),
  );
  return {
    onHidden(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      load().then(
        (lifecycle) => {
          if (!stopped) stop = lifecycle.onHidden(listener);
        },
        (error: unknown) => debugLog.write('The app lifecycle did not load', error),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/** The platform's lifecycle, picked once. */
export const appLifecycle: AppLifecycle = isNativePlatform()
  ? nativeAppLifecycle()
  : new WebAppLifecycle();
