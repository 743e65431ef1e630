/** A listener list. Listeners run synchronously, in the order they were added. */
export class ChangeNotifier {
  private listeners: Array<() => void> = [];
  private disposed = false;
  private notifications = 0;

  /** Counts notifications; React's external-store hook reads it to know a redraw is due. */
  get version(): number {
    return this.notifications;
  }

  /** Adds a listener and returns the function that removes it again. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  addListener(listener: () => void): void {
    if (this.disposed) throw new Error('ChangeNotifier was used after being disposed');
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this.disposed) throw new Error('ChangeNotifier was used after being disposed');
    this.notifications += 1;
    // A listener may remove itself while we iterate; walk a snapshot.
    for (const listener of [...this.listeners]) listener();
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }
}
