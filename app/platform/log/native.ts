import type { DebugLog } from './types';
import { ConsoleDebugLog } from './console';

/**
 * The console, which Capacitor forwards to logcat under the tag "Capacitor/Console"; the "Kavrin:"
 * prefix makes our entries easy to pick out there.
 */
export class NativeDebugLog extends ConsoleDebugLog implements DebugLog {
  constructor() {
    super((entry) => console.log(`Kavrin: ${entry}`));
  }
}
