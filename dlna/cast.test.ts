/*
 * Casts over real local HTTP to a fake renderer and a media server, then compares the outcome with
 * what each of them recorded. The controller sends Stop, SetAVTransportURI and Play, the renderer
 * fetches the clip by itself, and status polls decide whether the cast counts as started. Each
 * setup registers its servers and controller for closing after the test, so cases share no
 * renderer state.
 */
import { request as httpRequest, Agent } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeTransport } from '../service/cast/nodeTransport.ts';
import { DlnaController } from './controller.ts';
import { FakeRenderer, type FakeRendererOptions } from './test/fakeRenderer.ts';
import { startMediaServer } from './test/mediaServer.ts';
import { attributeOf, child, childText, parseXml } from './xml.ts';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Splicing empties the list while handing over its entries, so a later test does not close them
  // a second time.
  await Promise.all(closers.splice(0).map((close) => close()));
});

async function setUp(options: FakeRendererOptions = {}, media: { delayMs?: number } = {}) {
  const renderer = await new FakeRenderer(options).start();
  const server = await startMediaServer(media);
  const lines: string[] = [];
  // Short polls keep the tests quick. The confirmation window has to outlast the 300 ms media
  // delay used below, and a cast that never progresses takes all of it.
  const controller = new DlnaController(nodeTransport(), {
    pollMs: 20,
    confirmMs: 1500,
    log: (line) => lines.push(line),
  });
  closers.push(
    () => renderer.close(),
    () => server.close(),
    async () => controller.release(),
  );
  return { renderer, server, controller, lines };
}

/**
 * The ampersand, angle brackets and quotes are all special in XML, so the title survives only if
 * both the metadata and the SOAP argument around it are escaped.
 */
const title = 'قىزىل & <گۈل> "يېڭى" \'قىسىم\'';
const video = (url: string) => ({ title, url, protocolInfo: 'http-get:*:video/mp4:*' });

