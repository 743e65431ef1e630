import { createElement } from 'react';
import { LazyScript } from '../../../lib/lazyScript';
import { openLazyPage } from '../../navigation/lazyPage';
import type { PageStackController } from '../../navigation/pageStackController';

// The downloads page is not on the first screen: its script comes with the first tap.
export const downloadsPageScript = new LazyScript(() => import('./DownloadsPage'), {
  exports: { DownloadsPage: 'function' },
});

/** Pushes the downloads page. */
export function openDownloadsPage(stack: PageStackController): void {
  openLazyPage(stack, {
    script: downloadsPageScript,
    render: ({ DownloadsPage }) => createElement(DownloadsPage),
    what: 'The downloads page',
  });
}
