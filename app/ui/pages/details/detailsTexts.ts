import type { MovieDetails, MovieDetailsSection } from '../../../entities/movieDetails';
import { episodeLock } from './lockRule';

/** The page's fixed words. The English ones read left to right inside the page. */
export const detailsTexts = {
  loading: 'Loading...',
  failurePrefix: 'An error occurred while loading data, here is the error message: ',
  relatedHeading: 'باشقا تەۋسىيە فىلىملەر',
  episodesTab: 'قىسىم تاللاش',
  descriptionTab: 'فىلىم ھەققىدە',
  expandPanel: 'قىسىملار تاختىسىنى كېڭەيتىش',
} as const;

/** What a screen reader says of an episode tile after its name. */
export const episodeStateTexts = {
  open: 'ئوچۇق',
  bought: 'سېتىۋېلىنغان',
  locked: 'قۇلۇپلانغان، سېتىۋېلىشقا بولىدۇ',
  vip: 'VIP ئەزالىرىغا',
  playing: 'قويۇلۇۋاتىدۇ',
} as const;

/**
 * An episode tile as a screen reader reads it: its name, then what it takes to watch it, and
 * whether it is the one playing. An episode sold by itself that plays was bought.
 */
export function episodeTileLabel(
  section: Pick<MovieDetailsSection, 'name' | 'buy' | 'price2'>,
  playing: boolean,
): string {
  const lock = episodeLock(section);
  const state =
    lock === 'lock'
      ? episodeStateTexts.locked
      : lock === 'vip'
        ? episodeStateTexts.vip
        : section.price2 > 0
          ? episodeStateTexts.bought
          : episodeStateTexts.open;
  const parts = [section.name ?? '', state];
  if (playing) parts.push(episodeStateTexts.playing);
  return parts.join('، ');
}

/** The language of a run of text written in Latin letters only, for the screen reader's voice. */
export function latinLanguage(text: string): 'en' | undefined {
  return /[A-Za-z]/.test(text) && !/[\u0600-\u06FF]/.test(text) ? 'en' : undefined;
}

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
