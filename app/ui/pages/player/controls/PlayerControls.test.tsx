// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoPlayerValue } from '../../../../platform/video/types';
import { onPage } from '../cast/testing';
import { leaveFullScreenArrowLabel } from './ControlsOverlay';
import { doubleTapMilliseconds } from './layerGestures';
import { pauseLabel, playLabel } from './PlayPauseButton';
import { PlayerControls } from './PlayerControls';
import { enterFullScreenLabel, leaveFullScreenLabel } from './SeekBarControls';
import { seekSliderLabel } from './SeekSlider';
import { FakeVideoPlayer, finger } from './testing';

// The fake clock must be in place before anything renders, or the overlay's first timer would run
// on the real one.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Half an hour of video, one minute in.
 */
const playing = { durationMs: 1800_000, positionMs: 60_000, isPlaying: true, isInitialized: true };

/**
 * Renders the controls inside a page stack with fake casting, and hands back the layer on which
 * the tests make their gestures. `value` replaces the default state as a whole, so callers spread
 * `playing` to change a part of it.
 */
function showControls(value: Partial<VideoPlayerValue> = playing, isFullScreen = false) {
  const player = new FakeVideoPlayer(value);
  const onToggleFullScreen = vi.fn();
  const view = render(
    onPage(
      <PlayerControls
        controller={player}
        onToggleFullScreen={onToggleFullScreen}
        isFullScreen={isFullScreen}
        sources={[]}
      />,
    ).element,
  );
  return { player, onToggleFullScreen, view, layer: screen.getByTestId('player-controls') };
}

const overlayShown = () => screen.queryByTestId('controls-overlay') !== null;
/**
 * `act` flushes the renders that the timers cause, so the next expectation sees their result.
 */
const wait = (milliseconds: number) => act(() => vi.advanceTimersByTime(milliseconds));

/**
 * Down and up at the same spot, with no move between. The layer acts on it after the double tap
 * window, so a test has to wait before it looks.
 */
function tap(layer: Element) {
  finger.down(layer, 100);
  finger.up(layer, 100);
}

describe('showing and hiding the overlay', () => {
  it('shows it for three seconds once the controls appear', () => {
    showControls();
    expect(overlayShown()).toBe(true);
    // 2999 ms and then 1 ms pin the limit at exactly 3000 ms.
    wait(2999);
    expect(overlayShown()).toBe(true);
    wait(1);
    expect(overlayShown()).toBe(false);
  });

  it('hides a shown overlay at once on a tap, and shows it again on the next', () => {
    const { layer } = showControls();
    tap(layer);
    // A first tap might become a double tap, so the overlay stays until the window has run out.
    wait(doubleTapMilliseconds - 1);
    expect(overlayShown()).toBe(true);
    wait(1);
    expect(overlayShown()).toBe(false);

    // Longer than the overlay's three seconds, so no timer of the first showing is left to disturb
    // the second.
    wait(5000);
    tap(layer);
    wait(doubleTapMilliseconds);
    expect(overlayShown()).toBe(true);
    // Three seconds from the tap itself, whatever was left of the earlier timer.
    wait(2999);
    expect(overlayShown()).toBe(true);
    wait(1);
    expect(overlayShown()).toBe(false);
  });

  it('toggles play and pause on a double tap, leaving the overlay as it was', () => {
    const { layer, player } = showControls();
    tap(layer);
    wait(100);
    tap(layer);
    // Waiting out the window shows that neither of the two taps is also taken as a single one,
    // which would hide the overlay.
    wait(doubleTapMilliseconds);
    expect(player.calls).toEqual(['pause']);
    expect(overlayShown()).toBe(true);
    tap(layer);
    wait(100);
    tap(layer);
    wait(doubleTapMilliseconds);
    // The second double tap gives 'play' because the first one left the player paused.
    expect(player.calls).toEqual(['pause', 'play']);
  });

  it('leaves no timer or subscription behind when removed', () => {
    const { view, layer, player } = showControls();
    tap(layer);
    // Makes sure a timer is pending at this point; without it the zero after unmounting would
    // prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(player.listenerCount).toBe(0);
  });
});

