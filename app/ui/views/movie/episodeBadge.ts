/** The text of a card's episode badge: complete, or how far the episodes go so far. */
export function episodeBadgeText(movie: {
  readonly episode: number | null;
  readonly totalepisode: number | null;
}): string | null {
  if (movie.episode === movie.totalepisode) return 'تامام';
  // A title without an episode number has nothing to count up to; the badge stays away.
  if (movie.episode === null) return null;
  return `${movie.episode}-قىسىمغىچە`;
}
