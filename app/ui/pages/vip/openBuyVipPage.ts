import { createElement } from 'react';
import { debugLog } from '../../../platform/log';
import type { PageStackController } from '../../navigation/pageStackController';
import { MyAnimatedRoute } from '../../navigation/routes';
import { failureTexts } from '../../failure/viewerError';
import { overlay } from '../../overlay/overlayController';

// Few viewers open the VIP page; its script comes when one does.
const loadBuyVipPage = () => import('./BuyVipPage');

/** Pushes the VIP purchase page once its script is here. */
export function openBuyVipPage(stack: PageStackController): void {
  loadBuyVipPage().then(
    ({ BuyVipPage }) => void stack.push(new MyAnimatedRoute(() => createElement(BuyVipPage))),
    (error: unknown) => {
      // Mostly a lost connection: the tap did nothing visible, so the viewer is told.
      debugLog.write('The VIP page did not load', error);
      overlay.showToast(failureTexts.offline, 4000);
    },
  );
}
