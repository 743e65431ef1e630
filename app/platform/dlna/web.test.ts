/*
 * Tests casting from a browser through the service's bridge, with the event stream and `fetch`
 * replaced by fakes. One half plays stream events and checks which renderers and errors reach the
 * callbacks. The other half answers the send request in different ways and checks which answers
 * resolve as an outcome and which reject. Both halves end a manager's work midway, by a stop, a
 * new search, a release or a time-out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CastOutcome, RendererRecord } from './types';
import type { EventStream } from './web';
import { BridgeDlnaManager } from './web';

const origin = 'http://127.0.0.1:8787';
const record: RendererRecord = {
  uuid: '4d696e69-444c-164e-9d41-b827eb000001',
  location: 'http://192.0.2.10:49152/description.xml',
  friendlyName: 'Living room',
  modelName: null,
  controlUrl: 'http://192.0.2.10:49152/upnp/control/rendertransport1',
};
const video = {
  title: 'DLNA video',
  url: 'http://127.0.0.1:8787/media/mp4/clip.mp4?episode=3',
  protocolInfo: 'http-get:*:video/mp4:*',
  positionPolling: false as const,
};

/** An EventSource stand-in: the test plays the bridge's events and the browser's errors. */
class FakeEventStream implements EventStream {
  /**
   * Numbered as in EventSource: 0 is connecting, 2 is closed. Tests set it before emitting an
   * error, to play either a browser that retries or one that has given up.
   */
  readyState = 0;
  closed = false;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }

  /** A server-sent event (with data) or the browser's own event (without). */
  emit(type: string, data?: string): void {
    // The bridge's errors and the browser's own share the type 'error'; the presence of data is
    // what tells them apart.
    const event = data === undefined ? new Event(type) : new MessageEvent(type, { data });
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

function searching() {
  const streams: FakeEventStream[] = [];
  const manager = new BridgeDlnaManager(origin, {
    openEventStream: (url) => {
      const stream = new FakeEventStream(url);
      streams.push(stream);
      return stream;
    },
  });
  const found: RendererRecord[] = [];
  const errors: string[] = [];
  manager.startSearch();
  // Set after the start, in the order the player controls use, and before any event is emitted.
  manager.setCallbacks(
    (renderer) => found.push(renderer),
    (message) => errors.push(message),
  );
  // A function, because a second `startSearch` opens another stream; it gives the latest one at
  // the time of the call.
  const stream = () => streams.at(-1)!;
  return { manager, streams, stream, found, errors };
}

describe('searching through the bridge', () => {
  it('reports each renderer event, and refuses one that is not a renderer record', () => {
    const { stream, found, errors } = searching();
    expect(stream().url).toBe(`${origin}/cast/search`);
    stream().emit('device', JSON.stringify(record));
    // Comes through with the new `modelName` but without `extra`, as the decoder copies known
    // fields only.
    stream().emit('device', JSON.stringify({ ...record, modelName: 'Box', extra: 1 }));
    // This record and the broken JSON after it each give one error and no renderer, hence two
    // errors.
    stream().emit('device', JSON.stringify({ ...record, controlUrl: 7 }));
    stream().emit('device', '{not json');
    expect(found).toEqual([record, { ...record, modelName: 'Box' }]);
    expect(errors).toHaveLength(2);
  });

  it('reports the bridge errors and a lost stream once, and a refused one', () => {
    const { stream, errors } = searching();
    stream().emit('error', '{"message":"bind EADDRINUSE"}');
    // Data that cannot be parsed is expected to be reported as it stands.
    stream().emit('error', 'not json');
    // The browser retrying a lost stream: one line, however many retries.
    stream().readyState = 0;
    // Two failures in a row make one line. The 'open' that follows ends that loss, so the next
    // failure is reported anew, and state 2 then gives the refusal. Six error events thus make
    // five messages.
    stream().emit('error');
    stream().emit('error');
    stream().emit('open');
    stream().emit('error');
    stream().readyState = 2;
    stream().emit('error');
    expect(errors).toEqual([
      'bind EADDRINUSE',
      'not json',
      expect.stringContaining('lost'),
      expect.stringContaining('lost'),
      expect.stringContaining('refused'),
    ]);
  });

  it('closes the stream on stop and hears nothing of it after, nor of an earlier search', () => {
    const { manager, streams, stream, found } = searching();
    const first = stream();
    manager.startSearch();
    expect(first.closed).toBe(true);
    // The fake still delivers after `close`, so the silence has to come from the manager, not from
    // the stream.
    first.emit('device', JSON.stringify(record));
    expect(found).toEqual([]);

    const second = stream();
    second.emit('device', JSON.stringify(record));
    manager.stopSearch();
    expect(second.closed).toBe(true);
    second.emit('device', JSON.stringify(record));
    expect(found).toEqual([record]);
    expect(streams).toHaveLength(2);

    manager.release();
    // A released manager opens nothing, so the count stays at the two streams from before.
    manager.startSearch();
    expect(streams).toHaveLength(2);
  });
});

/**
 * Gives a manager with a renderer already set and a record of its requests. `answer` is a function
 * so that each request gets a response of its own, since a response body can be read only once.
 */
function sending(answer: () => Promise<Response>) {
  const requests: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ url: String(input), init: init ?? {} });
    return answer();
  });
  const manager = new BridgeDlnaManager(origin, {
    fetch,
    openEventStream: () => new FakeEventStream(''),
  });
  manager.setDevice(record);
  return { manager, requests };
}

