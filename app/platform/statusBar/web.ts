import type { SystemBars } from './types';

/** A browser tab has no system bars of its own to hide; full screen is the orientation's part. */
export class WebSystemBars implements SystemBars {
  async hide(): Promise<void> {}
  async show(): Promise<void> {}
}
