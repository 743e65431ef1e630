import { useEffect, useState } from 'react';
import type { MovieDetailsSection } from '../../../entities/movieDetails';
import { debugLog } from '../../../platform/log';
import { FailureNotice } from '../../failure/FailureNotice';
import { viewerErrorText } from '../../failure/viewerError';
import { ProgressRing } from '../../views/ProgressRing';
import { usePendingResult } from '../../../state/pendingResult';
import type { DetailsRequest } from './detailsRequest';

// The player brings the stream library and its controls; its script is fetched when the page
// opens (preloadDetailsPlayer), not with the page itself.
const loadPlayerPage = () => import('../player/PlayerPage');
type PlayerPageView = Awaited<ReturnType<typeof loadPlayerPage>>['PlayerPage'];

export function preloadDetailsPlayer(): void {
  void loadPlayerPage().catch(() => undefined);
}

/** In the header's place once an episode is opened: the player, when the details are here. */
export function DetailsPlayer({
  details,
  opened,
}: {
  details: DetailsRequest;
  opened: MovieDetailsSection;
}) {
  const state = usePendingResult(details);
  const [view, retryView] = usePlayerPageView();
  let content;
  if (state.status === 'rejected') {
    content = (
      <p className="details-centre-text" role="alert">
        <bdi>{viewerErrorText(state.error)}</bdi>
      </p>
    );
  } else if (view.failed) {
    content = <FailureNotice text={viewerErrorText(null)} onRetry={retryView} />;
  } else if (state.status === 'pending' || view.PlayerPage === null) {
    content = (
      <div className="details-centre">
        <ProgressRing />
      </div>
    );
  } else {
    const { PlayerPage } = view;
    // Another episode makes a new player; the same one keeps the player running.
    content = <PlayerPage details={state.value} episode={opened} key={opened.id ?? 'none'} />;
  }
  return (
    <div className="details-player" data-testid="details-player">
      {content}
    </div>
  );
}

interface PlayerPageState {
  PlayerPage: PlayerPageView | null;
  failed: boolean;
}

/**
 * The player's script, kept in state once it is here rather than shown through a lazy
 * boundary, so that a script that fails to come shows a way to ask for it again.
 */
function usePlayerPageView(): [PlayerPageState, () => void] {
  const [state, setState] = useState<PlayerPageState>({ PlayerPage: null, failed: false });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    loadPlayerPage().then(
      (module) => live && setState({ PlayerPage: module.PlayerPage, failed: false }),
      (error: unknown) => {
        debugLog.write('The player did not load', error);
        if (live) setState({ PlayerPage: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const retry = () => {
    setState({ PlayerPage: null, failed: false });
    setAttempt((n) => n + 1);
  };
  return [state, retry];
}
