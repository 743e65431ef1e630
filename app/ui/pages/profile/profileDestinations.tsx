import { createElement } from 'react';
import { debugLog } from '../../../platform/log';
import { failureTexts } from '../../failure/viewerError';
import type { PageStackController } from '../../navigation/pageStackController';
import { MyAnimatedRoute } from '../../navigation/routes';
import type { OverlayController } from '../../overlay/overlayController';
import { openCartPage, openFavoritePage } from '../lists/openLists';
import { openBuyVipPage } from '../vip/openBuyVipPage';

// The about page is opened from here alone, and seldom, so its script comes when asked for.
const loadAboutPage = () => import('./AboutPage');

/**
 * Where the account page leads. Each page is pushed over the main page, which stays alive;
 * the lists and the VIP page open as they do from everywhere else.
 */
export interface ProfileDestinations {
  openCart(): void;
  openFavorites(): void;
  openVip(): void;
  openAbout(): void;
}

export function profileDestinations(
  stack: PageStackController,
  overlay: OverlayController,
): ProfileDestinations {
  let aboutComing = false;
  return {
    openCart: () => openCartPage(stack),
    openFavorites: () => openFavoritePage(stack),
    openVip: () => openBuyVipPage(stack),
    openAbout: () => {
      // A second tap while the script is on its way would push the page twice.
      if (aboutComing) return;
      aboutComing = true;
      loadAboutPage().then(
        ({ AboutPage }) => {
          aboutComing = false;
          void stack.push(new MyAnimatedRoute(() => createElement(AboutPage)));
        },
        (error: unknown) => {
          aboutComing = false;
          // Mostly a lost connection; the viewer may tap again.
          debugLog.write('The about page did not load', error);
          overlay.showToast(failureTexts.offline);
        },
      );
    },
  };
}
