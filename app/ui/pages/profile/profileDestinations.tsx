import { createElement } from 'react';
import { openLazyPage } from '../../navigation/lazyPage';
import type { PageStackController } from '../../navigation/pageStackController';
import { openCartPage, openFavoritePage } from '../lists/openLists';
import { LazyScript } from '../../../lib/lazyScript';
import { openBuyVipPage } from '../vip/openBuyVipPage';
import { openDownloadsPage } from '../downloads/openDownloadsPage';
import { openHistoryPage } from '../history/openHistory';

// The about page is opened from here alone, and seldom, so its script comes when asked for.
export const aboutPageScript = new LazyScript(() => import('./AboutPage'), {
  exports: { AboutPage: 'function' },
});

/**
 * Where the account page leads. Each page is pushed over the main page, which stays alive;
 * the lists and the VIP page open as they do from everywhere else.
 */
export interface ProfileDestinations {
  openCart(): void;
  openFavorites(): void;
  openVip(): void;
  openAbout(): void;
  openDownloads(): void;
  openHistory(): void;
}

export function profileDestinations(stack: PageStackController): ProfileDestinations {
  return {
    openCart: () => openCartPage(stack),
    openFavorites: () => openFavoritePage(stack),
    openVip: () => openBuyVipPage(stack),
    openDownloads: () => openDownloadsPage(stack),
    openAbout: () =>
      openLazyPage(stack, {
        script: aboutPageScript,
        render: ({ AboutPage }) => createElement(AboutPage),
        what: 'The about page',
      }),
    openHistory: () => openHistoryPage(stack),
  };
}
