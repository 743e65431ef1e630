import { createElement } from 'react';
import { openLazyPage } from '../../navigation/lazyPage';
import type { PageStackController } from '../../navigation/pageStackController';
import { LazyScript } from '../../../lib/lazyScript';

// Few viewers open the VIP page; its script comes when one does.
export const buyVipPageScript = new LazyScript(() => import('./BuyVipPage'), {
  exports: { BuyVipPage: 'function' },
});

/** Pushes the VIP purchase page; `afterPayment` hears when it closes after a payment. */
export function openBuyVipPage(
  stack: PageStackController,
  options: { afterPayment?: () => void } = {},
): void {
  openLazyPage(stack, {
    script: buyVipPageScript,
    render: ({ BuyVipPage }) => createElement(BuyVipPage, options),
    what: 'The VIP page',
  });
}
