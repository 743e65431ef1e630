import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { MovieDetails, MovieDetailsSection } from '../../../entities/movieDetails';
import { useModel } from '../../../state/provider';
import { CacheManagerModel } from '../../../stores';
import { recordOpened } from '../../../stores/watching/watchProgress';
import { usePageStack } from '../../navigation/context';
import { FullScreenToggle } from './fullScreen';
import { PlayerArea } from './PlayerArea';
import type { EpisodeEnd } from './PlayerArea';
import { whatFollows } from './end/nextEpisode';
import type { PlayerPlatform } from './playerPlatform';
import { usePlayerPlatform } from './playerPlatform';
import { PlayerSession } from './playerSession';
import './playerPage.css';

export interface PlayerPageProps {
  details: MovieDetails;
  episode: MovieDetailsSection;
  /** The title's page: what the end of the episode leads to (the next episode, related titles). */
  end?: Omit<EpisodeEnd, 'follows'> | undefined;
}

/**
 * Plays one episode of a title in the details page's header: records the title in the visit
 * history, resumes where the episode was left, and opens a landscape full-screen page on request.
 */
export function PlayerPage({ details, episode, end }: PlayerPageProps) {
  const platform = usePlayerPlatform();
  const cacheManager = useModel(CacheManagerModel);
  const history = cacheManager.historyManager;
  const watching = cacheManager.watching;
  const [attempt, setAttempt] = useState(0);
  // Stable: the episode's effect, which ends the session, must not run again for a new closure.
  // Read when the episode is left; a fresh details record must not end the episode's session.
  const shown = useRef({ details, episode });
  useEffect(() => {
    shown.current = { details, episode };
  }, [details, episode]);
  const onLeft = useCallback(
    (session: PlayerSession) => {
      const { details, episode } = shown.current;
      const stored = session.stored;
      if (stored && details.id !== null && episode.id !== null) {
        // Kept for the next start at once: the app may be closed before the files are read.
        watching.noteLeft({
          titleId: details.id,
          name: details.name,
          image: details.image,
          episodeId: episode.id,
          episodeName: episode.name,
          positionMs: stored.positionMs,
          durationMs: stored.durationMs === null ? null : Math.floor(stored.durationMs),
        });
      }
      void session.written().then(() => watching.refresh());
    },
    [watching],
  );

  // One history entry per player page, also when the same title is opened again.
  const recorded = useRef(false);
  useEffect(() => {
    if (recorded.current) return;
    recorded.current = true;
    history
      .add(details)
      .catch((error: unknown) => platform.log.write('The visit history was not written', error));
    const titleId = details.id;
    const episodeId = episode.id;
    if (titleId !== null && episodeId !== null) {
      // Which episode, and when: the continue row resumes it and the history page dates it.
      platform
        .openPreferences()
        .then((preferences) => recordOpened(preferences, titleId, episodeId, Date.now()))
        .catch((error: unknown) => platform.log.write('The opened episode was not noted', error));
    }
  }, [history, details, episode, platform]);

  // Another episode (or another try) is a new session: the old one stores its position first.
  return (
    <PlayerEpisode
      key={`${episode.id ?? -1}:${attempt}`}
      details={details}
      episode={episode}
      end={end}
      platform={platform}
      onRetry={() => setAttempt((count) => count + 1)}
      onLeft={onLeft}
    />
  );
}

function PlayerEpisode({
  details,
  episode,
  end,
  platform,
  onRetry,
  onLeft,
}: PlayerPageProps & {
  platform: PlayerPlatform;
  onRetry: () => void;
  onLeft: (session: PlayerSession) => void;
}) {
  const stack = usePageStack();
  const [session] = useState(() => new PlayerSession(details, episode, platform));
  const [isFullScreen, setIsFullScreen] = useState(false);
  const episodeEnd = useMemo(
    () => (end ? { ...end, follows: whatFollows(details, episode) } : undefined),
    [end, details, episode],
  );
  const [fullScreen] = useState(() => {
    // The full-screen page is made once for the episode, with the end as it stood then.
    const fullScreenEnd = episodeEnd;
    return new FullScreenToggle(
      stack,
      platform,
      () => (
        <div className="player-full-screen" data-testid="player-full-screen">
          <PlayerArea
            session={session}
            isFullScreen
            onToggleFullScreen={fullScreen.toggle}
            end={fullScreenEnd}
          />
        </div>
      ),
      setIsFullScreen,
    );
  });

  useEffect(() => {
    void session.start();
    // Leaving the app may be the last chance to keep the position: the system can end a
    // background app without telling it. The player keeps playing state; it is not disposed.
    const stopHearing = platform.lifecycle.onHidden(() => session.savePosition());
    return () => {
      stopHearing();
      fullScreen.detach();
      session.dispose();
      // The continue row shows where the viewer left.
      onLeft(session);
    };
  }, [session, platform, fullScreen, onLeft]);

  return (
    <div className="player-page" dir="rtl" data-testid="player-page">
      <PlayerArea
        session={session}
        isFullScreen={isFullScreen}
        onToggleFullScreen={fullScreen.toggle}
        onRetry={onRetry}
        end={episodeEnd}
      />
    </div>
  );
}
