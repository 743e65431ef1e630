import { describe, expect, it } from 'vitest';
import type { BuildSettings } from '../app/config/settings';
import { earlyAnswersKey } from '../app/service/earlyAnswers';
import { ServiceHttp } from '../app/service/http';
import { firstScreenScript } from './vite-first-screen';

/**
 * With no requestTimeoutMs here, the script embeds defaultRequestTimeoutMs.
 */
const settings: BuildSettings = {
  serviceHost: '127.0.0.1:9',
  baseAddress: 'http://127.0.0.1:9/3.4',
  loopbackHttp: true,
  wechatAppId: 'wx',
  episodeKey: new Uint8Array(16),
};

/** Runs the page head's script with its own globals and a fetch that records what it is asked. */
function runHeadScript() {
  const requests: { url: string; init: RequestInit }[] = [];
  const page: Record<symbol, unknown> = {};
  const fetchImpl = (url: string, init: RequestInit) => {
    requests.push({ url, init });
    // A new Response for each call, because a body can be read only once.
    return Promise.resolve(Response.json({ code: 0, data: [] }));
  };
  // The parameters shadow the real globalThis and fetch. The text runs outside this module's
  // scope, so a startEarlyRequests that leaned on an import would throw here.
  new Function('globalThis', 'fetch', firstScreenScript(settings))(page, fetchImpl);
  return { requests, published: page[Symbol.for(earlyAnswersKey)] };
}

describe('the page head', () => {
  it('asks for the first screen lists at the addresses the app asks for, as the app does', () => {
    const { requests, published } = runHeadScript();
    const http = new ServiceHttp(settings.baseAddress, fetch);
    const app = [
      http.url({ method: 'GET', action: 'home_list' }),
      http.url({ method: 'GET', action: 'ad_list', appended: [['type', 1]] }),
      http.url({ method: 'GET', action: 'latest_list' }),
    ];
    expect(requests.map((r) => r.url)).toEqual(app);
    for (const { init } of requests) {
      expect(init).toMatchObject({ method: 'GET', cache: 'no-store' });
      expect(new Headers(init.headers).get('content-type')).toBe('application/json; charset=utf-8');
      expect(init.signal).toBeInstanceOf(AbortSignal);
    }
    const { answers } = published as { answers: Map<string, unknown> };
    // A Map keeps insertion order, so this checks the order of the entries too.
    expect([...answers.keys()]).toEqual(app);
  });

  it('reads each answer for the preloads and leaves it whole for the app', async () => {
    const { published } = runHeadScript();
    const early = published as {
      answers: Map<string, Promise<Response>>;
      reading: Map<string, Promise<unknown>>;
      bodies: Map<string, unknown>;
    };
    const address = [...early.answers.keys()][0] ?? '';
    await expect(early.reading.get(address)).resolves.toEqual({ code: 0, data: [] });
    expect(early.bodies.get(address)).toEqual({ code: 0, data: [] });
    // Would reject if the read above had used up this response's own body.
    await expect((await early.answers.get(address))?.json()).resolves.toEqual({
      code: 0,
      data: [],
    });
  });

  it('cannot be closed early by what it embeds', () => {
    const script = firstScreenScript({ ...settings, baseAddress: 'http://127.0.0.1:9/</script>' });
    expect(script).not.toMatch(/<\/script/i);
  });
});
