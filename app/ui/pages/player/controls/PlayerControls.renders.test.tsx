// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { onPage } from '../cast/testing';
import type * as OverlayModule from './ControlsOverlay';
import type * as PlayButtonModule from './PlayPauseButton';
import { PlayerControls } from './PlayerControls';
import type * as SeekBarModule from './SeekBarControls';
import type * as SwipeViewerModule from './TimeSwipeViewer';
import { FakeVideoPlayer, finger } from './testing';

// Counts how often each part renders: the overlay and the swipe panel only when the layer
// renders them, which shows how often the layer itself renders; the play button and the seek
// bar for their own subscriptions as well.
const renders = vi.hoisted(() => ({ overlay: 0, playButton: 0, seekBar: 0, swipeViewer: 0 }));

// Vitest moves `vi.mock` calls above the imports, which is why the counters come from
// `vi.hoisted`. Spreading the original module keeps its other exports, such as the labels, real.
vi.mock('./ControlsOverlay', async (importOriginal) => {
  const actual = await importOriginal<typeof OverlayModule>();
  return {
    ...actual,
    // The count rises when the parent renders this wrapper. An update inside the real component
    // does not run the wrapper again, so it is not counted.
    ControlsOverlay: (props: ComponentProps<typeof actual.ControlsOverlay>) => {
      renders.overlay += 1;
      return <actual.ControlsOverlay {...props} />;
    },
  };
});

vi.mock('./TimeSwipeViewer', async (importOriginal) => {
  const actual = await importOriginal<typeof SwipeViewerModule>();
  return {
    ...actual,
    TimeSwipeViewer: (props: ComponentProps<typeof actual.TimeSwipeViewer>) => {
      renders.swipeViewer += 1;
      return <actual.TimeSwipeViewer {...props} />;
    },
  };
});

vi.mock('./PlayPauseButton', async (importOriginal) => {
  const actual = await importOriginal<typeof PlayButtonModule>();
  return {
    ...actual,
    // A Profiler reports each commit within its subtree, so updates from the button's own
    // subscription count too, which a plain wrapper would miss.
    PlayPauseButton: (props: ComponentProps<typeof actual.PlayPauseButton>) => (
      <Profiler id="play-button" onRender={() => (renders.playButton += 1)}>
        <actual.PlayPauseButton {...props} />
      </Profiler>
    ),
  };
});

vi.mock('./SeekBarControls', async (importOriginal) => {
  const actual = await importOriginal<typeof SeekBarModule>();
  return {
    ...actual,
    SeekBarControls: (props: ComponentProps<typeof actual.SeekBarControls>) => (
      <Profiler id="seek-bar" onRender={() => (renders.seekBar += 1)}>
        <actual.SeekBarControls {...props} />
      </Profiler>
    ),
  };
});

// The counters outlive a single test, so they start from zero here.
beforeEach(() => {
  vi.useFakeTimers();
  renders.overlay = 0;
  renders.playButton = 0;
  renders.seekBar = 0;
  renders.swipeViewer = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('re-renders only the seek bar for playback progress, and only once a second', () => {
  const player = new FakeVideoPlayer({
    durationMs: 1800_000,
    positionMs: 60_000,
    isPlaying: true,
    isInitialized: true,
  });
  render(
    onPage(
      <PlayerControls
        controller={player}
        onToggleFullScreen={() => {}}
        isFullScreen={false}
        sources={[]}
      />,
    ).element,
  );
  // A copy, because `renders` itself goes on changing.
  const before = { ...renders };

  // Six reports cross one whole second: the first three floor to 60 s, the last three to 61 s, so
  // the seek bar may render once.
  for (const positionMs of [60_250, 60_500, 60_750, 61_000, 61_250, 61_500]) {
    act(() => player.emit({ positionMs }));
  }
  // Gives delayed renders time to happen, yet stays under the three seconds after which the
  // overlay would hide and spoil the counts.
  act(() => vi.advanceTimersByTime(2000));

  expect(screen.getByTestId('position-text').textContent).toBe('0:1:1');
  // Comparing the whole object also proves that the overlay, the play button and the swipe panel
  // stood still.
  expect(renders).toEqual({ ...before, seekBar: before.seekBar + 1 });
});

it('renders the layer once when a swipe starts and once when it ends, not per move', () => {
  const player = new FakeVideoPlayer({ durationMs: 1800_000, positionMs: 60_000 });
  render(
    onPage(
      <PlayerControls
        controller={player}
        onToggleFullScreen={() => {}}
        isFullScreen={false}
        sources={[]}
      />,
    ).element,
  );
  const layer = screen.getByTestId('player-controls');
  const overlayBefore = renders.overlay;

  finger.down(layer, 100);
  // Ten moves end 100 px from the start. At 7 px a second that is 14.28 s, cut to 14.
  for (let x = 110; x <= 200; x += 10) finger.move(layer, x);
  expect(screen.getByTestId('swipe-viewer').textContent).toBe('0:0:14');
  // The text reached its final value with one render from the layer, so the panel follows the
  // moves by itself.
  expect(renders.swipeViewer).toBe(1);
  finger.up(layer, 200);
  // The overlay is away during the swipe; its one extra render is its return on release.
  expect(renders.overlay).toBe(overlayBefore + 1);
});
