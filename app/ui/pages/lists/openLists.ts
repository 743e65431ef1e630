import { createElement } from 'react';
import type { ComponentType } from 'react';
import { debugLog } from '../../../platform/log';
import { failureTexts } from '../../failure/viewerError';
import type { PageStackController } from '../../navigation/pageStackController';
import { MyAnimatedRoute } from '../../navigation/routes';
import { overlay } from '../../overlay/overlayController';

// The lists are not on the first screen, so their script comes with the first tap.
const loadListPages = () => import('./listPages');

function openLazily(
  stack: PageStackController,
  load: () => Promise<ComponentType>,
  name: string,
): void {
  load().then(
    (Page) => void stack.push(new MyAnimatedRoute(() => createElement(Page))),
    (error: unknown) => {
      // Mostly a lost connection: the tap did nothing visible, so the viewer is told.
      debugLog.write(`The ${name} page did not load`, error);
      overlay.showToast(failureTexts.offline, 4000);
    },
  );
}

/** Pushes the purchased titles. */
export function openCartPage(stack: PageStackController): void {
  openLazily(stack, () => loadListPages().then((pages) => pages.CartPage), 'purchased');
}

/** Pushes the favourites. */
export function openFavoritePage(stack: PageStackController): void {
  openLazily(stack, () => loadListPages().then((pages) => pages.FavoritePage), 'favourites');
}
