import { createElement } from 'react';
import { openLazyPage } from '../../navigation/lazyPage';
import type { PageStackController } from '../../navigation/pageStackController';
import { LazyScript } from '../../../lib/lazyScript';

// Few viewers open the VIP page; its script comes when one does.
export const buyVipPageScript = new LazyScript(() => import('./BuyVipPage'), {
  exports: { BuyVipPage: 'function' },
});

/** Pushes the VIP purchase page. */
export function openBuyVipPage(stack: PageStackController): void {
  openLazyPage(stack, {
    script: buyVipPageScript,
    render: ({ BuyVipPage }) => createElement(BuyVipPage),
    what: 'The VIP page',
  });
}
