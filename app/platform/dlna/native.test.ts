/*
 * Exercises casting on the phone in two layers, each over a fake of the layer below. The transport
 * runs over a plugin whose events carry the search id that decides who hears them. The manager
 * runs over a controller core whose load stays pending until the test ends it, so that a stop or a
 * release can fall before the core arrives. Effects land some promise turns after the call that
 * causes them, so tests let those turns pass before looking.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { CastController } from './native';
import { NativeDlnaManager } from './native';
import { CapacitorDlnaTransport } from './nativeTransport';
import type { KavrinSsdpPlugin } from './ssdpPlugin';
import type { CastOutcome, CastVideo, RendererRecord } from './types';

const record: RendererRecord = {
  uuid: 'tv-1',
  location: 'http://192.0.2.10:49152/description.xml',
  friendlyName: 'Living room',
  modelName: 'TV',
  controlUrl: 'http://192.0.2.10:49152/control',
};

/** The plugin as the Java side behaves: answers come as events naming their search. */
class FakeSsdpPlugin implements KavrinSsdpPlugin {
  readonly searches: { searchId: string; message: string }[] = [];
  readonly stopped: string[] = [];
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();
  /** Called inside `search`, before it resolves, as a fast renderer answers. */
  answerAtOnce: ((searchId: string) => void) | null = null;
  readonly requests: unknown[] = [];
  /** How the plugin answers `request`. */
  answer: () => Promise<unknown> = async () => ({ status: 200, body: '' });

  // The interface's type is the plugin's promise; the fake hands back whatever a test sets.
  request(options: Parameters<KavrinSsdpPlugin['request']>[0]) {
    // Recorded before answering, so a test can inspect the request even when the answer rejects or
    // stays pending.
    this.requests.push(options);
    return this.answer() as ReturnType<KavrinSsdpPlugin['request']>;
  }

  async search(options: { searchId: string; message: string }): Promise<void> {
    this.searches.push(options);
    // Runs inside the call, so the answer is emitted before the caller's promise resolves. It is
    // heard only if the transport added its listeners and stored the search's handlers beforehand.
    this.answerAtOnce?.(options.searchId);
  }

  async stop(options: { searchId: string }): Promise<void> {
    this.stopped.push(options.searchId);
  }

  async addListener(
    eventName: 'answer' | 'searchError',
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle> {
    // Appends to the listeners already there. A transport that registered a pair for each search
    // would therefore deliver every answer twice, and the list of heard answers would show it.
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => undefined };
  }

  emit(eventName: 'answer' | 'searchError', event: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(event);
  }
}

/**
 * Lets five turns of the microtask queue pass, without timers. The transport needs three before it
 * calls the plugin's `search`: one for `Promise.all` to see the added listeners, one for the
 * `then` that follows it, one for the step that sends. A chain that grows beyond five turns would
 * make the tests look too early.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('the SSDP transport over the plugin', () => {
  it('gives each search its own answers, including those that come before search resolves', async () => {
    const plugin = new FakeSsdpPlugin();
    const transport = new CapacitorDlnaTransport(plugin);
    const heard: string[] = [];
    plugin.answerAtOnce = (searchId) =>
      plugin.emit('answer', { searchId, text: 'HTTP/1.1 200 OK\r\n', from: '192.0.2.10:1900' });
    const first = transport.search(
      'M-SEARCH one',
      (text, from) => heard.push(`1 ${from}`),
      vi.fn(),
    );
    // Started while the listeners for the first search are still being added, so both searches
    // wait on the same `listening` promise.
    const second = transport.search('M-SEARCH two', () => heard.push('2'), vi.fn());
    await settle();
    expect(plugin.searches.map((search) => search.message)).toEqual([
      'M-SEARCH one',
      'M-SEARCH two',
    ]);
    // Each search heard one answer, its own, although both answers passed through the same
    // listener.
    expect(heard).toEqual(['1 192.0.2.10:1900', '2']);

    // Malformed events and answers to a stopped search go nowhere.
    plugin.emit('answer', { searchId: plugin.searches[0]!.searchId, text: 7, from: 'x' });
    first.stop();
    // Now the event is well formed, but `stop` has removed the id from the map, so no handler is
    // found.
    plugin.emit('answer', { searchId: plugin.searches[0]!.searchId, text: 'late', from: 'x' });
    expect(heard).toHaveLength(2);
    // Checked before the second search stops, which shows that stopping one leaves the other
    // running.
    expect(plugin.stopped).toEqual([plugin.searches[0]!.searchId]);
    second.stop();
  });

  it('reports a failed search once, to that search only', async () => {
    const plugin = new FakeSsdpPlugin();
    const transport = new CapacitorDlnaTransport(plugin);
    const errors: string[] = [];
    transport.search('M-SEARCH', vi.fn(), (error) => errors.push(error.message));
    await settle();
    const { searchId } = plugin.searches[0]!;
    plugin.emit('searchError', { searchId, message: 'multicast lock refused' });
    // The first error removed the search from the map, so this one finds no handlers.
    plugin.emit('searchError', { searchId, message: 'again' });
    expect(errors).toEqual(['multicast lock refused']);
  });

  it('sends nothing for a search stopped before the listeners were in place', async () => {
    const plugin = new FakeSsdpPlugin();
    const transport = new CapacitorDlnaTransport(plugin);
    // `stop` runs in the same turn as `search`, before the listeners' promise can settle. The step
    // that would send then finds the id gone and returns.
    transport.search('M-SEARCH', vi.fn(), vi.fn()).stop();
    await settle();
    expect(plugin.searches).toEqual([]);
  });
});

describe('HTTP through the plugin', () => {
  it('passes the request on and gives the text back', async () => {
    const plugin = new FakeSsdpPlugin();
    // An HTTP error status counts as an answer: the transport resolves with it and keeps the body,
    // where a SOAP fault is described.
    plugin.answer = async () => ({ status: 500, body: '<s:Fault/>' });
    const transport = new CapacitorDlnaTransport(plugin);
    const answer = await transport.request({
      method: 'POST',
      url: record.controlUrl,
      headers: { Connection: 'close', SOAPACTION: '"urn:x#Play"' },
      body: '<s:Envelope/>',
      timeoutMs: 5000,
    });
    expect(answer).toEqual({ status: 500, body: '<s:Fault/>' });
    expect(plugin.requests).toEqual([
      {
        method: 'POST',
        url: record.controlUrl,
        headers: { Connection: 'close', SOAPACTION: '"urn:x#Play"' },
        body: '<s:Envelope/>',
        timeoutMs: 5000,
      },
    ]);
  });

  // Three ways to reject. A body that is an object fails the type check after the race, a promise
  // that never settles loses to the 30 ms timer, and the plugin's own rejection passes through the
  // race with its message unchanged.
  it.each([
    [
      'an answer that is not text',
      () => Promise.resolve({ status: 200, body: { a: 1 } }),
      /not a status and a text/,
    ],
    ['a renderer that never finishes', () => new Promise<never>(() => undefined), /within 30 ms/],
    [
      'an address the plugin refuses',
      () => Promise.reject(new Error('not an address of the local network')),
      /local network/,
    ],
  ])('fails on %s', async (_name, answer, message) => {
    const plugin = new FakeSsdpPlugin();
    plugin.answer = answer;
    const transport = new CapacitorDlnaTransport(plugin);
    await expect(
      transport.request({ method: 'GET', url: record.location, headers: {}, timeoutMs: 30 }),
    ).rejects.toThrow(message);
  });
});

/** The core as the manager sees it; `loaded` ends its loading. */
function heldCore() {
  const calls: string[] = [];
  // Does nothing until the manager starts a search on the core and so hands over its real
  // callback.
  let reportFound: (renderer: RendererRecord) => void = () => undefined;
  const controller: CastController = {
    startSearch: (onFound) => {
      calls.push('startSearch');
      reportFound = onFound;
    },
    stopSearch: () => calls.push('stopSearch'),
    cast: async (_renderer: RendererRecord, video: CastVideo): Promise<CastOutcome> => {
      calls.push(`cast ${video.url}`);
      return { ok: true };
    },
    release: () => calls.push('release'),
  };
  // A placeholder for the type checker. The promise's executor runs synchronously, so the real
  // resolver is in place before the object below is returned.
  let loaded: () => void = () => undefined;
  const load = new Promise<CastController>((resolve) => {
    loaded = () => resolve(controller);
  });
  // `found` is wrapped so that it reads `reportFound` when called; returning the variable itself
  // would fix the placeholder that it holds now.
  return { calls, load: () => load, loaded, found: (r: RendererRecord) => reportFound(r) };
}

