import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientationControl } from './types';

/**
 * @capacitor/screen-orientation. "landscape" lets the sensor pick either landscape; unlocking
 * hands the choice back to the activity's own setting, which is every orientation the system
 * allows (the plugin has no lock that names all four).
 */
export class NativeScreenOrientation implements ScreenOrientationControl {
  async allowLandscapeOnly(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'landscape' });
  }

  async allowAll(): Promise<void> {
    await ScreenOrientation.unlock();
  }
}
