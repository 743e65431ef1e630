import { deferredCalls } from '../deferred';
import { isNativePlatform } from '../nativePlatform';
import type { SystemBars } from './types';
import { WebSystemBars } from './web';

export type { SystemBars } from './types';

/** Capacitor's status bar comes with the first call, and only to a phone. */
function nativeSystemBars(): SystemBars {
  const call = deferredCalls(() =>
    import('./native').then(({ NativeSystemBars }) => new NativeSystemBars()),
  );
  return {
    hide: call((bars) => bars.hide()),
    show: call((bars) => bars.show()),
    makeTransparent: call((bars) => bars.makeTransparent()),
  };
}

/** The platform's system bars, picked once. */
export const systemBars: SystemBars = isNativePlatform() ? nativeSystemBars() : new WebSystemBars();