describe('casting to a renderer that answers like the libupnp ones', () => {
  it('retries without metadata, and counts PLAYING as started only once the position moves', async () => {
    const { renderer, server, controller, lines } = await setUp(
      { refuseMetadata: true },
      { delayMs: 300 },
    );
    const url = `${server.origin}/clip.mp4?episode=5001&x=<1>`;

    const outcome = await controller.cast(renderer.record, video(url));
    const confirmedAt = Date.now();

    expect(outcome).toEqual({ ok: true });
    // The repeated SetAVTransportURI is the retry after the refused metadata. Only the first four
    // actions are compared, because the number of status polls after them depends on timing.
    expect(renderer.actions().slice(0, 4)).toEqual([
      'Stop',
      'SetAVTransportURI',
      'SetAVTransportURI',
      'Play',
    ]);
    const [withMetadata, withoutMetadata] = renderer.requests.filter(
      (r) => r.action === 'SetAVTransportURI',
    );
    expect(withMetadata?.args.get('CurrentURI')).toBe(url);
    expect(withoutMetadata?.args.get('CurrentURIMetaData')).toBe('');
    // What the renderer's DIDL parser gets, after its SOAP layer took off one escaping.
    const didl = child(parseXml(withMetadata?.args.get('CurrentURIMetaData') ?? ''), 'DIDL-Lite');
    expect(childText(child(didl, 'item'), 'title')).toBe(title);
    expect(childText(child(didl, 'item'), 'res')).toBe(url);
    expect(attributeOf(child(child(didl, 'item'), 'res'), 'protocolInfo')).toBe(
      'http-get:*:video/mp4:*',
    );

    // It said PLAYING while the media server was still holding the video back.
    expect(renderer.reports.some((r) => r.state === 'PLAYING' && !r.fetched)).toBe(true);
    expect(server.fetched).toBe(1);
    // If nothing was served, the fallback to Infinity makes this fail instead of passing by
    // accident.
    expect(confirmedAt).toBeGreaterThan(server.firstServedAt ?? Infinity);
    // Every request on its own socket, each asking for the socket to be closed.
    expect(renderer.keptAliveRequests).toBe(0);
    for (const request of renderer.requests)
      expect(request.headers.get('connection')).toBe('close');
    expect(renderer.requests[0]?.headers.get('soapaction')).toBe(
      '"urn:schemas-upnp-org:service:AVTransport:1#Stop"',
    );
    expect(lines.join('\n')).not.toContain(server.origin);
  });

  it('reports no progress when the renderer stays at 0:00:00, and a second cast recovers', async () => {
    const { renderer, server, controller } = await setUp();

    // A position stuck at zero never rises above the lowest one seen, so this cast polls until its
    // window closes.
    const failed = await controller.cast(renderer.record, video(`${server.origin}/missing.mp4`));
    expect(failed).toMatchObject({ ok: false, reason: 'no-progress' });
    // The check narrows the outcome type so that detail can be read; the line above has already
    // required the failure.
    if (!failed.ok) expect(failed.detail).not.toContain(server.origin);

    // This renderer ignores a new address after a failed item unless it is stopped first.
    const recovered = await controller.cast(renderer.record, video(`${server.origin}/clip.mp4`));
    expect(recovered).toEqual({ ok: true });
  });

  it.each([
    [
      'a renderer nobody answers for',
      async (renderer: FakeRenderer) => {
        await renderer.close();
      },
      'unreachable',
    ],
    ['a fault on Play', async () => {}, 'refused'],
  ] as const)('tells %s', async (_case, breakIt, reason) => {
    // The expected reason also picks the setup: only the refused row makes Play answer a fault,
    // while the other row closes the renderer before casting.
    const { renderer, server, controller } = await setUp({ refusePlay: reason === 'refused' });
    await breakIt(renderer);
    const outcome = await controller.cast(renderer.record, video(`${server.origin}/clip.mp4`));
    expect(outcome).toMatchObject({ ok: false, reason });
    expect(server.fetched).toBe(0);
  });

  it('refuses when the control address answers 404 to every action', async () => {
    const { renderer, server, controller } = await setUp();
    // A fault on Stop is only logged, so the refusal comes from SetAVTransportURI, after its
    // second try without metadata fails too.
    const outcome = await controller.cast(
      { ...renderer.record, controlUrl: `${renderer.origin}/upnp/control/elsewhere` },
      video(`${server.origin}/clip.mp4`),
    );
    expect(outcome).toMatchObject({ ok: false, reason: 'refused' });
  });

  it('ends the confirmation of a cast that a newer cast or a release replaced', async () => {
    // The video is held back far longer than the confirmation window, so the cast cannot succeed
    // before the release.
    const { renderer, server, controller } = await setUp({}, { delayMs: 5000 });
    const first = controller.cast(renderer.record, video(`${server.origin}/clip.mp4`));
    // Gives the cast time to get through its opening actions and into polling.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    controller.release();
    expect(await first).toMatchObject({ ok: false, reason: 'no-progress' });
    // Well below the 1500 ms window, which shows that the release ended the wait and not the
    // deadline.
    expect(Date.now() - started).toBeLessThan(500);
  });

  it('is a renderer that breaks kept-alive connections (the fake reproduces the fault)', async () => {
    const { renderer } = await setUp();
    // One kept-alive socket at most, so the second request has to reuse the connection of the
    // first.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const get = () =>
      new Promise<number>((resolve, reject) => {
        const request = httpRequest(renderer.location, { agent }, (response) => {
          // An unread body would hold back the end event, and the socket would not return to the
          // agent for reuse.
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        });
        request.on('error', reject);
        request.end();
      });
    expect(await get()).toBe(200);
    await expect(get()).rejects.toThrow();
    expect(renderer.keptAliveRequests).toBe(1);
    agent.destroy();
  });
});
