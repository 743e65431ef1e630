import { motionReduced } from '../views/animation/reducedMotion';

/**
 * Shared-element transitions by tag, on the browser's View Transitions: the tapped view and
 * the new page's view with the same tag fly from one to the other. A name is set only on the
 * two elements taking part and only for the transition; two named elements at once would
 * make the browser give up the whole transition.
 */

/** A tag as a CSS identifier: letters, digits and hyphens stay, everything else is escaped. */
export function transitionNameOf(tag: string): string {
  let name = 'shared-';
  for (const char of tag) {
    if (/[A-Za-z0-9-]/.test(char)) name += char;
    else name += `_${char.codePointAt(0)?.toString(16) ?? '0'}_`;
  }
  return name;
}

/** The part of `document` that runs view transitions, when the browser has them. */
export interface ViewTransitionHost {
  startViewTransition?: (update: () => void) => { finished: Promise<unknown> };
  readonly documentElement: HTMLElement;
  elementFromPoint?: (x: number, y: number) => Element | null;
}

/**
 * While a view transition runs, the browser hits only the document element: the pages are
 * pictures then. A tap in that time would be lost although the viewer sees what it lands on
 * (an episode tile of the page flying in), so the last one is held and, once the pages are
 * real again, handed to the element under the same point.
 */
function holdTaps(host: ViewTransitionHost): () => void {
  const root = host.documentElement;
  let held: { x: number; y: number } | null = null;
  const onClick = (event: MouseEvent) => {
    if (event.target !== root) return;
    held = { x: event.clientX, y: event.clientY };
  };
  root.addEventListener('click', onClick, true);
  return () => {
    root.removeEventListener('click', onClick, true);
    if (!held) return;
    const target = host.elementFromPoint?.call(host, held.x, held.y);
    if (!target || target === root) return;
    target.dispatchEvent(
      new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        composed: true,
        clientX: held.x,
        clientY: held.y,
        view: root.ownerDocument.defaultView,
      }),
    );
  };
}

export function supportsViewTransitions(host: ViewTransitionHost): boolean {
  if (typeof host.startViewTransition !== 'function') return false;
  // The poster's flight is motion a viewer may have asked to be spared: the page fades instead.
  if (motionReduced()) return false;
  return !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

function setName(element: HTMLElement | null, name: string): void {
  if (element) element.style.setProperty('view-transition-name', name);
}

function clearName(element: HTMLElement | null): void {
  if (element) element.style.removeProperty('view-transition-name');
}

/**
 * Runs `update` inside a view transition in which the shared element flies from `from` to the
 * element `to()` finds once the update has run. `direction` picks the pages' own motion
 * around it (pushed pages come in from the left, popped ones leave to the left).
 */
export function runSharedTransition(
  host: ViewTransitionHost,
  tag: string,
  from: HTMLElement | null,
  to: () => HTMLElement | null,
  direction: 'push' | 'pop',
  update: () => void,
): Promise<void> {
  const name = transitionNameOf(tag);
  const marker = `shared-transition-${direction}`;
  const start = host.startViewTransition;
  if (!start) {
    update();
    return Promise.resolve();
  }
  let target: HTMLElement | null = null;
  setName(from, name);
  host.documentElement.classList.add(marker);
  const releaseTaps = holdTaps(host);
  const transition = start.call(host, () => {
    clearName(from);
    update();
    target = to();
    setName(target, name);
  });
  const cleanUp = () => {
    clearName(from);
    clearName(target);
    host.documentElement.classList.remove(marker);
    releaseTaps();
  };
  // A skipped transition (another one started, or the capture failed) still ran the update.
  return transition.finished.then(cleanUp, cleanUp);
}
