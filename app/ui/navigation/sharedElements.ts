interface Registration {
  element: HTMLElement;
  routeId: number;
}

/**
 * The views that carry a tag, by tag, with the route each belongs to. The first screen only
 * marks its cards here; the flight itself (sharedTransition.ts) comes with the routes' motion.
 */
export class SharedElementRegistry {
  private byTag = new Map<string, Registration[]>();
  private lastPointerTarget: EventTarget | null = null;

  register(tag: string, element: HTMLElement, routeId: number): () => void {
    const list = this.byTag.get(tag) ?? [];
    const registration = { element, routeId };
    list.push(registration);
    this.byTag.set(tag, list);
    return () => {
      const current = this.byTag.get(tag);
      if (!current) return;
      const index = current.indexOf(registration);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.byTag.delete(tag);
    };
  }

  /** Remembers where the last tap began, to tell apart two views with the same tag. */
  notePointerDown(target: EventTarget | null): void {
    this.lastPointerTarget = target;
  }

  /** The view with `tag` on the route `routeId`: the one last touched, else the first. */
  find(tag: string, routeId: number): HTMLElement | null {
    const candidates = (this.byTag.get(tag) ?? []).filter((r) => r.routeId === routeId);
    const touched = candidates.find(
      (r) => this.lastPointerTarget instanceof Node && r.element.contains(this.lastPointerTarget),
    );
    return (touched ?? candidates[0])?.element ?? null;
  }
}
