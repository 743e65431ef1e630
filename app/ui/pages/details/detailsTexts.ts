import type { MovieDetails } from '../../../entities/movieDetails';

/** The page's fixed words. The English ones read left to right inside the page. */
export const detailsTexts = {
  loading: 'Loading...',
  failurePrefix: 'An error occurred while loading data, here is the error message: ',
  relatedHeading: 'باشقا تەۋسىيە فىلىملەر',
  episodesTab: 'قىسىم تاللاش',
  descriptionTab: 'فىلىم ھەققىدە',
} as const;

/** "Others also call this film [alias]": the words around the alias. */
export const aliasSentence = {
  before: 'باشقىلار بۇ فىلىمنى يەنە [',
  after: '] دەپ ئاتايدۇ',
} as const;

/** The alias between the brackets; nothing when the title has none. */
export function aliasOf(details: Pick<MovieDetails, 'alias'>): string {
  return details.alias ?? '';
}

/** The episodes there will be, then the episodes there are: "24 / 12-قىسىم". */
export function episodeCountLine(details: Pick<MovieDetails, 'totalepisode' | 'episode'>): string {
  return `${details.totalepisode ?? 0} / ${details.episode ?? 0}-قىسىم`;
}
