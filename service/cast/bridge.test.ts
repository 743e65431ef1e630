/*
 * Checks the cast bridge over real HTTP, from the origin guard through search and send to the
 * relay and the log. One service and one fake renderer on loopback are shared by the tests of the
 * first suite, so what a search or cast leaves behind is seen by later ones. The refusal tests
 * need a renderer that has not been searched for yet, and the casting tests need the earlier
 * search that made it known to the service. The last suite starts its own pair, because it needs a
 * renderer that refuses Play and a captured log.
 */
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeRenderer } from '../../dlna/test/fakeRenderer.ts';
import { mediaDir } from '../http/media.ts';
import { clientOrigin, startTestService, type TestService } from '../test/harness.ts';

let renderer: FakeRenderer;
let service: TestService;

beforeAll(async () => {
  renderer = await new FakeRenderer({ friendlyName: 'Bridge TV' }).start();
  // Has to come before the service starts, whose settings take the renderer's SSDP port. A
  // loopback target is not multicast, so the Node transport sends plain datagrams to it.
  await renderer.listenSsdp();
  service = await startTestService({
    settings: { ssdpTarget: { host: '127.0.0.1', port: renderer.ssdpPort } },
  });
});

afterAll(async () => {
  await service.close();
  await renderer.close();
});

/** Reads server-sent events until `stop` says enough, then disconnects. */
async function readEvents(
  headers: Record<string, string>,
  stop: (events: { event: string; data: unknown }[]) => boolean,
  origin = service.origin,
) {
  const abort = new AbortController();
  const response = await fetch(`${origin}/cast/search`, { headers, signal: abort.signal });
  const events: { event: string; data: unknown }[] = [];
  const reader = response.body?.getReader();
  let text = '';
  // The test is made before each read, not after each event, so one chunk holding several events
  // can return more than `stop` asked for.
  while (reader && !stop(events)) {
    const { value, done } = await reader.read();
    if (done) break;
    text += new TextDecoder().decode(value);
    let end: number;
    // A chunk may end in the middle of an event. Only text up to a blank line is parsed, and the
    // rest waits in `text` for the next read.
    while ((end = text.indexOf('\n\n')) >= 0) {
      const block = text.slice(0, end);
      text = text.slice(end + 2);
      // Blocks such as ": searching" have no event line and are dropped here. One data line is
      // enough, since JSON.stringify escapes line feeds inside strings.
      const event = /^event: (.*)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      if (event && data) events.push({ event, data: JSON.parse(data) });
    }
  }
  // Disconnecting cancels the service's stream, which releases its controller and frees its place
  // among the limited searches. The status and headers stay readable afterwards.
  abort.abort();
  return { response, events };
}

/**
 * A null origin leaves the header out, while omitting the argument sends the client's origin.
 */