describe('the manager over the core', () => {
  it('starts a search that waited for the core, and not one stopped meanwhile', async () => {
    const core = heldCore();
    const manager = new NativeDlnaManager(core.load);
    const found: RendererRecord[] = [];
    manager.startSearch();
    // Set after the start, and still the ones that hear the renderer, because the manager looks
    // its callbacks up when a report arrives.
    manager.setCallbacks((renderer) => found.push(renderer), vi.fn());
    core.loaded();
    await settle();
    core.found(record);
    expect(found).toEqual([record]);

    const stoppedEarly = heldCore();
    const other = new NativeDlnaManager(stoppedEarly.load);
    other.startSearch();
    // The start raised the generation from 0 to 1 and kept 1; this stop raises it to 2. When the
    // core arrives, 1 no longer matches 2 and no search begins. The stop does not reach the core
    // either, since none is loaded yet.
    other.stopSearch();
    stoppedEarly.loaded();
    await settle();
    expect(stoppedEarly.calls).toEqual([]);
  });

  it('casts to the renderer set, and releases a core that arrives after release', async () => {
    const core = heldCore();
    const manager = new NativeDlnaManager(core.load);
    manager.setDevice(record);
    core.loaded();
    // No search came before, so `sendVideo` itself asks for the core.
    await expect(
      manager.sendVideo({
        title: 'DLNA video',
        url: 'http://h/v.mp4',
        protocolInfo: 'p',
        positionPolling: false,
      }),
    ).resolves.toEqual({ ok: true });
    expect(core.calls).toEqual(['cast http://h/v.mp4']);

    const late = heldCore();
    const released = new NativeDlnaManager(late.load);
    released.startSearch();
    // The core is still loading, so `release` has nothing to release yet. The load's own handler
    // sees the flag and releases the core on arrival, and the waiting start gives up, which leaves
    // `release` as the one call.
    released.release();
    late.loaded();
    await settle();
    expect(late.calls).toEqual(['release']);
  });

  it('tells the search that the core did not load, and loads it again at the next start', async () => {
    const core = heldCore();
    let attempts = 0;
    const manager = new NativeDlnaManager(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('chunk missing')) : core.load();
    });
    const errors: string[] = [];
    manager.startSearch();
    // The load has already been rejected, but its handlers run in a later turn, so callbacks set
    // now still hear of it.
    manager.setCallbacks(vi.fn(), (message) => errors.push(message));
    await settle();
    expect(errors).toEqual([expect.stringContaining('chunk missing')]);

    // The failure cleared the stored promise, so this start calls the loader a second time.
    manager.startSearch();
    core.loaded();
    await settle();
    expect(attempts).toBe(2);
    expect(core.calls).toEqual(['startSearch']);
  });
});
