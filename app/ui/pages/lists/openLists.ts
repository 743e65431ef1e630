import { createElement } from 'react';
import { openLazyPage } from '../../navigation/lazyPage';
import type { PageStackController } from '../../navigation/pageStackController';
import { LazyScript } from '../../../lib/lazyScript';

// The lists are not on the first screen, so their script comes with the first tap.
export const listPagesScript = new LazyScript(() => import('./listPages'), {
  exports: { CartPage: 'function', FavoritePage: 'function' },
});

/** Pushes the purchased titles. */
export function openCartPage(stack: PageStackController): void {
  openLazyPage(stack, {
    script: listPagesScript,
    render: (pages) => createElement(pages.CartPage),
    what: 'The purchased page',
  });
}

/** Pushes the favourites. */
export function openFavoritePage(stack: PageStackController): void {
  openLazyPage(stack, {
    script: listPagesScript,
    render: (pages) => createElement(pages.FavoritePage),
    what: 'The favourites page',
  });
}
