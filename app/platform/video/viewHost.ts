/**
 * Keeps one picture element in the newest of the containers that show it. When the newest goes
 * (the full-screen page closes), the picture returns to the one before, without being remade.
 */
export class ViewHost {
  private readonly containers: HTMLElement[] = [];

  constructor(private view: HTMLElement | null) {}

  attach(container: HTMLElement): () => void {
    const view = this.view;
    if (!view) return () => {};
    this.containers.push(container);
    container.appendChild(view);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      const index = this.containers.lastIndexOf(container);
      if (index >= 0) this.containers.splice(index, 1);
      const newest = this.containers.at(-1);
      if (newest) {
        if (view.parentNode !== newest) newest.appendChild(view);
      } else {
        view.remove();
      }
    };
  }

  detachAll(): void {
    this.containers.length = 0;
    this.view?.remove();
  }

  /** Takes the picture out and lets go of it: nothing is shown by this host any more. */
  release(): void {
    this.detachAll();
    this.view = null;
  }
}
