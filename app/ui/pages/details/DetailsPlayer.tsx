import type { Movie } from '../../../entities/movie';
import type { MovieDetailsSection } from '../../../entities/movieDetails';
import { LazyScript } from '../../../lib/lazyScript';
import { FailureNotice } from '../../failure/FailureNotice';
import { useRetryWhenOnline } from '../../failure/retryWhenOnline';
import { viewerErrorText } from '../../failure/viewerError';
import { scriptFailureText } from '../../navigation/lazyPage';
import { ProgressRing } from '../../views/ProgressRing';
import { usePendingResult } from '../../../state/pendingResult';
import { useLazyScript } from '../main/useLazyScript';
import type { DetailsRequest, RelatedRequest } from './detailsRequest';

/** The details page's side of an episode's end: playing or buying another, or another title. */
export interface PlayerEnd {
  onOpenEpisode: (episode: MovieDetailsSection) => void;
  related: RelatedRequest | null;
  onOpenTitle: (movie: Movie) => void;
}

// The player brings the stream library and its controls; its script is fetched when the page
// opens (preloadDetailsPlayer), not with the page itself. A fetch that failed then (the page
// opened offline) is asked for again, by a fresh address, when an episode is opened.
const playerPageScript = new LazyScript(() => import('../player/PlayerPage'), {
  exports: { PlayerPage: 'function' },
});

export function preloadDetailsPlayer(): void {
  playerPageScript.prefetch();
}

/** In the header's place once an episode is opened: the player, when the details are here. */
export function DetailsPlayer({
  details,
  opened,
  end,
}: {
  details: DetailsRequest;
  opened: MovieDetailsSection;
  /** What the end of an episode leads to. */
  end?: PlayerEnd;
}) {
  const state = usePendingResult(details);
  const view = useLazyScript(true, playerPageScript, 'The player');
  const retryView = view.kind === 'failed' ? view.retry : noRetry;
  useRetryWhenOnline(view.kind === 'failed', retryView);
  let content;
  if (state.status === 'rejected') {
    content = (
      <p className="details-centre-text" role="alert">
        <bdi>{viewerErrorText(state.error)}</bdi>
      </p>
    );
  } else if (view.kind === 'failed') {
    content = (
      <div className="details-centre">
        <FailureNotice text={scriptFailureText(view.error)} onRetry={retryView} />
      </div>
    );
  } else if (state.status === 'pending' || view.kind !== 'ready') {
    content = (
      <div className="details-centre">
        <ProgressRing />
      </div>
    );
  } else {
    const { PlayerPage } = view.module;
    // Another episode makes a new player; the same one keeps the player running.
    content = (
      <PlayerPage details={state.value} episode={opened} end={end} key={opened.id ?? 'none'} />
    );
  }
  return (
    <div className="details-player" data-testid="details-player">
      {content}
    </div>
  );
}

const noRetry = () => undefined;
