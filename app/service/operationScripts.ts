import { LazyScript } from '../lib/lazyScript';

// The service's operations that the first screen does not need, each in a script of its own.
// A script lost to the network is asked for again by a fresh address at its next use: the
// browser keeps a failed import failed for the page's life.

/** The sign-in and the release check: the start-up sequence asks for them after the first frame. */
export const startupOperationsScript = new LazyScript(() => import('./startupOperations'), {
  exports: { signInWithWechat: 'function', getLatestUpdate: 'function' },
});

/** The account and purchase operations: pages beyond the first screen, and the sign-in. */
export const accountOperationsScript = new LazyScript(() => import('./accountOperations'), {
  exports: {
    getUserInformation: 'function',
    getVipListInformation: 'function',
    requestPayment: 'function',
    getMoviesThatAlreadyPaymented: 'function',
    getMoviesThatFavoritde: 'function',
  },
});

/** The searches, the filter, the related titles and the details. */
export const catalogueBrowsingScript = new LazyScript(() => import('./catalogueBrowsing'), {
  exports: {
    getMoviesByKeyWord: 'function',
    getRelatedMovies: 'function',
    getFilterPreData: 'function',
    getFilteredMovies: 'function',
    getMovieDetails: 'function',
    requestEpisode: 'function',
  },
});

/** The episode address resolution and its cipher, with the first episode asked for. */
export const episodeAddressScript = new LazyScript(() => import('./episodeAddress'), {
  exports: { EpisodeCipher: 'function', decipherEpisode: 'function' },
});
