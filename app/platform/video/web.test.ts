// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoPlaybackError } from './errors';
import type { HlsEngine, HlsFailure, HlsSessionEvents } from './hlsLoader';
import { ViewHost } from './viewHost';
import { INITIALIZE_TIMEOUT_MS, WebVideoPlayer } from './web';

/** A `<video>` whose media facts the test sets, as a loaded stream would. */
function mediaElement(
  facts: { duration?: number; error?: MediaError | null; canPlayHls?: boolean } = {},
) {
  const video = document.createElement('video');
  // NaN is what a media element reports as its duration before any metadata has arrived.
  let duration = facts.duration ?? Number.NaN;
  let error = facts.error ?? null;
  // These getters read the local variables, so a later `loaded` or `failed` changes what the
  // player sees on the same element.
  Object.defineProperty(video, 'duration', { get: () => duration });
  Object.defineProperty(video, 'error', { get: () => error });
  Object.defineProperty(video, 'videoWidth', { value: 320 });
  Object.defineProperty(video, 'videoHeight', { value: 180 });
  // An empty string is how `canPlayType` says no; 'maybe' counts as a yes.
  video.canPlayType = () => (facts.canPlayHls ? 'maybe' : '');
  const loaded = (seconds: number) => {
    // The duration is set before the event goes out, because `dispatchEvent` runs the listeners at
    // once and they may read it.
    duration = seconds;
    video.dispatchEvent(new Event('loadedmetadata'));
  };
  const failed = (code: number) => {
    // As with the duration, the error must be in place before its event is heard.
    error = { code, message: `failure ${code}` } as MediaError;
    video.dispatchEvent(new Event('error'));
  };
  return { video, loaded, failed };
}

/** An hls.js stand-in: records what it was handed and asked, and fails when told. */
function hlsEngine(supported: boolean) {
  const started: { media: HTMLMediaElement; address: string }[] = [];
  const asked: string[] = [];
  // Null until `start` is called. A failure sent before then is dropped without a word, so the
  // tests wait for an entry in `started` first.
  let events: HlsSessionEvents | null = null;
  let destroyed = 0;
  let loadingSince: number | null = null;
  const engine: HlsEngine = {
    isSupported: () => supported,
    start(media, address, _options, heard) {
      started.push({ media, address });
      events = heard;
      return {
        // Loads and recoveries go into one list, so a test can check their order as well as their
        // number.
        restartLoad: (position) => asked.push(`load from ${position}`),
        recoverMedia: () => asked.push('recover media'),
        fragmentLoadStartedAt: () => loadingSince,
        destroy: () => (destroyed += 1),
      };
    },
  };
  return {
    engine,
    started,
    asked,
    // Failures are fatal unless the test says otherwise; a non-fatal one stands for hls.js still
    // trying by itself.
    fail: (error: Omit<HlsFailure, 'fatal'>, fatal = true) => events?.onError({ ...error, fatal }),
    fragmentBuffered: () => events?.onFragmentBuffered(),
    /** A segment load begins now (or, with null, none is under way). */
    loading: (since: number | null) => {
      loadingSince = since;
    },
    destroyed: () => destroyed,
  };
}

/**
 * The query after ".m3u8" matters: the address must be recognised as HLS by its path alone.
 */
const HLS = 'http://127.0.0.1:9/media/hls/index.m3u8?episode=3';
/**
 * Used as the player's request time limit in milliseconds; the stall tests count their waits in
 * multiples of it.
 */
const LIMIT = 5_000;
const MP4 = 'http://127.0.0.1:9/media/mp4/clip.mp4?episode=4';

/**
 * The defaults are evaluated on each call, so every player gets an element and an engine of its
 * own.
 */
function playerFor(address: string, media = mediaElement(), engine = hlsEngine(true)) {
  const player = new WebVideoPlayer(address, {
    createElement: () => media.video,
    // Being async, this hands over the engine only after `initialize` has returned, which is why
    // HLS tests must wait before they look at `started`.
    loadHls: async () => engine.engine,
    requestTimeoutMs: LIMIT,
  });
  return { player, ...media, hls: engine };
}

