import { createElement } from 'react';
import { LazyScript } from '../../../lib/lazyScript';
import { openLazyPage } from '../../navigation/lazyPage';
import type { PageStackController } from '../../navigation/pageStackController';

// Opened from the account page alone, so its script comes with the first tap.
export const historyPageScript = new LazyScript(() => import('./HistoryPage'), {
  exports: { HistoryPage: 'function' },
});

/** Pushes the titles the viewer watched. */
export function openHistoryPage(stack: PageStackController): void {
  openLazyPage(stack, {
    script: historyPageScript,
    render: ({ HistoryPage }) => createElement(HistoryPage),
    what: 'The history page',
  });
}
