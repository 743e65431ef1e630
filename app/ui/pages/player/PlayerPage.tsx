import { useEffect, useRef, useState } from 'react';
import type { MovieDetails, MovieDetailsSection } from '../../../entities/movieDetails';
import { useModel } from '../../../state/provider';
import { CacheManagerModel } from '../../../stores';
import { usePageStack } from '../../navigation/context';
import { FullScreenToggle } from './fullScreen';
import { PlayerArea } from './PlayerArea';
import type { PlayerPlatform } from './playerPlatform';
import { usePlayerPlatform } from './playerPlatform';
import { PlayerSession } from './playerSession';
import './playerPage.css';

export interface PlayerPageProps {
  details: MovieDetails;
  episode: MovieDetailsSection;
}

/**
 * Plays one episode of a title in the details page's header: records the title in the visit
 * history, resumes where the episode was left, and opens a landscape full-screen page on request.
 */
export function PlayerPage({ details, episode }: PlayerPageProps) {
  const platform = usePlayerPlatform();
  const history = useModel(CacheManagerModel).historyManager;
  const [attempt, setAttempt] = useState(0);

  // One history entry per player page, also when the same title is opened again.
  const recorded = useRef(false);
  useEffect(() => {
    if (recorded.current) return;
    recorded.current = true;
    history
      .add(details)
      .catch((error: unknown) => platform.log.write('The visit history was not written', error));
  }, [history, details, platform]);

  // Another episode (or another try) is a new session: the old one stores its position first.
  return (
    <PlayerEpisode
      key={`${episode.id ?? -1}:${attempt}`}
      details={details}
      episode={episode}
      platform={platform}
      onRetry={() => setAttempt((count) => count + 1)}
    />
  );
}

function PlayerEpisode({
  details,
  episode,
  platform,
  onRetry,
}: PlayerPageProps & { platform: PlayerPlatform; onRetry: () => void }) {
  const stack = usePageStack();
  const [session] = useState(() => new PlayerSession(details, episode, platform));
  const [isFullScreen, setIsFullScreen] = useState(false);
  const [fullScreen] = useState(
    () =>
      new FullScreenToggle(
        stack,
        platform,
        () => (
          <div className="player-full-screen" data-testid="player-full-screen">
            <PlayerArea session={session} isFullScreen onToggleFullScreen={fullScreen.toggle} />
          </div>
        ),
        setIsFullScreen,
      ),
  );

  useEffect(() => {
    void session.start();
    // Leaving the app may be the last chance to keep the position: the system can end a
    // background app without telling it. The player keeps playing state; it is not disposed.
    const stopHearing = platform.lifecycle.onHidden(() => session.savePosition());
    return () => {
      stopHearing();
      fullScreen.detach();
      session.dispose();
    };
  }, [session, platform, fullScreen]);

  return (
    <div className="player-page" dir="rtl" data-testid="player-page">
      <PlayerArea
        session={session}
        isFullScreen={isFullScreen}
        onToggleFullScreen={fullScreen.toggle}
        onRetry={onRetry}
      />
    </div>
  );
}
