import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../state/notifier';
import type { Route } from './routes';
import { RootRoute } from './routes';

/**
 * How an entry comes or goes: with its own animation, at once, inside a shared-element
 * transition, or held by a back-swipe that moves it and removes it itself.
 */
export type Motion = 'animate' | 'instant' | 'shared' | 'held';

/** What made an entry leave the stack. */
export type PopCause = 'code' | 'backAction' | 'history';

export interface PushOptions {
  /** The shared-element tag that flies from the tapped view to the new page. */
  sharedTag?: string;
}

/** One route on the stack, from its push until its closing animation has ended. */
export class RouteEntry {
  status: 'entering' | 'entered' | 'exiting' = 'entering';
  enter: Motion = 'animate';
  exit: Motion = 'animate';
  /** The layer that shows the entry, while it is mounted. */
  layer: HTMLElement | null = null;
  /** True while a back-swipe holds the entry. */
  dragging = false;
  /** The view the shared element flew from, to fly back to on a pop. */
  sharedSource: HTMLElement | null = null;
  readonly element: ReactNode;

  constructor(
    readonly id: number,
    readonly route: Route<unknown>,
    readonly sharedTag: string | null,
    private readonly complete: (value: unknown) => void,
  ) {
    this.element = route.build();
  }

  resolve(value: unknown): void {
    this.complete(value);
  }
}

export type StackEvent =
  | { type: 'push'; entry: RouteEntry; depth: number }
  | { type: 'pop'; entry: RouteEntry; cause: PopCause; depth: number };

/**
 * The page stack: pages, dialogs and pop-ups in the order they were pushed. Pages below the
 * top stay mounted and keep their state. Popping completes the route's pending result at once;
 * the entry stays drawn until its closing animation ends.
 */
export class PageStackController {
  readonly notifier = new ChangeNotifier();
  private all: RouteEntry[] = [];
  private nextId = 1;
  private readonly events: Array<(event: StackEvent) => void> = [];

  constructor(home: ReactNode) {
    const root = new RouteEntry(this.nextId++, new RootRoute(() => home), null, () => {});
    root.status = 'entered';
    root.enter = 'instant';
    this.all.push(root);
  }

  /** Everything drawn, closing entries included, bottom first. */
  get entries(): readonly RouteEntry[] {
    return this.all;
  }

  /** The entries on the stack, bottom first. */
  get stack(): RouteEntry[] {
    return this.all.filter((entry) => entry.status !== 'exiting');
  }

  get top(): RouteEntry | null {
    return this.stack.at(-1) ?? null;
  }

  /** Hears every push and pop (the browser-history binding follows them). */
  onEvent(listener: (event: StackEvent) => void): () => void {
    this.events.push(listener);
    return () => {
      const index = this.events.indexOf(listener);
      if (index >= 0) this.events.splice(index, 1);
    };
  }

  push<T>(route: Route<T>, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = new RouteEntry(this.nextId++, route, options.sharedTag ?? null, (value) =>
        // The entry was made from a Route<T>, and only `pop` with that route's value calls this.
        resolve(value as T | undefined),
      );
      this.all.push(entry);
      this.changed();
      this.emit({ type: 'push', entry, depth: this.stack.length - 1 });
    });
  }

  /** Pops the top entry with `result`; false when the stack is empty. */
  pop(result?: unknown, cause: PopCause = 'code'): boolean {
    const top = this.top;
    if (!top) return false;
    this.remove(top, result, cause);
    return true;
  }

  /**
   * The system back action: pops the top page, dialog or pop-up, but never the first page.
   * False when there was nothing to pop, so that the platform may leave the application.
   */
  handleBackAction(cause: PopCause = 'backAction'): boolean {
    const stack = this.stack;
    if (stack.length <= 1) return false;
    return this.pop(undefined, cause);
  }

  /** Takes `entry` off the stack wherever it is, completing its result with `result`. */
  remove(entry: RouteEntry, result?: unknown, cause: PopCause = 'code', exit?: Motion): void {
    if (entry.status === 'exiting' || !this.all.includes(entry)) return;
    entry.status = 'exiting';
    if (exit) entry.exit = exit;
    entry.resolve(result);
    this.changed();
    this.emit({ type: 'pop', entry, cause, depth: this.stack.length - 1 });
    if (entry.exit === 'instant' || !entry.layer) this.finishExit(entry);
  }

  /** The entry's closing animation is over: it is no longer drawn. */
  finishExit(entry: RouteEntry): void {
    const index = this.all.indexOf(entry);
    if (index < 0) return;
    this.all.splice(index, 1);
    this.changed();
  }

  /** The layer that draws `entry` was mounted (or, with null, unmounted). */
  setLayer(entry: RouteEntry, layer: HTMLElement | null): void {
    entry.layer = layer;
  }

  markEntered(entry: RouteEntry): void {
    if (entry.status !== 'entering') return;
    entry.status = 'entered';
    this.changed();
  }

  /** The entry on the stack directly below `entry`. */
  below(entry: RouteEntry): RouteEntry | null {
    const stack = this.all.filter((e) => e.status !== 'exiting' || e === entry);
    const index = stack.indexOf(entry);
    return index > 0 ? (stack[index - 1] ?? null) : null;
  }

  private changed(): void {
    this.notifier.notifyListeners();
  }

  private emit(event: StackEvent): void {
    for (const listener of [...this.events]) listener(event);
  }
}