/**
 * Turns the outcome into a word to compare. A promise that unexpectedly succeeds gives 'resolved',
 * so it can't pass for a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return error instanceof VideoPlaybackError ? error.kind : String(error);
  }
}

// Runs even when a test fails halfway, so fake timers don't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('WebVideoPlayer sources', () => {
  it('hands MP4 to the element and knows the duration once the metadata is in', async () => {
    const { player, video, loaded } = playerFor(MP4);
    const ready = player.initialize();
    // An MP4 address reaches the element during the call itself, so nothing is awaited before this
    // check.
    expect(video.getAttribute('src')).toBe(MP4);
    expect(player.value.durationMs).toBeNull();
    loaded(95.5);
    await ready;
    expect(player.value).toMatchObject({
      durationMs: 95_500,
      isInitialized: true,
      aspectRatio: 320 / 180,
    });
    // A second call must return the very same promise and not start loading again.
    expect(player.initialize()).toBe(ready);
  });

  it('feeds HLS through hls.js where it is supported, else the browser, else fails', async () => {
    const supported = playerFor(HLS);
    // No metadata is ever sent to this player, so its promise stays pending and is deliberately
    // not awaited.
    void supported.player.initialize();
    await vi.waitFor(() => expect(supported.hls.started).toHaveLength(1));
    expect(supported.hls.started[0]).toEqual({ media: supported.video, address: HLS });
    // The stream reaches the element through hls.js, so the player must not also set `src`.
    expect(supported.video.getAttribute('src')).toBeNull();

    // hls.js can't run here but the element says it can play HLS, so the address goes to the
    // element as a file would.
    const native = playerFor(HLS, mediaElement({ canPlayHls: true }), hlsEngine(false));
    const nativeReady = native.player.initialize();
    await vi.waitFor(() => expect(native.video.getAttribute('src')).toBe(HLS));
    native.loaded(10);
    await nativeReady;

    const neither = playerFor(HLS, mediaElement({ canPlayHls: false }), hlsEngine(false));
    expect(await failureOf(neither.player.initialize())).toBe('unsupported');
  });
});

describe('WebVideoPlayer failures', () => {
  it.each([
    {
      case: 'a fatal hls.js network error',
      fail: (p: ReturnType<typeof playerFor>) =>
        p.hls.fail({ type: 'networkError', details: 'manifestLoadError' }),
      kind: 'network',
    },
    {
      case: 'a fatal hls.js media error',
      fail: (p: ReturnType<typeof playerFor>) =>
        p.hls.fail({ type: 'mediaError', details: 'bufferAppendError' }),
      kind: 'decode',
    },
  ])('rejects initialisation on $case, naming it $kind', async ({ fail, kind }) => {
    const opened = playerFor(HLS);
    const ready = opened.player.initialize();
    // The engine's listeners exist only once `start` has run; failing earlier would leave `ready`
    // pending.
    await vi.waitFor(() => expect(opened.hls.started).toHaveLength(1));
    fail(opened);
    expect(await failureOf(ready)).toBe(kind);
  });

  it.each([
    { code: 2, kind: 'network' },
    { code: 3, kind: 'decode' },
    { code: 4, kind: 'unsupported' },
  ])('rejects on the element error $code as $kind, without the address', async ({ code, kind }) => {
    const { player, failed } = playerFor(MP4);
    const ready = player.initialize();
    failed(code);
    // The rejection is caught as a value so that several things can be checked on it; if the
    // promise resolved instead, the instance check below would fail.
    const error = await ready.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(VideoPlaybackError);
    expect(error).toMatchObject({ kind });
    // The text of the error goes to the debug log, so no part of the stream address may appear in
    // it.
    expect(String(error)).not.toContain('clip.mp4');
  });

  it('gives up when the stream says nothing within the time limit', async () => {
    // The clock is faked before the player exists, so that the time limit it sets runs on fake
    // time.
    vi.useFakeTimers();
    const { player } = playerFor(MP4);
    // `failureOf` attaches its handler right away; without one, the rejection would count as
    // unhandled while the timers advance.
    const ready = failureOf(player.initialize());
    await vi.advanceTimersByTimeAsync(INITIALIZE_TIMEOUT_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await ready).toBe('timeout');
  });

  it('keeps a failure after start-up in the value', async () => {
    const { player, loaded, failed } = playerFor(MP4);
    const ready = player.initialize();
    loaded(10);
    await ready;
    // Initialisation has already resolved and can no longer reject, so the value is the one place
    // left for this failure.
    failed(2);
    expect(player.value.error).toMatchObject({ kind: 'network' });
  });
});

/**
 * A started HLS player whose element waits for data while not paused, as after a seek into
 * what is not buffered; `playing` lets the picture move on.
 */
