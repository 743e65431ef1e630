import type { MovieDetailsSection } from '../../../entities/movieDetails';

/**
 * What stands between the viewer and an episode: nothing (it plays), a lock (it can be bought
 * by itself) or VIP membership (it cannot be bought alone).
 */
export type EpisodeLock = 'none' | 'lock' | 'vip';

export function episodeLock(section: Pick<MovieDetailsSection, 'buy' | 'price2'>): EpisodeLock {
  if (section.buy === true) return 'none';
  // The decoder gives a missing "price2" as 0.
  return section.price2 > 0 ? 'lock' : 'vip';
}