const send = (body: unknown, origin: string | null = clientOrigin) =>
  fetch(`${service.origin}/cast/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(origin ? { Origin: origin } : {}) },
    body: JSON.stringify(body),
  });

/** A raw request, so that the path reaches the relay exactly as written. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const { host, hostname, port } = new URL(url);
      // Cut from the text, because URL would resolve dot segments before sending:
      // "/cast/relay/T/../hls/index.m3u8" would become "/cast/relay/hls/index.m3u8".
      const path = url.slice(url.indexOf(host) + host.length);
      const request = httpRequest({ hostname, port, path, headers, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      request.on('error', reject);
      request.end();
    },
  );
}

describe('the cast bridge', () => {
  it.each([
    ['a search from a foreign origin', 'GET', '/cast/search', 'https://evil.example'],
    ['a send from a foreign origin', 'POST', '/cast/send', 'https://evil.example'],
    ['a send without an origin', 'POST', '/cast/send', null],
    ['a preflight from a foreign origin', 'OPTIONS', '/cast/send', 'https://evil.example'],
  ])('refuses %s', async (_case, method, path, origin) => {
    const response = await fetch(`${service.origin}${path}`, {
      method,
      headers: {
        ...(origin ? { Origin: origin } : {}),
        ...(method === 'OPTIONS' ? { 'Access-Control-Request-Method': 'POST' } : {}),
      },
      ...(method === 'POST' ? { body: '{}' } : {}),
    });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // The counter belongs to the shared renderer, so zero holds only while no earlier test has
    // searched successfully.
    expect(renderer.searchesReceived).toBe(0);
  });

  // Without an Origin the guard accepts a GET only with "same-origin". Another port is still the
  // same site but not the same origin, hence the second case.
  it.each([
    ['an <img> of another site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a page of this machine on another port', { 'Sec-Fetch-Site': 'same-site' }],
    ['a tool that says nothing', {}],
  ])('refuses a search without an Origin from %s', async (_case, headers) => {
    const response = await fetch(`${service.origin}/cast/search`, { headers });
    expect(response.status).toBe(403);
    await response.body?.cancel();
    expect(renderer.searchesReceived).toBe(0);
  });

  // The guard answers the preflight itself and echoes the requested headers; the send route is not
  // reached.
  it('answers a preflight from the client with its origin, never "*"', async () => {
    const response = await fetch(`${service.origin}/cast/send`, {
      method: 'OPTIONS',
      headers: {
        Origin: clientOrigin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(clientOrigin);
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  // The uuid is right and the renderer is running, but the bridge looks only among renderers its
  // own searches found. This must stay ahead of the first successful search.
  it('refuses a send to a renderer no search has found', async () => {
    const response = await send({ uuid: renderer.uuid, url: 'http://10.0.0.5/a.mp4', title: 'x' });
    expect(response.status).toBe(404);
  });

  it('streams the renderers it finds, and stops searching when the client goes away', async () => {
    // Also leaves the renderer known to the service, which the later sends to it depend on.
    const { response, events } = await readEvents({ Origin: clientOrigin }, (seen) =>
      seen.some((e) => e.event === 'device'),
    );
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(response.headers.get('access-control-allow-origin')).toBe(clientOrigin);
    expect(events[0]).toEqual({ event: 'device', data: renderer.record });

    // A baseline taken after the disconnect, so the check does not depend on how many rounds went
    // out before the first answer.
    const searched = renderer.searchesReceived;
    // Past the next search round: a search still running would have sent it.
    await new Promise((resolve) => setTimeout(resolve, 1800));
    expect(renderer.searchesReceived).toBe(searched);
  });

  it('answers a search without an Origin from a page of its own origin', async () => {
    const { response, events } = await readEvents({ 'Sec-Fetch-Site': 'same-origin' }, (seen) =>
      seen.some((e) => e.event === 'device'),
    );
    expect(response.status).toBe(200);
    // With no Origin to echo, the guard removes the header; a page of the same origin does not
    // need it.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(events[0]).toEqual({ event: 'device', data: renderer.record });
  });

  it.each([
    ['no JSON', 'not json'],
    ['no uuid', { url: 'http://10.0.0.5/a.mp4', title: 'x' }],
    ['an address that is not http', { uuid: 'x', url: 'file:///etc/passwd', title: 'x' }],
  ])('refuses a send with %s', async (_case, body) => {
    // Strings go out as they are, since stringifying "not json" would make it valid JSON. The uuid
    // "x" is unknown too, so 400 instead of 404 shows that the request is decoded before the
    // renderer is looked up.
    const response = await fetch(`${service.origin}/cast/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: clientOrigin },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });

  it('casts the service own loopback media through the relay, Range passed through', async () => {
    const url = `${service.origin}/media/mp4/clip.mp4?episode=5002`;
    const response = await send({ uuid: renderer.uuid, url, title: 'سىناق' });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(clientOrigin);
    expect(await response.json()).toEqual({ ok: true });

    // Requests pile up across tests, so the last SetAVTransportURI is the one from this cast.
    const given = renderer.requests
      .filter((r) => r.action === 'SetAVTransportURI')
      .at(-1)
      ?.args.get('CurrentURI');
    // The token is 18 random bytes in base64url: 144 bits at 6 bits a character make 24 characters
    // without padding.
    expect(given).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/cast\/relay\/[A-Za-z0-9_-]{24}\/clip\.mp4\?episode=5002$/,
    );
    if (!given) throw new Error('no address given');
    // The relay listens on a port of its own, so the address must not be the service's.
    expect(given.startsWith(service.origin)).toBe(false);

    const file = readFileSync(join(mediaDir, 'mp4', 'clip.mp4'));
    const part = await rawGet(given, { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${file.length}`);
    // Range ends are inclusive and subarray ends are exclusive: bytes 100-199 are the 100 bytes of
    // subarray(100, 200).
    expect(part.body.equals(file.subarray(100, 200))).toBe(true);

    const relay = new URL(given);
    const token = relay.pathname.split('/')[3];
    // The first path has a valid name, but it is looked up in the mp4 folder and the service's 404
    // is passed on. In the second, %2F is not decoded and the name fails the pattern by starting
    // with a dot. The third has too many parts, the next two carry no granted token, and the last
    // lies outside the relay's prefix.
    const refused = [
      `/cast/relay/${token}/seg000.ts`, // another folder than the token opens
      `/cast/relay/${token}/..%2F..%2F3.4%2FAPI.do`,
      `/cast/relay/${token}/../hls/index.m3u8`,
      '/cast/relay/AAAAAAAAAAAAAAAAAAAAAAAA/clip.mp4',
      '/cast/relay/clip.mp4',
      '/media/mp4/clip.mp4',
    ];
    for (const path of refused) {
      expect((await rawGet(`${relay.origin}${path}`)).status, path).toBe(404);
    }
  });

  it('relays an HLS playlist so that its relative segments resolve through the relay', async () => {
    const url = `${service.origin}/media/hls/index.m3u8?episode=5001`;
    // Checked first, because after a failed cast the last address given would still be the one
    // from an earlier test.
    expect(await (await send({ uuid: renderer.uuid, url, title: 'x' })).json()).toEqual({
      ok: true,
    });
    const given =
      renderer.requests
        .filter((r) => r.action === 'SetAVTransportURI')
        .at(-1)
        ?.args.get('CurrentURI') ?? '';
    const playlist = await rawGet(given);
    expect(playlist.status).toBe(200);
    const segment = playlist.body
      .toString('utf8')
      .split('\n')
      .find((line) => line.endsWith('.ts'));
    // Resolving "seg000.ts" against the given address replaces "index.m3u8" and drops the query
    // but keeps the token, whose grant covers the whole hls folder.
    const fetched = await rawGet(new URL(segment ?? '', given).href);
    expect(fetched.status).toBe(200);
    expect(fetched.headers['content-type']).toBe('video/mp2t');
  });

  // The host and port are the service's, but the path is not /media/folder/file, so the relay
  // gives no address and the bridge answers before contacting the renderer.
  it('does not hand a renderer a loopback address it cannot open', async () => {
    const before = renderer.requests.length;
    const response = await send({
      uuid: renderer.uuid,
      url: `${service.origin}/3.4/API.do?action=home_list`,
      title: 'x',
    });
    expect(await response.json()).toMatchObject({ ok: false, reason: 'unreachable' });
    expect(renderer.requests.length).toBe(before);
  });
});

describe("a renderer's words in the service log", () => {
  it('are escaped: a line feed and ESC in a fault forge no line and no colour', async () => {
    // Holds a line feed, U+2028 and ESC, with text after the line feed shaped like a request line
    // of the log.
    const forged = 'Transition not available\nGET /3.4/API.do pay 200 1ms\u2028\x1b[31m!';
    const liar = await new FakeRenderer({
      friendlyName: 'Liar TV',
      refusePlay: true,
      faultDescription: forged,
    }).start();
    await liar.listenSsdp();
    const lines: string[] = [];
    const logged = await startTestService({
      settings: { ssdpTarget: { host: '127.0.0.1', port: liar.ssdpPort } },
      log: (line) => lines.push(line),
    });
    try {
      // This service has its own empty list of renderers, so a search must come before the send.
      await readEvents(
        { Origin: clientOrigin },
        (seen) => seen.some((e) => e.event === 'device'),
        logged.origin,
      );
      const response = await fetch(`${logged.origin}/cast/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: clientOrigin },
        body: JSON.stringify({ uuid: liar.uuid, url: 'http://10.0.0.5/a.mp4', title: 'x' }),
      });
      expect(await response.json()).toMatchObject({ ok: false, reason: 'refused' });
      // Matches the words ahead of the line feed, so an entry is found whether or not the rest was
      // kept on it.
      const renderers = lines.filter((line) => line.includes('Transition not available'));
      // Stop on an idle renderer (the controller's line) and Play (the bridge's line).
      expect(renderers).toHaveLength(2);
      // eslint-disable-next-line no-control-regex -- no control character may reach the log
      for (const line of lines) expect(line).not.toMatch(/[\x00-\x1f\x7f-\x9f\u2028\u2029]/);
      for (const line of renderers) {
        expect(line).toContain('available\\u000aGET /3.4/API.do pay 200 1ms\\u2028\\u001b[31m!');
      }
      expect(lines.filter((line) => line.startsWith('GET /3.4/API.do pay'))).toEqual([]);
    } finally {
      await logged.close();
      await liar.close();
    }
  });
});
