import { memo, useId } from 'react';
import type { Movie } from '../../../entities/movie';
import { MyEdgeClipper } from '../clip/MyEdgeClipper';
import { Picture } from '../picture/Picture';
import { episodeBadgeText } from './episodeBadge';
import { starRowPaths, starRowViewBox } from './starRow';
import { stars } from './stars';
import './movieView.css';

/** What a card reads of its title. */
export type MovieCardFields = Pick<
  Movie,
  'image' | 'name' | 'rate' | 'mode' | 'episode' | 'totalepisode'
>;

export interface MovieViewProps {
  movie: MovieCardFields;
  onTap?: () => void;
  /**
   * A card the page knows to be on its first screen asks for its picture as it is made; the
   * others wait until they come near the screen.
   */
  onFirstScreen?: boolean;
}

// The picture takes what the star row (13) and the name line (16) leave of the card's 175.
const pictureWidth = 100;
const pictureHeight = 146;

/** The movie card: picture with a wavy edge, stars, name, and the VIP and episode badges. */
export const MovieView = memo(function MovieView({ movie, onTap, onFirstScreen }: MovieViewProps) {
  const badge = episodeBadgeText(movie);
  const starRow = starRowPaths(stars(movie));
  const badgesId = useId();
  const vip = movie.mode === 2;
  return (
    <div
      className="movie-view"
      role="button"
      tabIndex={0}
      // A card reads as its title; the VIP and episode badges follow as its description.
      aria-label={movie.name ?? undefined}
      aria-describedby={vip || badge !== null ? badgesId : undefined}
      onClick={onTap}
      onKeyDown={(event) => {
        if (onTap && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onTap();
        }
      }}
      data-testid="movie-view"
    >
      <div className="movie-view-column">
        <div className="movie-view-picture">
          <MyEdgeClipper edgeDepth={7} width={pictureWidth} height={pictureHeight}>
            {movie.image ? (
              <Picture
                src={movie.image}
                alt=""
                loading={onFirstScreen ? 'eager' : 'lazy'}
                decoding="async"
                draggable={false}
              />
            ) : null}
          </MyEdgeClipper>
        </div>
        {/* One picture for the five stars, the first leftmost even in a right-to-left screen:
            a page of cards draws a few hundred of them. */}
        <svg
          className="movie-view-stars"
          width={65}
          height={13}
          viewBox={starRowViewBox}
          aria-hidden="true"
          data-testid="movie-view-stars"
        >
          <path d={starRow.filled} fill="currentColor" />
          <path
            d={starRow.outlined}
            fill="none"
            stroke="currentColor"
            strokeWidth={1.6}
            strokeLinejoin="round"
          />
        </svg>
        <div className="movie-view-name">{movie.name}</div>
      </div>
      <div id={badgesId} className="movie-view-badges">
        {vip ? <div className="movie-view-vip">VIP</div> : null}
        {badge !== null ? <div className="movie-view-episode">{badge}</div> : null}
      </div>
    </div>
  );
});