async function waitingHlsPlayer() {
  vi.useFakeTimers();
  const opened = playerFor(HLS);
  const { video } = opened;
  // 1 means that only metadata is there, with no picture for the current position.
  let readyState = 1;
  let paused = false;
  Object.defineProperty(video, 'readyState', { get: () => readyState });
  Object.defineProperty(video, 'paused', { get: () => paused });
  const ready = opened.player.initialize();
  // Advancing by 0 lets pending promises settle, so the engine is loaded and started before the
  // metadata arrives.
  await vi.advanceTimersByTimeAsync(0);
  // The length of 1,800 seconds leaves room for the seek to 1,100 below.
  opened.loaded(1800);
  await ready;
  video.currentTime = 1100;
  video.dispatchEvent(new Event('waiting'));
  // The watch sees the seek as a move, and counts the stall from there.
  await vi.advanceTimersByTimeAsync(1000);
  // The ready state and position change before the event, as on a real element. The half-second
  // step also counts as progress for the stall watch.
  const playing = () => {
    readyState = 4;
    video.currentTime = 1100.5;
    video.dispatchEvent(new Event('playing'));
  };
  const pause = () => {
    paused = true;
    video.dispatchEvent(new Event('pause'));
  };
  return { ...opened, playing, pause };
}

describe('WebVideoPlayer stalls', () => {
  it('mends a stall quietly first, then says so and goes on trying until the stream moves', async () => {
    const { player, hls, playing } = await waitingHlsPlayer();
    // The watch last saw a move at the end of the helper. With a limit of 5,000 ms and a look
    // every 1,000 ms, the first try comes 5,000 ms later; the wait of 6,000 covers it and stops
    // short of the second at 10,000.
    await vi.advanceTimersByTimeAsync(LIMIT + 1000);
    expect(hls.asked).toEqual(['load from 1100']);
    expect(player.value).toMatchObject({ error: null, isBuffering: true });

    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(player.value.error).toMatchObject({ kind: 'timeout' });
    // Tries now fall at 15,000, 20,000 and 25,000 ms after the last move, which makes five with
    // the two before.
    await vi.advanceTimersByTimeAsync(3 * LIMIT);
    expect(hls.asked).toHaveLength(5);
    expect(player.value.error).not.toBeNull();

    // A segment comes in: the words go, though the picture has yet to move.
    hls.fragmentBuffered();
    // The watch notices the new segment on its next look, so one tick has to pass before the error
    // is cleared.
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.value.error).toBeNull();
    playing();
    // Four more limits would have brought further loads if the watch still took the stream for
    // stalled.
    await vi.advanceTimersByTimeAsync(4 * LIMIT);
    expect(hls.asked).toHaveLength(5);
    expect(player.value.isBuffering).toBe(false);
    player.dispose();
  });

  it('shows a fatal hls.js failure at once, retries it by itself and at the viewer’s tap', async () => {
    const { player, hls, pause } = await waitingHlsPlayer();
    // hls.js goes on by itself after a non-fatal failure, so the viewer is told nothing yet.
    hls.fail({ type: 'networkError', details: 'fragLoadError' }, false);
    expect(player.value.error).toBeNull();
    hls.fail({ type: 'networkError', details: 'fragLoadError' });
    expect(player.value.error).toMatchObject({ kind: 'network' });

    // Paused by the viewer, a failed stream is still tried again.
    pause();
    // One try falls within this wait, at the 5,000 ms limit. It must not wipe the failure, because
    // nothing has moved yet.
    await vi.advanceTimersByTimeAsync(LIMIT + 1000);
    expect(hls.asked).toEqual(['load from 1100']);
    expect(player.value.error).toMatchObject({ kind: 'network' });

    // No time passes here: the viewer's retry asks for the stream at once and clears the error
    // without waiting for the watch.
    player.retry();
    expect(hls.asked).toEqual(['load from 1100', 'load from 1100']);
    expect(player.value).toMatchObject({ error: null, isBuffering: true });
    hls.fail({ type: 'mediaError', details: 'bufferAppendError' });
    player.retry();
    // The first two entries are the loads from before. After a media failure the pipeline is
    // rebuilt first, and only then are segments asked for again.
    expect(hls.asked.slice(2)).toEqual(['recover media', 'load from 1100']);
    player.dispose();
  });

  it('leaves a segment that is still arriving to hls.js, though it counts the stall', async () => {
    const { player, hls } = await waitingHlsPlayer();
    // The load begins at the same fake moment as the watch's count, so its age and the length of
    // the stall stay equal below.
    hls.loading(Date.now());
    // Tries come due at 5,000 and 10,000 ms, but a segment is allowed FRAGMENT_LOAD_LIMITS × 5,000
    // = 15,000 ms. Neither try restarts the load, yet the second still shows the timeout.
    await vi.advanceTimersByTimeAsync(2 * LIMIT + 1000);
    expect(hls.asked).toEqual([]);
    expect(player.value.error).toMatchObject({ kind: 'timeout' });
    // Past its own limits it is given up on and asked for anew.
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(hls.asked).toEqual(['load from 1100']);
    player.dispose();
  });

  it('asks again when the network comes back, and not while it plays', async () => {
    const { hls, playing } = await waitingHlsPlayer();
    hls.fail({ type: 'networkError', details: 'fragLoadError' });
    // The retry happens while the event is being dispatched, so it can be checked without
    // advancing the clock.
    window.dispatchEvent(new Event('online'));
    expect(hls.asked).toEqual(['load from 1100']);
    playing();
    hls.fragmentBuffered();
    // Gives the watch a look at the moving stream before the network's return is announced a
    // second time.
    await vi.advanceTimersByTimeAsync(1000);
    window.dispatchEvent(new Event('online'));
    expect(hls.asked).toHaveLength(1);
  });
});

