import { createElement } from 'react';
import type { Movie } from '../../../entities/movie';
import { openLazyPage } from '../../navigation/lazyPage';
import type { PageStackController } from '../../navigation/pageStackController';
import { routeTransitions } from '../../navigation/routeTransitionsScript';
import { LazyScript } from '../../../lib/lazyScript';

/**
 * The details page is not on the first screen, so its script comes later. The decoder of its
 * details comes with it, so that the page's request never waits for a script of its own.
 */
export const detailsPageScript = new LazyScript(
  () =>
    Promise.all([import('./DetailsPage'), import('../../../entities/movieDetailsAnswer')]).then(
      ([page]) => page,
    ),
  { exports: { DetailsPage: 'function' } },
);

/** Fetches the details page's script ahead of the first tap. */
export function preloadDetailsPage(): void {
  detailsPageScript.prefetch();
}

/** A poster's flight is worth a longer wait than a page's plain slide. */
const flightGraceMs = 1000;

/**
 * Pushes a title's details page. The card under `tag` flies to its poster when the page's
 * script is here in time: a poster can fly only to a page that is drawn at once. Otherwise the
 * page comes in with its ring, or with the failure and a way to ask again.
 */
export function openDetails(
  stack: PageStackController,
  movie: Movie,
  tag: string,
  resumeEpisodeId?: number,
): void {
  // The flight's own script comes alongside, where no idle time has brought it yet.
  routeTransitions.prefetch();
  openLazyPage(stack, {
    script: detailsPageScript,
    render: ({ DetailsPage }) =>
      createElement(
        DetailsPage,
        resumeEpisodeId === undefined ? { movie, tag } : { movie, tag, resumeEpisodeId },
      ),
    what: 'The details page',
    // A resumed title comes with a plain slide: its card has no poster under the tag to fly.
    ...(resumeEpisodeId === undefined ? { sharedTag: tag, graceMs: flightGraceMs } : {}),
  });
}
