/**
 * Keeps one picture element in the newest of the containers that show it. When the newest goes
 * (the full-screen page closes), the picture returns to the one before, without being remade.
 */
export class ViewHost {
  private readonly containers: HTMLElement[] = [];

  constructor(private readonly view: HTMLElement) {}

  attach(container: HTMLElement): () => void {
    this.containers.push(container);
    container.appendChild(this.view);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      const index = this.containers.lastIndexOf(container);
      if (index >= 0) this.containers.splice(index, 1);
      const newest = this.containers.at(-1);
      if (newest) {
        if (this.view.parentNode !== newest) newest.appendChild(this.view);
      } else {
        this.view.remove();
      }
    };
  }

  detachAll(): void {
    this.containers.length = 0;
    this.view.remove();
  }
}
