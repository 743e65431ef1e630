import { ChangeNotifier } from '../../state/notifier';

export interface Toast {
  id: number;
  text: string;
}

export interface OverlayState {
  toasts: readonly Toast[];
  loading: boolean;
}

/**
 * Toasts and the loading overlay drawn above every page. One instance serves the whole
 * application; screens show and close through it, the overlay view draws its state.
 */
export class OverlayController {
  readonly notifier = new ChangeNotifier();
  private current: OverlayState = { toasts: [], loading: false };
  private nextId = 1;
  private timers = new Map<number, ReturnType<typeof setTimeout>>();

  get state(): OverlayState {
    return this.current;
  }

  showToast(text: string, durationMs = 2000): void {
    const id = this.nextId++;
    this.update({ ...this.current, toasts: [...this.current.toasts, { id, text }] });
    this.timers.set(
      id,
      setTimeout(() => this.dismissToast(id), durationMs),
    );
  }

  showLoading(): void {
    if (!this.current.loading) this.update({ ...this.current, loading: true });
  }

  /** Closes the loading overlay and every toast. */
  closeAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    if (this.current.loading || this.current.toasts.length > 0) {
      this.update({ toasts: [], loading: false });
    }
  }

  private dismissToast(id: number): void {
    this.timers.delete(id);
    this.update({ ...this.current, toasts: this.current.toasts.filter((t) => t.id !== id) });
  }

  private update(next: OverlayState): void {
    this.current = next;
    this.notifier.notifyListeners();
  }
}

export const overlay = new OverlayController();