describe('WebVideoPlayer value and control', () => {
  it('tells listeners of changes only, and counts buffering from waiting to playing', async () => {
    const { player, video, loaded } = playerFor(MP4);
    const ready = player.initialize();
    loaded(60);
    await ready;
    const heard: boolean[] = [];
    player.subscribe(() => heard.push(player.value.isBuffering));
    video.dispatchEvent(new Event('waiting'));
    // The position is still 0, so this event changes nothing in the value and must not reach the
    // listener; a third entry would show that it did.
    video.dispatchEvent(new Event('timeupdate'));
    video.dispatchEvent(new Event('playing'));
    expect(heard).toEqual([true, false]);
  });

  it('keeps seeks within the stream', async () => {
    const { player, video, loaded } = playerFor(MP4);
    const ready = player.initialize();
    loaded(60);
    await ready;
    // Seeks are given in milliseconds while the element counts in seconds: 12,500 becomes 12.5,
    // and 95,000 is held to the stream's 60.
    const seekTo = async (ms: number) => {
      await player.seekTo(ms);
      return video.currentTime;
    };
    expect(await seekTo(-5_000)).toBe(0);
    expect(await seekTo(95_000)).toBe(60);
    expect(await seekTo(12_500)).toBe(12.5);
  });

  it('releases everything on dispose and ends a pending initialisation', async () => {
    const opened = playerFor(HLS);
    const container = document.createElement('div');
    opened.player.attachView(container);
    const ready = opened.player.initialize();
    await vi.waitFor(() => expect(opened.hls.started).toHaveLength(1));
    opened.player.dispose();
    // Without this rejection, a caller still awaiting initialisation would hang for good once the
    // player is gone.
    expect(await failureOf(ready)).toBe('disposed');
    expect(opened.hls.destroyed()).toBe(1);
    expect(container.childElementCount).toBe(0);
    expect(opened.video.getAttribute('src')).toBeNull();
    // Nothing of it holds the element any more, and a late view shows nothing.
    expect(() => opened.player.element).toThrow(VideoPlaybackError);
    const late = document.createElement('div');
    // Attaching after disposal must still return a function that can be called, so that a view
    // closing late needs no special case.
    opened.player.attachView(late)();
    expect(late.childElementCount).toBe(0);
  });
});

describe('ViewHost', () => {
  it('shows the picture in the newest container and returns it to the one before', () => {
    const picture = document.createElement('video');
    const host = new ViewHost(picture);
    const inline = document.createElement('div');
    const full = document.createElement('div');
    const detachInline = host.attach(inline);
    const detachFull = host.attach(full);
    expect(picture.parentNode).toBe(full);
    detachFull();
    expect(picture.parentNode).toBe(inline);
    // Calling a detach function twice must do nothing. Otherwise a stale call could remove a newer
    // attachment of the same container.
    detachFull();
    expect(picture.parentNode).toBe(inline);
    // The older container going first leaves the picture where it is.
    const detachAgain = host.attach(full);
    // The list goes from inline, full to just full. The picture already sits in the newest
    // container, so it isn't appended again.
    detachInline();
    expect(picture.parentNode).toBe(full);
    detachAgain();
    // With no container left, the picture is taken out of the document altogether.
    expect(picture.parentNode).toBeNull();
  });
});
