import type { SystemBars } from './types';

/** A browser tab has no system bars of its own to hide; full screen is the orientation's part. */
export class WebSystemBars implements SystemBars {
  async hide(): Promise<void> {}
  async show(): Promise<void> {}
  /** The page already fills the tab; a browser's own bar is not ours to colour. */
  async makeTransparent(): Promise<void> {}
}
