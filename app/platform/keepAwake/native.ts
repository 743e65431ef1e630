import { KeepAwake } from '@capacitor-community/keep-awake';
import type { ScreenAwake } from './types';

/** Android's FLAG_KEEP_SCREEN_ON on the activity's window, through the keep-awake plugin. */
export class NativeScreenAwake implements ScreenAwake {
  keepAwake(): Promise<void> {
    return KeepAwake.keepAwake();
  }

  allowSleep(): Promise<void> {
    return KeepAwake.allowSleep();
  }
}
