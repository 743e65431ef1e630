import { memo, useId, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { Movie } from '../../../entities/movie';
import { FailureNotice } from '../../failure/FailureNotice';
import { viewerErrorText } from '../../failure/viewerError';
import { SharedElement } from '../../navigation/SharedElement';
import { MyEdgeClipper } from '../../views/clip/MyEdgeClipper';
import { Picture } from '../../views/picture/Picture';
import { motionReduced } from '../../views/animation/reducedMotion';
import { writeStyle } from '../../views/writeStyle';
import { usePendingResult } from '../../../state/pendingResult';
import type { DetailsRequest } from './detailsRequest';
import {
  aliasOf,
  aliasSentence,
  detailsTexts,
  episodeCountLine,
  latinLanguage,
} from './detailsTexts';
import { backdropMotion, backdropTransform, posterMotion, posterTransform } from './headerMotion';
import { linkHeaderToScroll } from './headerScrollLink';
import { animateListScroll } from './listScroll';

export interface DetailsHeaderProps {
  movie: Pick<Movie, 'name' | 'image'>;
  tag: string;
  details: DetailsRequest;
  /** The page's scrolling list, whose offset moves the backdrop and the poster. */
  listRef: RefObject<HTMLDivElement | null>;
  onRetry: () => void;
}

/**
 * The title's cover over the top of the page: the blurred backdrop with the texts, and the
 * poster that the tapped card flew to. It renders when the details arrive; the list's
 * scrolling moves both layers by style writes alone.
 */
export const DetailsHeader = memo(function DetailsHeader({
  movie,
  tag,
  details,
  listRef,
  onRetry,
}: DetailsHeaderProps) {
  const backdropRef = useRef<HTMLDivElement>(null);
  const posterRef = useRef<HTMLDivElement>(null);
  // An SVG filter blurs across only, which a CSS blur cannot; each page has its own filter.
  const filterId = `details-blur-${useId().replace(/[^A-Za-z0-9-]/g, '')}`;

  useLayoutEffect(() => {
    const list = listRef.current;
    const backdrop = backdropRef.current;
    const poster = posterRef.current;
    if (!list || !backdrop || !poster) return;
    if (motionReduced()) {
      // For a viewer who asked for less motion the cover does not move: it fades as the list
      // comes up over it.
      const fade = () => {
        const opacity = String(backdropMotion(list.scrollTop).opacity);
        writeStyle(backdrop, 'opacity', opacity);
        writeStyle(poster, 'opacity', opacity);
      };
      fade();
      list.addEventListener('scroll', fade, { passive: true });
      return () => list.removeEventListener('scroll', fade);
    }
    const unlink = linkHeaderToScroll(list, backdrop, poster);
    if (unlink) return unlink;
    const follow = () => {
      const offset = list.scrollTop;
      const back = backdropMotion(offset);
      writeStyle(backdrop, 'opacity', String(back.opacity));
      writeStyle(backdrop, 'transform', backdropTransform(back));
      writeStyle(poster, 'transform', posterTransform(posterMotion(offset)));
    };
    follow();
    list.addEventListener('scroll', follow, { passive: true });
    return () => list.removeEventListener('scroll', follow);
  }, [listRef]);

  const backToTop = () => {
    const list = listRef.current;
    if (list) animateListScroll(list, 0, 200);
  };

  return (
    <div className="details-header" data-testid="details-header">
      <svg className="details-blur-filter" aria-hidden="true" width="0" height="0">
        <filter id={filterId} x="0" y="0" width="100%" height="100%">
          <feGaussianBlur stdDeviation="20 0" edgeMode="duplicate" />
        </filter>
      </svg>
      <div className="details-backdrop" ref={backdropRef} data-testid="details-backdrop">
        <MyEdgeClipper edgeDepth={30} className="details-backdrop-clip">
          {movie.image ? (
            <div
              className="details-backdrop-picture"
              style={{ backgroundImage: cssUrl(movie.image), filter: `url(#${filterId})` }}
            />
          ) : null}
        </MyEdgeClipper>
        <div className="details-texts">
          <h1 className="details-name" data-testid="details-name">
            <bdi>{movie.name}</bdi>
          </h1>
          <DetailsTexts details={details} onRetry={onRetry} />
        </div>
      </div>
      <div className="details-poster-box">
        <div
          className="details-poster"
          ref={posterRef}
          // A tap on the poster scrolls back to the top; the keyboard has Home for that.
          onClick={backToTop}
          data-testid="details-poster"
        >
          <SharedElement tag={tag} className="details-poster-shared">
            {movie.image ? (
              <Picture
                src={movie.image}
                alt={movie.name ?? ''}
                draggable={false}
                decoding="async"
              />
            ) : null}
          </SharedElement>
        </div>
      </div>
    </div>
  );
});

/**
 * A CSS url() of an address, escaped so that no address can end the string. The backdrop is
 * painted as a background, not a picture element: the poster is the title's one picture.
 */
function cssUrl(address: string): string {
  const escaped = address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

function DetailsTexts({ details, onRetry }: { details: DetailsRequest; onRetry: () => void }) {
  const state = usePendingResult(details);
  if (state.status === 'pending') {
    return (
      <p className="details-line" data-testid="details-texts" lang="en" aria-live="polite">
        <bdi>{detailsTexts.loading}</bdi>
      </p>
    );
  }
  if (state.status === 'rejected') {
    return (
      <FailureNotice
        className="details-failure"
        prefix={detailsTexts.failurePrefix}
        text={viewerErrorText(state.error)}
        onRetry={onRetry}
        testId="details-texts"
      />
    );
  }
  const answer = state.value;
  return (
    <div className="details-answer" data-testid="details-texts">
      <p className="details-line" data-testid="details-alias">
        {aliasSentence.before}
        {/* An alias may be in Latin letters; it keeps its own order inside the brackets. */}
        <bdi lang={latinLanguage(aliasOf(answer))}>{aliasOf(answer)}</bdi>
        {aliasSentence.after}
      </p>
      <p className="details-line details-count" data-testid="details-count">
        {episodeCountLine(answer)}
      </p>
      <p className="details-extra" data-testid="details-extra">
        <bdi>{answer.extra ?? ''}</bdi>
      </p>
    </div>
  );
}
