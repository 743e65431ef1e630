import type { DebugLog } from './types';
import { ConsoleDebugLog } from './console';

/** The browser console. */
export class WebDebugLog extends ConsoleDebugLog implements DebugLog {
  constructor() {
    super((entry) => console.log(entry));
  }
}
