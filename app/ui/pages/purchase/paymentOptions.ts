import type { MovieDetails, MovieDetailsSection } from '../../../entities/movieDetails';

/** Whether an episode can be bought by itself: it has a price of its own. */
export const sellsSingly = (section: MovieDetailsSection): boolean => (section.price2 ?? 0) > 0;

/**
 * Which purchases the payment dialog offers besides VIP, which it always offers: the episode
 * when it sells singly, the whole title unless the viewer owns it already.
 */
export function paymentOptions(
  section: MovieDetailsSection,
  details: MovieDetails,
): { single: boolean; whole: boolean } {
  return { single: sellsSingly(section), whole: details.buy !== true };
}
