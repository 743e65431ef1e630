import { createElement, useMemo } from 'react';
import type { Movie } from '../../../entities/movie';
import { debugLog } from '../../../platform/log';
import { usePageStack } from '../../navigation/context';
import type { PageStackController } from '../../navigation/pageStackController';
import { MyAnimatedRoute } from '../../navigation/routes';

// Neither page is on the first screen, so their scripts come later. A page is pushed only once
// its script is here: a poster can fly only to a page that is drawn at once.
const loadSearchPage = () => import('../search/SearchResultPage');
const loadDetailsPage = () => import('../details/DetailsPage');

/** Fetches the scripts of the pages the home page opens, ahead of the first tap. */
export function preloadHomeDestinations(): void {
  void loadSearchPage().catch(() => undefined);
  void loadDetailsPage().catch(() => undefined);
}

export interface HomeNavigation {
  openSearch(keyword: string): void;
  openDetails(movie: Movie, tag: string): void;
}

export function homeNavigation(stack: PageStackController): HomeNavigation {
  return {
    openSearch(keyword) {
      loadSearchPage().then(
        ({ SearchResultPage }) =>
          void stack.push(new MyAnimatedRoute(() => createElement(SearchResultPage, { keyword }))),
        (error: unknown) => debugLog.write('The search results page did not load', error),
      );
    },
    openDetails(movie, tag) {
      loadDetailsPage().then(
        ({ DetailsPage }) =>
          void stack.push(new MyAnimatedRoute(() => createElement(DetailsPage, { movie, tag })), {
            sharedTag: tag,
          }),
        (error: unknown) => debugLog.write('The details page did not load', error),
      );
    },
  };
}

/** Where the home page leads: the search results and a title's details. */
export function useHomeNavigation(): HomeNavigation {
  const stack = usePageStack();
  return useMemo(() => homeNavigation(stack), [stack]);
}