describe('swiping to seek', () => {
  const panel = () => screen.getByTestId('swipe-viewer').querySelector('.blur-panel')!;
  /** The panel's row as read in document order: "»" an arrow, "«" a turned arrow. */
  const panelRow = () =>
    [...panel().children].map((child) => {
      // The time sits in a `bdi` element and the arrow does not, so the tag tells them apart.
      if (child.tagName === 'BDI') return child.textContent;
      return child.classList.contains('player-swipe-arrow-back') ? '«' : '»';
    });

  // Each 7 px is one second, with the fraction cut: 20 px is 2.86 s, so 2. The target stays within
  // the video: 3 − 42 gives 0, and 1790 + 30 gives 1800. The row still shows the full distance
  // swiped, 42 s and 30 s, not the shortened jump.
  it.each([
    { name: '70 px right from 60 s', from: 60, pixels: 70, seek: 70, row: ['»', '0:0:10'] },
    { name: '35 px left from 20 s', from: 20, pixels: -35, seek: 15, row: ['0:0:5', '«'] },
    { name: 'far left from near the start', from: 3, pixels: -300, seek: 0, row: ['0:0:42', '«'] },
    { name: 'far right near the end', from: 1790, pixels: 210, seek: 1800, row: ['»', '0:0:30'] },
    { name: 'a fraction of a second', from: 60, pixels: 20, seek: 62, row: ['»', '0:0:2'] },
  ])('$name seeks to $seek s', ({ from, pixels, seek, row }) => {
    // The extra 400 ms must vanish from the result: 60.4 s counts as 60, and 70 px to the right
    // lands on 70 s exactly.
    const { layer, player } = showControls({ ...playing, positionMs: from * 1000 + 400 });
    finger.down(layer, 200);
    // Two moves show that the distance is taken from where the finger went down. Adding the moves
    // up would make 35 + 70 = 105 px, or 15 s instead of 10.
    finger.move(layer, 200 + pixels / 2);
    finger.move(layer, 200 + pixels);
    expect(overlayShown()).toBe(false);
    expect(panelRow()).toEqual(row);
    // The player moves on during the swipe; the jump still counts from where the finger went down.
    act(() => player.emit({ positionMs: (from + 5) * 1000 }));
    finger.up(layer, 200 + pixels);
    expect(player.seeks).toEqual([seek * 1000]);
    expect(screen.queryByTestId('swipe-viewer')).toBeNull();
    expect(overlayShown()).toBe(true);
  });

  it('seeks to the current whole second after a vertical drag that ends on the layer', () => {
    const { layer, player } = showControls({ ...playing, positionMs: 61_700 });
    // The x stays at 200, so the swipe adds 0 s and the target is the start cut to whole seconds,
    // 61.7 to 61.
    finger.drag(layer, 200, 200, { fromY: 50, toY: 150 });
    expect(player.seeks).toEqual([61_000]);
  });

  it('does not seek when the browser takes the touch for a page scroll', () => {
    const { layer, player } = showControls();
    finger.down(layer, 200);
    finger.move(layer, 200, 130);
    // A cancel ends the touch without a release, and it is the release that seeks.
    finger.cancel(layer);
    wait(1000);
    expect(player.seeks).toEqual([]);
    expect(screen.queryByTestId('swipe-viewer')).toBeNull();
  });

  it('leaves a touch that starts on a button or the slider to that control', () => {
    const { player } = showControls();
    tap(screen.getByRole('button', { name: pauseLabel }));
    // On the layer these 100 px would be a swipe of 14 s.
    finger.drag(screen.getByRole('slider'), 200, 300);
    wait(doubleTapMilliseconds);
    // Had the layer taken the tap on the button, the overlay would be hidden once the window
    // closed.
    expect(overlayShown()).toBe(true);
    expect(screen.queryByTestId('swipe-viewer')).toBeNull();
    // Only the slider's own release, at the value it had.
    expect(player.seeks).toEqual([60_000]);
  });
});