const json = (status: number, body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));

describe('sending through the bridge', () => {
  it('posts the renderer, the address and the title', async () => {
    const { manager, requests } = sending(() => json(200, { ok: true }));
    await expect(manager.sendVideo(video)).resolves.toEqual({ ok: true });
    expect(requests).toHaveLength(1);
    expect(requests[0]!.url).toBe(`${origin}/cast/send`);
    expect(requests[0]!.init.method).toBe('POST');
    // The whole body: the bridge is told the renderer's `uuid`, not its addresses, and
    // `protocolInfo` is not sent.
    expect(JSON.parse(String(requests[0]!.init.body))).toEqual({
      uuid: record.uuid,
      url: video.url,
      title: video.title,
    });
  });

  // Each row gives an answer, then the expected `ok` and reason. A 404, a 500 and a failed fetch
  // all resolve as 'unreachable' rather than reject, so the caller handles them like an outcome
  // the bridge reported.
  it.each<[string, () => Promise<Response>, CastOutcome['ok'], string | null]>([
    [
      'a refusal',
      () => json(200, { ok: false, reason: 'refused', detail: 'UPnP 714' }),
      false,
      'refused',
    ],
    [
      'no progress',
      () => json(200, { ok: false, reason: 'no-progress', detail: '' }),
      false,
      'no-progress',
    ],
    [
      'a renderer the bridge has not seen',
      () => json(404, { error: 'unknown' }),
      false,
      'unreachable',
    ],
    ['a bridge that fails', () => json(500, {}), false, 'unreachable'],
    [
      'a bridge that cannot be reached',
      () => Promise.reject(new TypeError('Failed to fetch')),
      false,
      'unreachable',
    ],
  ])('resolves with the outcome for %s', async (_name, answer, ok, reason) => {
    const { manager } = sending(answer);
    const outcome = await manager.sendVideo(video);
    expect(outcome.ok).toBe(ok);
    // `reason` exists only on a failed outcome, so `ok` has to be tested before it can be read.
    expect(outcome.ok ? null : outcome.reason).toBe(reason);
  });

  // Both come with status 200 but do not decode: 'yes' is no boolean and 'busy' is not a known
  // reason. What the renderer did is then unknown, so the promise must reject.
  it.each([
    ['an answer that is not an outcome', () => json(200, { ok: 'yes' })],
    ['an unknown reason', () => json(200, { ok: false, reason: 'busy', detail: '' })],
  ])('rejects %s rather than guess', async (_name, answer) => {
    const { manager } = sending(answer);
    await expect(manager.sendVideo(video)).rejects.toThrow();
  });

  it('rejects without a renderer, and ends a send in progress when released', async () => {
    const idle = new BridgeDlnaManager(origin, { fetch: vi.fn() });
    await expect(idle.sendVideo(video)).rejects.toThrow(/No renderer/);

    let signal: AbortSignal | null | undefined;
    const fetch = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal;
      // Stays pending until the signal aborts, then rejects with the signal's reason, as a real
      // fetch does. Without the abort the test would hang.
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    });
    const held = new BridgeDlnaManager(origin, { fetch });
    held.setDevice(record);
    const sendingNow = held.sendVideo(video);
    // Called while the request is pending. The send must reject with an error that names the
    // release, and the request itself must be aborted.
    held.release();
    await expect(sendingNow).rejects.toThrow(/released/);
    expect(signal?.aborted).toBe(true);
  });

  it('gives up on a bridge that does not answer in time', async () => {
    // Held open in the same way, but here the 20 ms limit ends it. Unlike a release, a time-out
    // resolves with 'unreachable'.
    const fetch = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    const manager = new BridgeDlnaManager(origin, { fetch, sendTimeoutMs: 20 });
    manager.setDevice(record);
    const outcome = await manager.sendVideo(video);
    expect(outcome).toMatchObject({ ok: false, reason: 'unreachable' });
  });
});
