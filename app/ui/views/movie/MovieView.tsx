import { memo } from 'react';
import type { Movie } from '../../../entities/movie';
import { Icon } from '../icons';
import type { IconName } from '../icons';
import { MyEdgeClipper } from '../clip/MyEdgeClipper';
import { Picture } from '../picture/Picture';
import { episodeBadgeText } from './episodeBadge';
import { StarValue, stars } from './stars';
import './movieView.css';

/** What a card reads of its title. */
export type MovieCardFields = Pick<
  Movie,
  'image' | 'name' | 'rate' | 'mode' | 'episode' | 'totalepisode'
>;

export interface MovieViewProps {
  movie: MovieCardFields;
  onTap?: () => void;
}

const starIcon: Record<StarValue, IconName> = {
  [StarValue.High]: 'star',
  [StarValue.Middle]: 'starHalf',
  [StarValue.Low]: 'starBorder',
};

// The picture takes what the star row (13) and the name line (16) leave of the card's 175.
const pictureWidth = 100;
const pictureHeight = 146;

/** The movie card: picture with a wavy edge, stars, name, and the VIP and episode badges. */
export const MovieView = memo(function MovieView({ movie, onTap }: MovieViewProps) {
  const badge = episodeBadgeText(movie);
  return (
    <div
      className="movie-view"
      role="button"
      tabIndex={0}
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
              <Picture src={movie.image} alt="" loading="lazy" decoding="async" draggable={false} />
            ) : null}
          </MyEdgeClipper>
        </div>
        {/* Stars read left to right even in a right-to-left screen. */}
        <div className="movie-view-stars" dir="ltr">
          {stars(movie).map((value, index) => (
            <Icon key={index} name={starIcon[value]} size={13} className="movie-view-star" />
          ))}
        </div>
        <div className="movie-view-name">{movie.name}</div>
      </div>
      {movie.mode === 2 ? <div className="movie-view-vip">VIP</div> : null}
      {badge !== null ? <div className="movie-view-episode">{badge}</div> : null}
    </div>
  );
});