describe('the overlay', () => {
  it.each([
    { value: { isPlaying: true, isBuffering: true }, shows: 'ring', tapCalls: [] },
    { value: { isPlaying: false, isBuffering: true }, shows: 'ring', tapCalls: [] },
    { value: { isPlaying: false, isBuffering: false }, shows: playLabel, tapCalls: ['play'] },
    { value: { isPlaying: true, isBuffering: false }, shows: pauseLabel, tapCalls: ['pause'] },
  ])('shows $shows for $value', ({ value, shows, tapCalls }) => {
    const { player } = showControls({ ...playing, ...value });
    // In the 'ring' rows this finds nothing, as no button has that name; it is used in the other
    // rows.
    const button = screen.queryByRole('button', { name: shows });
    if (shows === 'ring') {
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // Buffering wins over both play states, so neither label may be present.
      expect(screen.queryByRole('button', { name: playLabel })).toBeNull();
      expect(screen.queryByRole('button', { name: pauseLabel })).toBeNull();
    } else {
      fireEvent.click(button!);
    }
    expect(player.calls).toEqual(tapCalls);
  });

  it('follows the player from pause to buffering to playing', () => {
    const { player } = showControls({ ...playing, isPlaying: false });
    expect(screen.getByRole('button', { name: playLabel })).toBeInTheDocument();
    act(() => player.emit({ isPlaying: true, isBuffering: true }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Only the buffering flag changes here; `isPlaying` keeps the true it got from the previous
    // report.
    act(() => player.emit({ isBuffering: false }));
    expect(screen.getByRole('button', { name: pauseLabel })).toBeInTheDocument();
  });

  it.each([false, true])('in full screen %s shows its own buttons', (isFullScreen) => {
    const { onToggleFullScreen } = showControls(playing, isFullScreen);
    // A query rather than a get, because the arrow is absent outside full screen.
    const arrow = screen.queryByRole('button', { name: leaveFullScreenArrowLabel });
    const toggle = screen.getByRole('button', {
      name: isFullScreen ? leaveFullScreenLabel : enterFullScreenLabel,
    });
    expect(arrow !== null).toBe(isFullScreen);
    expect(toggle.querySelector('svg')).toHaveAttribute(
      'data-icon',
      isFullScreen ? 'fullscreenExit' : 'fullscreen',
    );
    expect(
      screen.queryByRole('button', {
        name: isFullScreen ? enterFullScreenLabel : leaveFullScreenLabel,
      }),
    ).toBeNull();
    fireEvent.click(toggle);
    if (arrow) fireEvent.click(arrow);
    // The arrow and the toggle share one callback, so full screen counts two calls and the window
    // one.
    expect(onToggleFullScreen).toHaveBeenCalledTimes(isFullScreen ? 2 : 1);
  });
});

describe('the seek bar', () => {
  const slider = () => screen.getByRole<HTMLInputElement>('slider', { name: seekSliderLabel });
  const texts = () => [
    screen.getByTestId('position-text').textContent,
    screen.getByTestId('duration-text').textContent,
  ];

  it('follows the position in whole seconds', () => {
    // 3725.9 s is cut to 3725, which is 1 h 2 min 5 s, written without leading zeros.
    const { player } = showControls({ ...playing, durationMs: 3725_900, positionMs: 13_600 });
    expect(texts()).toEqual(['0:0:13', '1:2:5']);
    expect(slider()).toHaveAttribute('max', '3725');
    expect(slider().value).toBe('13');
    act(() => player.emit({ positionMs: 3725_000 }));
    // The position reads the same as the duration although 900 ms remain, since both are cut to
    // whole seconds.
    expect(texts()).toEqual(['1:2:5', '1:2:5']);
    expect(slider()).toHaveAttribute('aria-valuetext', '3725');
  });

  it('holds the thumb against position updates while dragged and seeks on release', () => {
    const { player } = showControls();
    finger.down(slider(), 10);
    // An input event moves the thumb but does not seek yet; the finger is still down.
    fireEvent.input(slider(), { target: { value: '70' } });
    // While the thumb is held, the position text goes on following the player to 0:1:30, and the
    // label shows the thumb's 0:1:10.
    act(() => player.emit({ positionMs: 90_000 }));
    expect(slider().value).toBe('70');
    expect(screen.getByTestId('seek-label').textContent).toBe('0:1:10');
    expect(screen.getByTestId('position-text').textContent).toBe('0:1:30');
    expect(player.seeks).toEqual([]);
    finger.up(slider(), 10);
    expect(player.seeks).toEqual([70_000]);
    expect(screen.queryByTestId('seek-label')).toBeNull();
    // After the release the thumb follows the player again.
    act(() => player.emit({ positionMs: 71_000 }));
    expect(slider().value).toBe('71');
  });

  it('keeps the overlay while the thumb is held, and three seconds after', () => {
    const { player } = showControls();
    finger.down(slider(), 10);
    fireEvent.input(slider(), { target: { value: '120' } });
    // Far beyond three seconds, so the hide timer cannot be running while the thumb is held.
    wait(10_000);
    expect(overlayShown()).toBe(true);
    // Here the change event ends the hold, with no finger lifted, and the three seconds start from
    // it.
    fireEvent.change(slider());
    expect(player.seeks).toEqual([120_000]);
    wait(2999);
    expect(overlayShown()).toBe(true);
    wait(1);
    expect(overlayShown()).toBe(false);
  });

  it('seeks once for a keyboard step', () => {
    const { player } = showControls();
    // A key gives input and change with no finger down before them. The release that follows must
    // not seek a second time.
    fireEvent.input(slider(), { target: { value: '61' } });
    fireEvent.change(slider());
    finger.up(slider(), 10);
    expect(player.seeks).toEqual([61_000]);
  });

  // None of these gives the bar a usable length: unknown, empty or endless. The position then
  // reads 0:0:0 too, even though the player reports 5 s.
  it.each([null, 0, Number.POSITIVE_INFINITY])(
    'is an empty, disabled bar for a duration of %s',
    (durationMs) => {
      showControls({ durationMs, positionMs: 5_000, isPlaying: true });
      expect(texts()).toEqual(['0:0:0', '0:0:0']);
      expect(slider()).toBeDisabled();
      expect(slider().value).toBe('0');
    },
  );
});
