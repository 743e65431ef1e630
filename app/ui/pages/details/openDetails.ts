import { createElement } from 'react';
import type { Movie } from '../../../entities/movie';
import { debugLog } from '../../../platform/log';
import type { PageStackController } from '../../navigation/pageStackController';
import { MyAnimatedRoute } from '../../navigation/routes';
import { routeTransitions } from '../../navigation/routeTransitionsScript';

// The details page is not on the first screen, so its script comes later. It is pushed only
// once its script is here: a poster can fly only to a page that is drawn at once. The decoder
// of its details comes with it, so that the page's request never waits for a script of its own.
const loadDetailsPage = () =>
  Promise.all([import('./DetailsPage'), import('../../../entities/movieDetailsAnswer')]).then(
    ([page]) => page,
  );

/** Fetches the details page's script ahead of the first tap. */
export function preloadDetailsPage(): void {
  void loadDetailsPage().catch(() => undefined);
}

/** Pushes a title's details page; the card under `tag` flies to its poster. */
export function openDetails(stack: PageStackController, movie: Movie, tag: string): void {
  // The flight's own script comes alongside, where no idle time has brought it yet.
  routeTransitions.prefetch();
  loadDetailsPage().then(
    ({ DetailsPage }) =>
      void stack.push(new MyAnimatedRoute(() => createElement(DetailsPage, { movie, tag })), {
        sharedTag: tag,
      }),
    (error: unknown) => debugLog.write('The details page did not load', error),
  );
}
