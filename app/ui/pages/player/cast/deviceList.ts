import type { RendererRecord } from '../../../../platform/dlna/types';
import { ChangeNotifier } from '../../../../state/notifier';

/**
 * The renderers of one search, at most one per uuid, in the order of their latest report. Only
 * the dialog's list subscribes, so a report never redraws the player.
 */
export class DeviceList {
  private readonly notifier = new ChangeNotifier();
  private current: readonly RendererRecord[] = [];

  get records(): readonly RendererRecord[] {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);

  clear(): void {
    if (this.current.length === 0) return;
    this.current = [];
    this.notifier.notifyListeners();
  }

  /** A renderer reported again moves to the end, with what it reported last. */
  report(renderer: RendererRecord): void {
    this.current = [...this.current.filter((known) => known.uuid !== renderer.uuid), renderer];
    this.notifier.notifyListeners();
  }
}
