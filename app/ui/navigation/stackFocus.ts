import type { PageStackController, RouteEntry } from './pageStackController';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** What Tab may reach inside `root`, in document order: live, shown and not made inert. */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

/** Where focus goes back to when `entry` leaves: what had it when the entry was pushed. */
const openers = new WeakMap<RouteEntry, Element>();
/**
 * What the top entry should give focus back to, best first: the opener of the entry popped
 * above it, then what that entry would have given focus to. Entries may leave out of order (a
 * dialog closes while the sheet it opened is still up), so the whole chain is kept.
 */
const returns = new WeakMap<RouteEntry, Element[]>();

/**
 * Keeps focus with the top entry of the stack. A pushed entry remembers what had focus; when
 * it is popped, focus goes back there. Returns the function that stops.
 */
export function followStackFocus(controller: PageStackController): () => void {
  return controller.onEvent((event) => {
    if (event.type === 'push') {
      const active = document.activeElement;
      // Pushed straight after a pop, before focus came back (a dialog that opens a sheet):
      // the new entry gives focus back where the popped one would have.
      const below = controller.below(event.entry);
      const opener =
        active && active !== document.body ? active : below ? returns.get(below)?.[0] : undefined;
      if (opener) openers.set(event.entry, opener);
      return;
    }
    const top = controller.top;
    if (!top) return;
    const opener = openers.get(event.entry);
    returns.set(top, [
      ...(opener ? [opener] : []),
      ...(returns.get(event.entry) ?? []),
      ...(returns.get(top) ?? []),
    ]);
  });
}

const isLive = (element: Element | null | undefined, layer: HTMLElement): element is HTMLElement =>
  element instanceof HTMLElement &&
  element.isConnected &&
  layer.contains(element) &&
  !element.closest('[inert]');

/**
 * Moves focus to the top entry when the covering has left it stranded: on the document's body,
 * or inside a layer that is now inert. Focus that is alive elsewhere (in the top layer, or in a
 * sheet drawn over the app outside the stack) is left where it is.
 */
export function settleFocus(controller: PageStackController): void {
  const top = controller.top;
  const layer = top?.layer;
  if (!top || !layer) return;
  const active = document.activeElement;
  const stranded =
    !active ||
    active === document.body ||
    (active.closest('.page-stack') !== null && !isLive(active, layer));
  if (!stranded) return;
  const chain = returns.get(top);
  returns.delete(top);
  const back = chain?.find((element) => isLive(element, layer));
  if (back) {
    back.focus({ preventScroll: true });
    return;
  }
  // The first page at start keeps the browser's own starting point.
  if (controller.stack.length <= 1 && !chain) return;
  const target = top.route.kind === 'page' ? null : focusablesIn(layer)[0];
  if (target) {
    target.focus({ preventScroll: true });
    return;
  }
  // A page (or a dialog with nothing to press) takes focus itself, so that a screen reader
  // starts reading it and Tab starts from it.
  layer.tabIndex = -1;
  layer.focus({ preventScroll: true });
}

/**
 * The keys of a dialog or pop-up on top: Escape closes it as the back action does, and Tab
 * goes round inside it. Returns whether the key was used.
 */
export function handleFloatingKey(controller: PageStackController, event: KeyboardEvent): boolean {
  const top = controller.top;
  const layer = top?.layer;
  if (!top || !layer || top.route.kind === 'page') return false;
  // Keys pressed outside the stack (on a sheet drawn over it) belong to what has them.
  const target = event.target;
  const inStack =
    target instanceof Element && (target === document.body || target.closest('.page-stack'));
  if (!inStack) return false;
  if (event.key === 'Escape') {
    return controller.handleBackAction();
  }
  if (event.key !== 'Tab') return false;
  const focusables = focusablesIn(layer);
  const first = focusables[0];
  const last = focusables.at(-1);
  if (!first || !last) {
    layer.tabIndex = -1;
    layer.focus({ preventScroll: true });
    return true;
  }
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && layer.contains(active);
  if (event.shiftKey && (!inside || active === first || active === layer)) {
    last.focus();
    return true;
  }
  if (!event.shiftKey && (!inside || active === last)) {
    first.focus();
    return true;
  }
  return false;
}
