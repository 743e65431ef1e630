import { isNativePlatform } from '../nativePlatform';
import type { DebugLog } from './types';
import { NativeDebugLog } from './native';
import { WebDebugLog } from './web';

export type { DebugLog } from './types';

/**
 * The one debug log of the run. Both kinds are here from the start, without Capacitor: the
 * native one only prefixes its entries, and a log must take the very first entry at once.
 */
export const debugLog: DebugLog = isNativePlatform() ? new NativeDebugLog() : new WebDebugLog();
