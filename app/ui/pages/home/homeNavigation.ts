import { createElement, useMemo } from 'react';
import type { Movie } from '../../../entities/movie';
import { debugLog } from '../../../platform/log';
import { usePageStack } from '../../navigation/context';
import type { PageStackController } from '../../navigation/pageStackController';
import { MyAnimatedRoute } from '../../navigation/routes';
import { routeTransitions } from '../../navigation/routeTransitionsScript';

import { openDetails, preloadDetailsPage } from '../details/openDetails';

// The search page is not on the first screen, so its script comes later.
const loadSearchPage = () => import('../search/SearchResultPage');

/**
 * Fetches the scripts of the pages the home page opens, and of the motion they open with,
 * ahead of the first tap.
 */
export function preloadHomeDestinations(): void {
  void loadSearchPage().catch(() => undefined);
  preloadDetailsPage();
  routeTransitions.prefetch();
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
    openDetails: (movie, tag) => openDetails(stack, movie, tag),
  };
}

/** Where the home page leads: the search results and a title's details. */
export function useHomeNavigation(): HomeNavigation {
  const stack = usePageStack();
  return useMemo(() => homeNavigation(stack), [stack]);
}
