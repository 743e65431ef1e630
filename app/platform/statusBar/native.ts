import { StatusBar } from '@capacitor/status-bar';
import type { SystemBars } from './types';

/** @capacitor/status-bar: the status bar only; the plugin does not reach the navigation bar. */
export class NativeSystemBars implements SystemBars {
  async hide(): Promise<void> {
    await StatusBar.hide();
  }

  async show(): Promise<void> {
    await StatusBar.show();
  }

  async makeTransparent(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}
