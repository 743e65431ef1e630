// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MovieDetailsSection } from '../../../entities/movieDetails';
import { MemoryFileSystem } from '../../../platform/files/memory';
import { ModelProvider } from '../../../state/provider';
import { CacheManagerModel } from '../../../stores';
import { PageStack } from '../../navigation/PageStack';
import { PageStackController } from '../../navigation/pageStackController';
import { leaveFullScreenArrowLabel } from './controls/ControlsOverlay';
import { enterFullScreenLabel, leaveFullScreenLabel } from './controls/SeekBarControls';
import type * as PlayerAreaModule from './PlayerArea';
import type { PlayerAreaProps } from './PlayerArea';
import { PlayerPage } from './PlayerPage';
import { PlayerPlatformContext } from './playerPlatform';
import { POSITION_SAVE_INTERVAL_MS } from './position';
import { playerTexts } from './playerTexts';
import { episodeWith, fakePlayerPlatform, playableSources, titleWith } from './testing';

// Unmounts what a test left rendered, so that the next test's queries by test id don't find two
// players.
afterEach(cleanup);

// Counts the renders of the player's area (the part that the page renders for its phases).
const areaRenders = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, which is why the counter has to come from
// `vi.hoisted`. The real component is called as a plain function, so its hooks belong to the
// wrapper and a render caused by a phase change is counted as well as one caused by the page.
vi.mock('./PlayerArea', async (importOriginal) => {
  const actual = await importOriginal<typeof PlayerAreaModule>();
  return {
    PlayerArea: (props: PlayerAreaProps) => {
      areaRenders.count += 1;
      return actual.PlayerArea(props);
    },
  };
});

/**
 * The preference that holds the position of episode 3456 of title 120; the ids must match those
 * given to `titleWith` and `episodeWith` below.
 */
const KEY = 'movie://120/3456';
const THIRTY_MINUTES = 30 * 60 * 1000;

/** Lets the chains of settled promises (start-up, preferences) run out. */
const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run, so a chain longer than twelve links
    // would need a higher count. No timer is involved, which keeps this usable while the intervals
    // are faked.
    for (let i = 0; i < 12; i += 1) await Promise.resolve();
  });

/**
 * Mounts the page at the bottom of a real page stack, with a fake platform and an in-memory file
 * system. On return the stream has not loaded: a test calls `settle` until the player exists, then
 * `ready` or `failInitialization` on it.
 */
function openPlayer(
  options: { stored?: Record<string, number>; episode?: MovieDetailsSection } = {},
) {
  const fake = fakePlayerPlatform(options.stored);
  const files = new MemoryFileSystem();
  const cache = new CacheManagerModel('/documents/videos', files);
  const details = titleWith(120);
  // Does nothing until `Host` has rendered and put its state setter here; the returned
  // `showEpisode` goes through this variable to change the episode from outside the tree.
  let showEpisode: (episode: MovieDetailsSection) => void = () => {};
  function Host() {
    const [episode, setEpisode] = useState(options.episode ?? episodeWith(3456, playableSources));
    showEpisode = setEpisode;
    return <PlayerPage details={details} episode={episode} />;
  }
  const stack = new PageStackController(<Host />);
  const view = render(
    <PlayerPlatformContext value={fake.platform}>
      <ModelProvider type={CacheManagerModel} model={cache}>
        <PageStack home={null} controller={stack} history={null} />
      </ModelProvider>
    </PlayerPlatformContext>,
  );
  // Gives the raw stored value, which is a string, so tests compare with '95000' and not 95000.
  const stored = () => fake.preferences.values.get(KEY);
  /** The visit history as it stands, once the stores' script has come. */
  const history = async () => (await cache.stores()).historyManager.histories;
  return {
    ...fake,
    history,
    stack,
    view,
    stored,
    showEpisode: (e: MovieDetailsSection) => act(() => showEpisode(e)),
  };
}

/** Opens the player and lets its stream load with this duration. */
async function openPlaying(
  options: Parameters<typeof openPlayer>[0] & { durationMs?: number } = {},
) {
  // The first `settle` is needed because the player is made only after the start-up promises have
  // run; `player(0)` does not exist before that. The second lets play and the seek to a stored
  // position follow.
  const opened = openPlayer(options);
  await settle();
  await act(async () => opened.player(0).ready(options.durationMs ?? THIRTY_MINUTES));
  await settle();
  return opened;
}

/**
 * With full screen open there can be two areas in the document, where a query for a single one
 * would throw; this takes the first.
 */
const phase = () => screen.getAllByTestId('player-area')[0]?.dataset.phase;

