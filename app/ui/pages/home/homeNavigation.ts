import { createElement, useMemo } from 'react';
import type { Movie } from '../../../entities/movie';
import { usePageStack } from '../../navigation/context';
import type { PageStackController } from '../../navigation/pageStackController';
import { openLazyPage } from '../../navigation/lazyPage';
import { routeTransitions } from '../../navigation/routeTransitionsScript';
import { openDetails, preloadDetailsPage } from '../details/openDetails';
import { LazyScript } from '../../../lib/lazyScript';

// The search page is not on the first screen, so its script comes later.
const searchPageScript = new LazyScript(() => import('../search/SearchResultPage'), {
  exports: { SearchResultPage: 'function' },
});

/**
 * Fetches the scripts of the pages the home page opens, and of the motion they open with,
 * ahead of the first tap.
 */
export function preloadHomeDestinations(): void {
  searchPageScript.prefetch();
  preloadDetailsPage();
  routeTransitions.prefetch();
}

export interface HomeNavigation {
  openSearch(keyword: string): void;
  openDetails(movie: Movie, tag: string): void;
  /** Opens the title's page and plays the episode from where the viewer left it. */
  resume(movie: Movie, episodeId: number): void;
}

export function homeNavigation(stack: PageStackController): HomeNavigation {
  return {
    openSearch(keyword) {
      openLazyPage(stack, {
        script: searchPageScript,
        render: ({ SearchResultPage }) => createElement(SearchResultPage, { keyword }),
        what: 'The search results page',
      });
    },
    openDetails: (movie, tag) => openDetails(stack, movie, tag),
    resume: (movie, episodeId) =>
      openDetails(stack, movie, `continue:${String(movie.id)}`, episodeId),
  };
}

/** Where the home page leads: the search results and a title's details. */
export function useHomeNavigation(): HomeNavigation {
  const stack = usePageStack();
  return useMemo(() => homeNavigation(stack), [stack]);
}
