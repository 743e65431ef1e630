import { whenBrowserIdle } from '../../views/animation/frameSteps';
import type { WhenIdle } from '../../views/animation/frameSteps';

/**
 * Asks for the pictures at `addresses` once the page's thread is idle, and keeps them for the
 * cards that show them later; the returned function lets them go.
 *
 * The filter page's cards ask for their pictures only as the page comes into sight. The pager
 * brings the page there by a glide on the compositor, which the browser's lazy loading does not
 * see, so at the glide's last frame every card of the screen asked at once and their answers
 * landed together, each a task of the page's own thread, in one long frame. Asked beforehand,
 * the pictures are in the browser's memory when the cards ask.
 */
export function picturesAhead(
  addresses: readonly string[],
  whenIdle: WhenIdle = whenBrowserIdle,
): () => void {
  // Held, so that the browser keeps the pictures while the cards may still ask for them.
  const held: HTMLImageElement[] = [];
  const cancel = whenIdle(() => {
    for (const address of addresses) {
      const picture = new Image();
      picture.decoding = 'async';
      picture.src = address;
      held.push(picture);
    }
  });
  return () => {
    cancel();
    held.length = 0;
  };
}

/** How many cards of `cell` fill a screen of `width` by `height` (a part row counts). */
export function cardsOnScreen(
  cell: { width: number; height: number },
  width: number,
  height: number,
): number {
  return Math.max(1, Math.floor(width / cell.width)) * Math.max(1, Math.ceil(height / cell.height));
}