describe('PlayerPage start-up', () => {
  it('shows the address text, then the loading column, then the picture with the controls', async () => {
    // Nothing is awaited before the first two checks, so they see the state before the address is
    // resolved.
    const { player, players, history } = openPlayer();
    expect(screen.getByText(playerTexts.resolving)).toBeInTheDocument();
    expect(players).toHaveLength(0);

    await settle();
    expect(player(0).address).toBe('https://media.test/episode.m3u8');
    const loading = screen.getByTestId('player-loading');
    expect(within(loading).getByRole('progressbar')).toHaveAttribute('data-stroke-width', '4');
    expect(loading).toHaveTextContent(playerTexts.loading);
    expect(screen.queryByTestId('player-controls')).toBeNull();

    // The second argument is the aspect ratio, which the picture writes to its style as '2'
    // further down.
    await act(async () => player(0).ready(THIRTY_MINUTES, 2));
    await settle();
    expect(phase()).toBe('playing');
    expect(player(0).calls.slice(0, 2)).toEqual(['initialize', 'play']);
    expect(screen.getByTestId('player-controls')).toBeInTheDocument();
    const picture = screen.getByTestId('player-picture');
    expect(player(0).views).toEqual([picture]);
    expect(picture.style.getPropertyValue('--player-aspect')).toBe('2');
    expect((await history()).map((title) => title.id)).toEqual([120]);
  });

  // The order in `calls` is the point: the seek must come after play. A stored 0 counts as no
  // position and leads to no seek.
  it('seeks to the stored position after playback has started, and not without one', async () => {
    const resumed = await openPlaying({ stored: { [KEY]: 95_000 } });
    expect(resumed.player(0).calls).toEqual(['initialize', 'play', 'seek 95000']);
    // The first player has to go before the second opens, or both pages would be in the document.
    resumed.view.unmount();

    const fresh = await openPlaying({ stored: { [KEY]: 0 } });
    expect(fresh.player(0).calls).toEqual(['initialize', 'play']);
  });

  it('plays on when the browser refuses to start sound without a tap', async () => {
    const opened = openPlayer({ stored: { [KEY]: 5_000 } });
    await settle();
    // Set before `ready`, because the session calls play once the stream has loaded. The refused
    // play must neither change the phase nor stop the seek that comes after it.
    opened.player(0).playError = new DOMException('no gesture', 'NotAllowedError');
    await act(async () => opened.player(0).ready(THIRTY_MINUTES));
    await settle();
    expect(phase()).toBe('playing');
    expect(opened.player(0).calls).toContain('seek 5000');
  });

  // In the third case the second source has a usable address, yet the result is still the error:
  // the first source alone decides.
  it.each([
    { case: 'no sources', episode: episodeWith(3456) },
    { case: 'an empty source list', episode: episodeWith(3456, '[]') },
    {
      case: 'a first source without an address',
      episode: episodeWith(3456, '[{"name":"HD"},{"url":"https://media.test/b.mp4"}]'),
    },
    { case: 'a blank address', episode: episodeWith(3456, '[{"url":" "}]') },
  ])(
    'shows the playback error for $case, makes no player and stores nothing',
    async ({ episode }) => {
      const { players, view, log, preferences } = openPlayer({ episode });
      await settle();
      expect(screen.getByTestId('player-playback-error')).toHaveTextContent(
        playerTexts.playbackError,
      );
      expect(players).toHaveLength(0);
      expect(screen.queryByTestId('player-controls')).toBeNull();
      expect(log.entries.join('\n')).toContain('MissingAddressError');
      view.unmount();
      // Gives any write started by leaving the time to land before the keys are listed.
      await settle();
      // Only which episode was opened, and when; no position and no length.
      expect([...preferences.values.keys()].sort()).toEqual([
        'movie-last-episode://120',
        'movie-watched-at://120',
      ]);
    },
  );

  // The retry raises the page's attempt count, which is part of the episode's key, so a new
  // session with a second player takes over. The second stream never loads before the page goes,
  // so neither try may touch the stored 95000.
  it('shows the red network text when the stream fails to start, and starts over on retry', async () => {
    const { player, players, log, view, stored } = openPlayer({ stored: { [KEY]: 95_000 } });
    await settle();
    await act(async () => player(0).failInitialization(new Error('manifest 404')));
    await settle();
    const failure = screen.getByTestId('player-network-error');
    expect(failure).toHaveTextContent(playerTexts.network);
    expect(failure).toHaveClass('failure-alert');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('player-controls')).toBeNull();
    expect(log.entries.join('\n')).toContain('manifest 404');
    expect(player(0).calls).not.toContain('play');
    // The failed player is disposed of at once, before any retry.
    expect(player(0).disposed).toBe(true);

    fireEvent.click(within(failure).getByRole('button'));
    await settle();
    expect(players).toHaveLength(2);
    expect(screen.getByTestId('player-loading')).toBeInTheDocument();
    view.unmount();
    await settle();
    expect(stored()).toBe('95000');
  });
});

