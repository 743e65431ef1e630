import { createElement } from 'react';
import type { ReactNode } from 'react';

/** Pages cover the screen; dialogs and pop-ups float over the page below behind a barrier. */
export type RouteKind = 'page' | 'dialog' | 'popup';

/** How a page comes and goes. */
export type PageTransition = 'slide' | 'reveal' | 'none';

/**
 * Something the page stack shows: a page, a dialog or a pop-up, built once when it is pushed.
 * Pushing it returns a pending result that completes, with the value it is popped with (or
 * undefined), as soon as it is popped; its closing animation may still be running then.
 */
export abstract class Route<T = unknown> {
  abstract readonly kind: RouteKind;
  abstract readonly transition: PageTransition;
  /** Dialogs and pop-ups: whether a tap on the barrier around them closes them. */
  readonly barrierDismissible: boolean = false;
  // Only the stack resolves routes; the type parameter is the value they are popped with.
  declare readonly resultType?: T;

  constructor(private readonly builder: () => ReactNode) {}

  build(): ReactNode {
    return this.builder();
  }
}

/**
 * The route through which pages open other pages: the platform's page transition (iOS style,
 * mirrored for right to left: the page slides in from the left over the one below, which
 * moves a third of the way to the right), with the edge back-swipe.
 */
export class MyAnimatedRoute<T = unknown> extends Route<T> {
  readonly kind = 'page';
  readonly transition = 'slide';
}

/**
 * The circular reveal: the page shows as a circle growing from the screen's centre and
 * shrinks back into it when popped, while the page underneath stays still.
 */
export class AnimatedPageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page';
  readonly transition = 'reveal';

  override build(): ReactNode {
    return createElement('div', { dir: 'rtl', className: 'route-rtl' }, super.build());
  }
}

/** The stack's first page, shown without a transition. */
export class RootRoute extends Route<never> {
  readonly kind = 'page';
  readonly transition = 'none';
}

/** A modal dialog centred over the current page. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind = 'dialog';
  readonly transition = 'none';
  override readonly barrierDismissible: boolean;

  constructor(builder: () => ReactNode, options: { barrierDismissible?: boolean } = {}) {
    super(builder);
    this.barrierDismissible = options.barrierDismissible ?? true;
  }
}

/** A modal pop-up that slides up from the bottom edge. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly kind = 'popup';
  readonly transition = 'none';
  override readonly barrierDismissible: boolean;

  constructor(builder: () => ReactNode, options: { barrierDismissible?: boolean } = {}) {
    super(builder);
    this.barrierDismissible = options.barrierDismissible ?? true;
  }
}
