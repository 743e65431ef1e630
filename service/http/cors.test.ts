/*
 * Sends real HTTP requests to a running test service and checks which origins are granted CORS
 * headers. One service serves the whole origin table, and the addresses to try are collected from
 * it before the tests. Each origin is then tried on every address with a plain GET and two
 * preflights. The last test starts a second service with its own origin list, so the shared one
 * keeps the defaults.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultClientOrigins } from '../settings.ts';
import { startTestService, type TestService } from '../test/harness.ts';

let kv: TestService;
/** One address of every kind the client reads across origins. */
let routes: [string, string][];
beforeAll(async () => {
  kv = await startTestService({ settings: { clientOrigins: [...defaultClientOrigins] } });
  // The picture's and the package's addresses come from the service's own answers, so both calls
  // must finish before the list is built, and latest_list must return at least one title.
  const latest = (await kv.api('latest_list')).json.data;
  const release = (await kv.api('getVersion')).json.data;
  routes = [
    ['the protocol', `${kv.origin}/3.4/API.do?action=home_list`],
    ['a playlist', `${kv.origin}/media/hls/index.m3u8?episode=5001`],
    ['a segment', `${kv.origin}/media/hls/seg000.ts`],
    ['an MP4', `${kv.origin}/media/mp4/clip.mp4`],
    ['a picture', latest[0].image],
    ['the package', release.url],
    ['the WeChat stand-in', `${kv.origin}/wechat/api/status`],
  ];
});
afterAll(() => kv.close());

/**
 * Vary is a comma-separated list in any letter case: "Accept-Encoding, Origin" counts as a match,
 * a missing header becomes an empty string and does not.
 */
const varies = (response: Response) =>
  (response.headers.get('vary') ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .includes('origin');

describe('CORS answers the client origins only', () => {
  it.each([
    ['the development server', 'http://127.0.0.1:5173', true],
    ['the development server by name', 'http://localhost:5173', true],
    ['vite preview', 'http://localhost:4173', true],
    ["the Android WebView's", 'https://localhost', true],
    ['a foreign site', 'https://example.com', false],
    ['a neighbouring port', 'http://127.0.0.1:5174', false],
    ['a look-alike host', 'https://localhost.example.com', false],
    ['another scheme of an allowed host', 'https://127.0.0.1:5173', false],
    ['an opaque origin ("null": sandboxed frames, files)', 'null', false],
    ['no origin', undefined, false],
  ] as const)('%s: %s', async (_label, origin, allowed) => {
    const withOrigin: Record<string, string> = origin === undefined ? {} : { Origin: origin };
    // The table of it.each is read before beforeAll runs, when the addresses are still unknown, so
    // they are looped over here and each expect carries the route's name to show which one failed.
    for (const [route, url] of routes) {
      const simple = await fetch(url, { headers: withOrigin });
      await simple.arrayBuffer();
      // A refused origin still gets 200: on a plain GET the refusal is only the absent header,
      // which the browser acts on.
      expect(simple.status, route).toBe(200);
      expect(simple.headers.get('access-control-allow-origin'), route).toBe(
        allowed ? origin : null,
      );
      expect(varies(simple), `${route}: Vary: Origin`).toBe(true);

      const preflight = await fetch(url, {
        method: 'OPTIONS',
        headers: {
          ...withOrigin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      // Unlike the GET, a preflight from a refused or absent origin is answered 403 by the
      // middleware itself.
      expect(preflight.status, route).toBe(allowed ? 204 : 403);
      expect(preflight.headers.get('access-control-allow-origin'), route).toBe(
        allowed ? origin : null,
      );
      expect(preflight.headers.get('access-control-allow-methods'), route).toBe(
        allowed ? 'GET, HEAD, POST, OPTIONS' : null,
      );
      expect(preflight.headers.get('access-control-allow-headers'), route).toBe(
        allowed ? 'content-type' : null,
      );
      // This preflight did not ask for private network access, so even an allowed origin must not
      // be granted it.
      expect(preflight.headers.get('access-control-allow-private-network'), route).toBeNull();
      // Remembered as long as Chromium keeps any preflight, so each is paid once.
      expect(preflight.headers.get('access-control-max-age'), route).toBe(allowed ? '7200' : null);

      // Chrome asks before a public page may reach a service on the LAN or loopback.
      const privateNetwork = await fetch(url, {
        method: 'OPTIONS',
        headers: {
          ...withOrigin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Private-Network': 'true',
        },
      });
      expect(privateNetwork.status, route).toBe(allowed ? 204 : 403);
      expect(privateNetwork.headers.get('access-control-allow-origin'), route).toBe(
        allowed ? origin : null,
      );
      expect(privateNetwork.headers.get('access-control-allow-private-network'), route).toBe(
        allowed ? 'true' : null,
      );
    }
  });

  it('follows the configured origins, not the defaults', async () => {
    const only = await startTestService({
      settings: { clientOrigins: ['http://kavrin.test:5173'] },
    });
    try {
      const ask = (origin: string) =>
        fetch(`${only.origin}/3.4/API.do?action=latest_list`, { headers: { Origin: origin } });
      expect(
        (await ask('http://kavrin.test:5173')).headers.get('access-control-allow-origin'),
      ).toBe('http://kavrin.test:5173');
      // A default origin is refused here, which shows that a configured list replaces the defaults
      // instead of adding to them.
      expect((await ask('http://127.0.0.1:5173')).headers.get('access-control-allow-origin')).toBe(
        null,
      );
    } finally {
      await only.close();
    }
  });
});