describe('PlayerPage rendering', () => {
  it('does not render the page for playback progress, which reaches the controls', async () => {
    const { player } = await openPlaying();
    // Taken once the picture plays, so the renders of the start-up phases are left out of the
    // comparison.
    const before = areaRenders.count;
    // Twenty progress events, with buffering on at seconds 5, 10, 15 and 20. The last position,
    // 20000 ms, reads '0:0:20' since the parts are not padded.
    for (let second = 1; second <= 20; second += 1) {
      act(() => player(0).emit({ positionMs: second * 1000, isBuffering: second % 5 === 0 }));
    }
    expect(screen.getByTestId('position-text')).toHaveTextContent('0:0:20');
    expect(areaRenders.count).toBe(before);
  });
});

describe('PlayerPage positions', () => {
  it('stores the position by the end rule when the page goes, and disposes of the player', async () => {
    // With a length of 1800000 ms, 95000 is kept as it is, 1795000 is near enough to the end to be
    // stored as 0, so the next visit begins anew, and a position of 0 writes nothing and leaves
    // the earlier 42000.
    const cases = [
      { at: 95_000, stored: '95000' },
      { at: THIRTY_MINUTES - 5_000, stored: '0' },
      { at: 0, stored: '42000' },
    ];
    for (const { at, stored: expected } of cases) {
      const { player, view, stored } = await openPlaying({ stored: { [KEY]: 42_000 } });
      act(() => player(0).emit({ positionMs: at }));
      view.unmount();
      await settle();
      expect(stored(), `left at ${at}`).toBe(expected);
      expect(player(0).disposed).toBe(true);
    }
  });

  it('does not overwrite the stored position when the viewer leaves before it was restored', async () => {
    const { player, view, stored } = openPlayer({ stored: { [KEY]: 95_000 } });
    await settle();
    // Deliberately not followed by `settle`: the stream has loaded but the seek to 95000 has not
    // run. Storing the 300 ms reached by then would lose the viewer's real place.
    act(() => player(0).ready(THIRTY_MINUTES));
    act(() => player(0).emit({ positionMs: 300 }));
    view.unmount();
    await settle();
    expect(stored()).toBe('95000');
  });

  it('stores the position when the app is hidden, and keeps playing', async () => {
    const { player, lifecycle, stored, view } = await openPlaying();
    act(() => player(0).emit({ positionMs: 61_000 }));
    lifecycle.hide();
    await settle();
    expect(stored()).toBe('61000');
    expect(player(0).disposed).toBe(false);
    expect(phase()).toBe('playing');
    view.unmount();
    // The page's cleanup must take its listener off, or a later hide would reach a session that is
    // disposed of.
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('stores the position every few seconds while it moves, and writes nothing while it stands', async () => {
    // Only the interval functions are faked; promises keep running, as `settle` needs them to.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { player, preferences, stored, view } = await openPlaying({
        stored: { [KEY]: 95_000 },
      });
      // The spy begins after start-up, so earlier writes are not in its list.
      const setInt = vi.spyOn(preferences, 'setInt');
      const writes = {
        // A getter, so each check filters the calls made up to then. Lengths go through `setInt`
        // too, under another key, and would otherwise be counted as positions.
        get mock() {
          return { calls: setInt.mock.calls.filter(([key]) => key === KEY) };
        },
      };
      // One save interval passes, then the write it started is allowed to finish.
      const tick = async () => {
        act(() => vi.advanceTimersByTime(POSITION_SAVE_INTERVAL_MS));
        await settle();
      };
      // Still at the restored position: the store holds it already.
      await tick();
      expect(writes.mock.calls).toEqual([]);
      act(() => player(0).emit({ positionMs: 99_000 }));
      await tick();
      expect(stored()).toBe('99000');
      // Paused or stalled: the same position is not written again, nor on leaving.
      await tick();
      await tick();
      // 1798000 of 1800000 ms falls under the end rule, hence the stored 0.
      act(() => player(0).emit({ positionMs: THIRTY_MINUTES - 2_000 }));
      await tick();
      expect(stored()).toBe('0');
      view.unmount();
      await settle();
      // Two writes in all: the idle ticks added none, and leaving added none because the position
      // had already been stored.
      expect(writes.mock.calls.map(([, value]) => value)).toEqual([99_000, 0]);
      // The length is kept beside the position, once.
      expect(preferences.values.get('movie-duration://120/3456')).toBe(String(THIRTY_MINUTES));
      expect(setInt.mock.calls.filter(([key]) => key.startsWith('movie-duration:'))).toHaveLength(
        1,
      );
      // Gone: no more writes.
      await tick();
      expect(writes.mock.calls).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed check does not leave the faked intervals to the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it('keeps quiet on the screen when the store fails, and logs it', async () => {
    const { player, view, preferences, log } = await openPlaying();
    act(() => player(0).emit({ positionMs: 61_000 }));
    // Switched on after start-up, so the write made on leaving is the one that fails.
    preferences.failOn('setInt');
    view.unmount();
    await settle();
    expect(log.entries.join('\n')).toContain('The playback position was not stored');
  });

  // The new episode id changes the key, so the old session is cleaned up and a second one is made.
  // `PlayerPage` itself stays mounted and remembers that it has recorded the title, so the history
  // still holds one entry.
  it('starts over for another episode: the old one stores its position, the history grows once', async () => {
    const { player, players, showEpisode, stored, history } = await openPlaying();
    act(() => player(0).emit({ positionMs: 95_000 }));
    await showEpisode(episodeWith(3457, playableSources));
    await settle();
    expect(stored()).toBe('95000');
    expect(player(0).disposed).toBe(true);
    expect(players).toHaveLength(2);
    expect(await history()).toHaveLength(1);
  });
});

describe('PlayerPage full screen', () => {
  it.each([
    {
      way: 'the leave button',
      // Looked up within the full-screen page, since the inline page stays mounted beneath it with
      // controls of its own.
      leave: (_stack: PageStackController, page: HTMLElement) =>
        fireEvent.click(within(page).getByLabelText(leaveFullScreenLabel)),
    },
    {
      way: 'the forward arrow',
      leave: (_stack: PageStackController, page: HTMLElement) =>
        fireEvent.click(within(page).getByLabelText(leaveFullScreenArrowLabel)),
    },
    { way: 'the back action', leave: (stack: PageStackController) => stack.handleBackAction() },
  ])('moves the picture to a landscape page and back by $way', async ({ leave }) => {
    // `screen` from the fake platform is renamed because Testing Library's `screen` is used beside
    // it.
    const { player, stack, screen: services } = await openPlaying();
    const inline = screen.getByTestId('player-picture');

    fireEvent.click(screen.getByLabelText(enterFullScreenLabel));
    await settle();
    expect(services.calls).toEqual(['landscape', 'hide bars']);
    expect(stack.stack).toHaveLength(2);
    const page = screen.getByTestId('player-full-screen');
    const fullPicture = within(page).getByTestId('player-picture');
    // Both boxes are attached in order, the full-screen one last, while the same player goes on.
    expect(player(0).views).toEqual([inline, fullPicture]);
    expect(within(page).getByLabelText(leaveFullScreenLabel)).toBeInTheDocument();

    act(() => leave(stack, page));
    await settle();
    // `stack` drops the page at once, whereas `entries` still holds it until its exit is finished;
    // that is why `entries[1]` can be used below.
    expect(stack.stack).toHaveLength(1);
    expect(services.calls).toEqual(['landscape', 'hide bars', 'all orientations', 'show bars']);
    // The closing page stays drawn while it animates; once gone, the picture is back inline.
    act(() => stack.finishExit(stack.entries[1]!));
    expect(player(0).views).toEqual([inline]);
    expect(player(0).disposed).toBe(false);
    expect(screen.getByLabelText(enterFullScreenLabel)).toBeInTheDocument();
  });

  // The player goes while full screen is still open. The episode's cleanup detaches the
  // full-screen toggle before it disposes of the session, so the page is closed and the
  // orientation and bars are restored without the viewer leaving full screen first.
  it('closes the full-screen page and restores the screen when the player goes', async () => {
    const { stack, view, screen: services, player } = await openPlaying();
    fireEvent.click(screen.getByLabelText(enterFullScreenLabel));
    await settle();
    act(() => view.unmount());
    await settle();
    expect(stack.stack).toHaveLength(1);
    expect(services.calls).toEqual(['landscape', 'hide bars', 'all orientations', 'show bars']);
    expect(player(0).disposed).toBe(true);
  });
});
