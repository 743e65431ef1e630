/*
 * Runs the service's HTTP client against scripted fetch functions and checks both what it sends
 * and what it makes of the answer. Most cases build a ServiceHttp over a function that answers,
 * redirects, fails or stalls, call `send`, and turn a rejection into a value so that its class and
 * fields can be compared. The fakes record the requests they receive, so a case can also prove
 * that something was not sent. The redirect cases run one table against two models of a platform,
 * one that shows redirects and one that hides them. The last groups cover the code check, the time
 * limit and answers fetched before the client existed.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, JsonSyntaxError } from '../entities/json';
import {
  HttpRedirectError,
  HttpStatusError,
  HttpTimeoutError,
  HttpTransportError,
  ServiceRefusal,
} from './errors';
import { ServiceHttp, checkCode, isJsonMediaType, type ServiceRequest } from './http';
import { fakeFetch, json } from './testing';

/**
 * The path part matters: "/API.do" has to be appended after "/3.4", whereas resolving it as a URL
 * would drop that segment. Redirects are compared with the origin alone, without this path.
 */
const base = 'https://kavrin.example/3.4';

describe('request form', () => {
  // One client can serve the whole group because, without early answers, it keeps nothing from one
  // request to the next.
  const http = new ServiceHttp(base, fakeFetch(() => json({})).fetch);

  // Parameters keep the order they are given in, and those of a POST's `map` go into the address
  // too. A space becomes %20 rather than "+", an empty value keeps its "token=", and a lone
  // surrogate, which has no UTF-8 form, is sent as U+FFFD (%EF%BF%BD).
  it.each<[ServiceRequest, string]>([
    [{ method: 'GET', action: 'home_list' }, '/API.do?action=home_list'],
    [
      {
        method: 'GET',
        action: 'search_list',
        appended: [
          ['search', 'تاغ'],
          ['page', 2],
        ],
      },
      '/API.do?action=search_list&search=%D8%AA%D8%A7%D8%BA&page=2',
    ],
    [
      { method: 'GET', action: 'search_list', appended: [['search', 'a&b=c?d#e f+g/%']] },
      '/API.do?action=search_list&search=a%26b%3Dc%3Fd%23e%20f%2Bg%2F%25',
    ],
    [
      {
        method: 'POST',
        action: 'filter_data',
        map: [
          ['typeid', 4],
          ['ids', '2@17'],
          ['page', 1],
        ],
      },
      '/API.do?action=filter_data&typeid=4&ids=2%4017&page=1',
    ],
    [
      { method: 'GET', action: 'user_info', appended: [['token', '']] },
      '/API.do?action=user_info&token=',
    ],
    [
      { method: 'GET', action: 'x', appended: [['s', 'a\ud800b']] },
      '/API.do?action=x&s=a%EF%BF%BDb',
    ],
    [{ method: 'GET', action: 'x', appended: [['n', -3]] }, '/API.do?action=x&n=-3'],
  ])('%j → %s', (request, path) => {
    expect(http.url(request)).toBe(base + path);
  });

  it('appends to the base address, whose trailing slash is dropped', () => {
    // Were the slash kept, the address would read "/3.4//API.do".
    const h = new ServiceHttp('http://127.0.0.1:8787/3.4/', fakeFetch(() => json({})).fetch);
    expect(h.url({ method: 'GET', action: 'a' })).toBe('http://127.0.0.1:8787/3.4/API.do?action=a');
  });

  it('refuses base addresses that are not plain http(s)', () => {
    // Each address fails at a different check of the constructor: the scheme, the query, and the
    // URL parser itself.
    for (const bad of ['ftp://h/3.4', 'https://h/3.4?x=1', 'not a url']) {
      expect(() => new ServiceHttp(bad, fetch)).toThrow();
    }
  });

  it('refuses numbers that are not integers', async () => {
    // The address is built inside the async exchange, so the error arrives as a rejection, not a
    // synchronous throw. It stays a TypeError because only failures of the fetch call itself are
    // wrapped as transport errors.
    const request: ServiceRequest = { method: 'GET', action: 'x', appended: [['page', 1.5]] };
    await expect(http.send(request)).rejects.toThrow(TypeError);
  });

  it('sends GET and POST without a body, with the JSON content type, never letting a POST be followed', async () => {
    const fake = fakeFetch(() => json({}));
    const h = new ServiceHttp(base, fake.fetch);
    await h.send({ method: 'GET', action: 'a' });
    await h.send({ method: 'POST', action: 'b' });
    // The redirect mode follows from the method: a GET may be followed by the platform, a POST may
    // not. The body is undefined even for POST, since the parameters travel in the address.
    expect(fake.requests.map((r) => [r.method, r.body, r.redirect])).toEqual([
      ['GET', undefined, 'follow'],
      ['POST', undefined, 'manual'],
    ]);
    for (const r of fake.requests) {
      expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    }
  });
});

describe('answers', () => {
  // Takes a function, not a Response, because a body can be read only once and each request needs
  // a fresh one.
  const send = (answer: () => Response) =>
    new ServiceHttp(base, fakeFetch(answer).fetch).send({ method: 'GET', action: 'a' });

  it.each([200, 201, 204, 299, 304])('accepts status %i', async (status) => {
    // The Response constructor throws when a 204 or 304 is given a body, even an empty string, so
    // these two need null.
    const body = status === 204 || status === 304 ? null : '{"code":0}';
    const result = await send(
      () => new Response(body, { status, headers: { 'content-type': 'application/json' } }),
    );
    // An empty text is returned before any parsing, so the JSON content type does not turn it into
    // a syntax error.
    expect(result).toEqual(body === null ? '' : { code: 0 });
  });

  it('accepts status 304 with an empty body (which then decodes as no object)', async () => {
    await expect(send(() => new Response(null, { status: 304 }))).resolves.toBe('');
  });

  // 300 is not among the redirect statuses the client follows, so it fails like any other status
  // outside 200 to 299 and 304.
  it.each([300, 400, 401, 404, 500, 503])(
    'fails status %i with an HttpStatusError carrying it, whatever the body',
    async (status) => {
      // Catching into a value lets both the class and the status be checked; if `send` resolved
      // instead, the class check below would fail on the decoded object.
      const error = await send(() => json({ code: 0, data: [] }, { status })).catch((e) => e);
      expect(error).toBeInstanceOf(HttpStatusError);
      expect((error as HttpStatusError).status).toBe(status);
    },
  );

  // Only the part before the first ";" counts, trimmed and lowercased, and it must match as a
  // whole. That is why "application/json-seq" and "application/problem+json" stay text, as does an
  // answer with no content type (null).
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON;charset=UTF-8', true],
    [' application/json ', true],
    ['text/html', false],
    ['text/plain', false],
    ['application/json-seq', false],
    ['application/problem+json', false],
    [null, false],
  ])('media type %j is JSON: %s', (type, expected) => {
    expect(isJsonMediaType(type)).toBe(expected);
  });

  it('keeps a JSON body as text under another media type', async () => {
    await expect(send(() => json({ code: 0 }, { type: 'text/html' }))).resolves.toBe('{"code":0}');
  });

  it('decodes JSON keeping reals apart from integers', async () => {
    // JSON.parse would give 8 for both members; the client's own parser wraps 8.0 in a JsonReal so
    // that decoders can tell them apart.
    await expect(send(() => json('{"a": 8, "b": 8.0}'))).resolves.toEqual({
      a: 8,
      b: new JsonReal(8),
    });
  });

  it('reads the body as UTF-8 with malformed sequences replaced', async () => {
    // 0xff can occur nowhere in UTF-8, so it alone becomes U+FFFD. The closing quote after it
    // survives, and the text still parses as a JSON string.
    const bytes = new Uint8Array([0x22, 0xd8, 0xaa, 0xff, 0x22]); // "ت<bad>"
    const result = await send(
      () => new Response(bytes, { headers: { 'content-type': 'application/json' } }),
    );
    expect(result).toBe('ت\uFFFD');
  });

  it('fails malformed JSON with a JsonSyntaxError', async () => {
    await expect(send(() => json('{"code":0,}'))).rejects.toBeInstanceOf(JsonSyntaxError);
    // A single space is not an empty text, so it reaches the parser and fails there, while the
    // truly empty body below returns early.
    await expect(send(() => json(' '))).rejects.toBeInstanceOf(JsonSyntaxError);
    await expect(send(() => json(''))).resolves.toBe('');
  });

  it('fails transport errors with an HttpTransportError that keeps the cause, not the address', async () => {
    const http = new ServiceHttp(base, async () => {
      throw new TypeError('fetch failed');
    });
    const error = await http
      .send({ method: 'GET', action: 'user_info', appended: [['token', 'SECRET']] })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as Error).cause).toBeInstanceOf(TypeError);
    expect((error as Error).message).not.toContain('SECRET');
  });

  it('takes the address and any query out of a platform error that quotes them', async () => {
    // The message quotes the full request address and then a second query that is not part of it,
    // so removing the known address alone would still leave SECRET2 behind.
    const http = new ServiceHttp(base, async (input) => {
      throw new Error(`Unable to reach ${String(input)} (also ?token=SECRET2)`);
    });
    const error = await http
      .send({ method: 'GET', action: 'user_info', appended: [['token', 'SECRET']] })
      .catch((e: unknown) => e);
    expect((error as Error).message).toBe(
      'Request "user_info" failed: Unable to reach <request address> (also ?<query>)',
    );
  });
});

describe('redirects', () => {
  // The location is set as a plain header, so relative and malformed targets reach the client
  // unparsed.
  const redirect = (status: number, location: string) =>
    new Response(null, { status, headers: { location } });

  it('follows up to 5 redirects, relative ones against the current address', async () => {
    const fake = fakeFetch((r) => {
      // The first request has no "hop" and counts as 0, so the answers lead to hop=1 up to hop=5,
      // which is final. That makes five redirects and six requests, exactly at the limit; a sixth
      // redirect would fail.
      const hop = Number(new URL(r.url).searchParams.get('hop') ?? '0');
      return hop < 5 ? redirect(302, `/next?hop=${hop + 1}`) : json({ hop });
    });
    const result = await new ServiceHttp(base, fake.fetch).send({ method: 'GET', action: 'a' });
    expect(result).toEqual({ hop: 5 });
    // The first entry is the original request. The targets lose "/3.4" because a location starting
    // with "/" replaces the whole path.
    expect(fake.requests.map((r) => r.url).slice(1)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `https://kavrin.example/next?hop=${n}`),
    );
  });

  // 303 continues as GET, 301 and 302 change only a POST, and 307 and 308 keep the method.
  it.each([
    [303, 'POST', 'GET'],
    [302, 'POST', 'GET'],
    [301, 'POST', 'GET'],
    [307, 'POST', 'POST'],
    [308, 'POST', 'POST'],
    [302, 'GET', 'GET'],
  ])('a %i after %s continues as %s', async (status, method, next) => {
    // Only the first request is redirected; the second gets a plain answer, which ends the chain.
    let first = true;
    const fake = fakeFetch(() => {
      if (!first) return json({});
      first = false;
      return redirect(status, '/there');
    });
    const request: ServiceRequest = { method: method as 'GET' | 'POST', action: 'a' };
    await new ServiceHttp(base, fake.fetch).send(request);
    expect(fake.requests[1]?.method).toBe(next);
  });

  /** What a redirect table answers for an address: a redirect's target, or the final answer. */
  type Route = (url: URL) => { readonly status: number; readonly location: string } | Response;

  // Each target stays at the same origin and path, so only a redirect count can end the chain. The
  // query "?action=home_list" has 17 characters and leads to "?n=17", then "?n=5", then "?n=4"
  // over and over.
  const loop: Route = (url) => ({
    status: 302,
    location: `${url.pathname}?n=${url.search.length}`,
  });
  // Redirects only the original service address, matched by its path without the query. Whatever
  // address comes next answers with its own href, which shows where the request ended up.
  const once =
    (status: number, location: string): Route =>
    (url) =>
      url.pathname.endsWith('/API.do') ? { status, location } : json({ reached: url.href });

  /**
   * A platform that shows each redirect to the script: what Node's fetch and native transports
   * do with `redirect: 'manual'` (and what the client's own following depends on).
   */
  function showingPlatform(route: Route) {
    const sent: string[] = [];
    const fetchImpl: typeof fetch = async (input, init) => {
      const url = new URL(String(input));
      sent.push(`${init?.method ?? 'GET'} ${url.href}`);
      const answer = route(url);
      // A Response built by a script has `redirected` false and is not opaque, so the client takes
      // its own following branch, even for a GET sent with `follow`.
      return answer instanceof Response ? answer : redirect(answer.status, answer.location);
    };
    return { fetch: fetchImpl, sent };
  }

  /**
   * A browser: `manual` answers a redirect with an opaque one that shows nothing; `follow`
   * follows on its own (20 at most, then fails as a network error) and answers with the final
   * address and `redirected` set. `sent` is every request that went on the wire.
   */
  function browser(route: Route) {
    const sent: string[] = [];
    const fetchImpl: typeof fetch = async (input, init) => {
      let url = new URL(String(input));
      for (let hops = 0; ; hops++) {
        sent.push(`${init?.method ?? 'GET'} ${url.href}`);
        const answer = route(url);
        if (answer instanceof Response) {
          // `url` and `redirected` are read-only getters on the prototype, so they can only be
          // overridden by defining properties on the instance.
          return Object.defineProperties(answer, {
            url: { value: url.href },
            redirected: { value: hops > 0 },
          });
        }
        if (init?.redirect === 'manual') {
          // The constructor rejects status 0, so the response is made with 200 and then overridden
          // to look as an opaque redirect does.
          return Object.defineProperties(new Response(null, { status: 200 }), {
            type: { value: 'opaqueredirect' },
            status: { value: 0 },
          });
        }
        // Hops 0 to 20 are all sent before this throws, which is why the loop case below expects
        // 21 requests.
        if (hops === 20) throw new TypeError('Failed to fetch');
        // No origin is checked here, as in a browser: another host has already been asked by the
        // time the client sees the final address.
        url = new URL(answer.location, url);
      }
    };
    return { fetch: fetchImpl, sent };
  }

  // What a case expects: the address finally answered, the origin named in the refusal, or the
  // class of another error. The test tells them apart by which key is present.
  type Outcome =
    | { readonly reached: string }
    | { readonly refused: string }
    | { readonly fails: new (...args: never[]) => Error };

  const get: ServiceRequest = { method: 'GET', action: 'home_list' };
  const post: ServiceRequest = { method: 'POST', action: 'create_order' };
  const there = 'https://kavrin.example/3.4/moved';

  // The last column counts requests on the wire. For a GET to another origin it is 2 in a browser,
  // which has already followed, but 1 where redirects are shown, because the client compares
  // origins before sending. The loop ends after 21 requests by the browser's own limit, a network
  // error, or after 6 by the client's: the first request plus five redirects. A location that
  // cannot be parsed is refused with the origin "null".
  it.each<[string, 'browser' | 'redirect-showing', ServiceRequest, Route, Outcome, number]>([
    ['same-origin redirect', 'browser', get, once(302, '/3.4/moved'), { reached: there }, 2],
    ['https → http', 'browser', get, once(302, 'http://kavrin.example/3.4/moved'), { refused: 'http://kavrin.example' }, 2],
    ['another host', 'browser', get, once(301, 'https://evil.example/steal'), { refused: 'https://evil.example' }, 2],
    ['another port', 'browser', get, once(307, 'https://kavrin.example:8443/x'), { refused: 'https://kavrin.example:8443' }, 2],
    ['POST redirected, same origin', 'browser', post, once(307, '/3.4/moved'), { fails: HttpRedirectError }, 1],
    ['POST redirected, 303', 'browser', post, once(303, '/3.4/moved'), { fails: HttpRedirectError }, 1],
    ['redirect loop', 'browser', get, loop, { fails: HttpTransportError }, 21],
    ['same-origin redirect', 'redirect-showing', get, once(302, '/3.4/moved'), { reached: there }, 2],
    ['https → http', 'redirect-showing', get, once(302, 'http://kavrin.example/3.4/moved'), { refused: 'http://kavrin.example' }, 1],
    ['another host', 'redirect-showing', get, once(301, '//evil.example/steal'), { refused: 'https://evil.example' }, 1],
    ['another port', 'redirect-showing', get, once(308, 'https://kavrin.example:8443/x'), { refused: 'https://kavrin.example:8443' }, 1],
    ['a Location that is not an address', 'redirect-showing', get, once(302, 'http://[bad'), { refused: 'null' }, 1],
    ['POST redirected to another host', 'redirect-showing', post, once(307, 'https://evil.example/order'), { refused: 'https://evil.example' }, 1],
    ['POST redirected, 303 (continues as GET)', 'redirect-showing', post, once(303, '/3.4/moved'), { reached: there }, 2],
    ['redirect loop', 'redirect-showing', get, loop, { fails: HttpRedirectError }, 6],
  ])('%s, on a %s platform', async (_, platform, request, route, outcome, wire) => {
    const { fetch: fetchImpl, sent } = (platform === 'browser' ? browser : showingPlatform)(route);
    const result = await new ServiceHttp(base, fetchImpl).send(request).catch((e: unknown) => e);
    if ('reached' in outcome) {
      expect(result).toEqual({ reached: outcome.reached });
    } else if ('refused' in outcome) {
      expect(result).toBeInstanceOf(HttpRedirectError);
      expect((result as HttpRedirectError).refusal).toEqual({ kind: 'another origin', origin: outcome.refused });
    } else {
      expect(result).toBeInstanceOf(outcome.fails);
    }
    expect(sent).toHaveLength(wire);
    // A POST reaches the service once, whatever happens to its answer.
    expect(sent.filter((line) => line.startsWith('POST') && line.includes('/API.do'))).toHaveLength(
      request.method === 'POST' ? 1 : 0,
    );
  }); // prettier-ignore

  it('says why in the error, with the origin and never the address or its token', async () => {
    // The token is in both the request and the redirect's target, so the exact message below
    // proves that neither address is quoted.
    const { fetch: fetchImpl } = browser(once(302, 'https://evil.example/steal?token=SECRET'));
    const request: ServiceRequest = { ...get, appended: [['token', 'SECRET']] };
    const error = await new ServiceHttp(base, fetchImpl).send(request).catch((e: unknown) => e);
    expect((error as Error).message).toBe(
      'Request "home_list" was redirected to another origin (https://evil.example), which the client refuses',
    );
    // The target is at the service's own origin and is still refused: an opaque redirect shows no
    // location, so the client cannot tell where it leads.
    const hidden = await new ServiceHttp(base, browser(once(307, '/x')).fetch)
      .send(post)
      .catch((e: unknown) => e);
    expect(hidden).toMatchObject({ refusal: { kind: 'hidden POST' } });
    expect((hidden as Error).message).toMatch(/POST.*not sent again/);
  });
});

describe('checkCode', () => {
  // Anything but 0 fails, including null for an absent code. A null message becomes an empty
  // string, so the error's message is always a string.
  it.each([
    [1, 'refused', 'refused'],
    [3, '', ''],
    [null, 'no code', 'no code'],
    [-1, null, ''],
  ])('code %j with msg %j fails with exactly %j', (code, msg, message) => {
    // Stays undefined when nothing is thrown, which then fails the class check.
    let error: unknown;
    try {
      checkCode({ code, msg });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ServiceRefusal);
    expect((error as Error).message).toBe(message);
    expect((error as ServiceRefusal).code).toBe(code);
  });

  it('passes code 0', () => {
    const record = { code: 0, msg: 'x' };
    // The same object comes back, not a copy, and the message is ignored when the code is 0.
    expect(checkCode(record)).toBe(record);
  });
});

describe('time limit', () => {
  const never = () => new Promise<never>(() => undefined);
  // Delivers half a JSON text and never closes the stream. The headers arrive, so `fetch` resolves
  // and only the reading of the body hangs; the limit therefore has to cover that step as well.
  const stalledBody = () =>
    new Response(
      new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"co')) }),
      {
        headers: { 'content-type': 'application/json' },
      },
    );

  // However the wait ends, as an AbortError, as the client's own rejection or as a failed body
  // read, `send` looks at its deadline first and reports a timeout.
  it.each<[string, typeof fetch]>([
    [
      'a fetch that honours its signal',
      (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    ],
    ['a transport that ignores the signal', never],
    ['an answer whose body stops half way', async () => stalledBody()],
  ])('fails a request that outlasts it: %s', async (_case, stalled) => {
    const http = new ServiceHttp(base, stalled, { timeoutMs: 30 });
    const error = await http.send({ method: 'GET', action: 'home_list' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(error).toMatchObject({ action: 'home_list', timeoutMs: 30 });
  });

  it('leaves a request that answers in time, and its other failures, as they are', async () => {
    const http = new ServiceHttp(base, fakeFetch(() => json({ code: 0 })).fetch, { timeoutMs: 50 });
    await expect(http.send({ method: 'GET', action: 'a' })).resolves.toEqual({ code: 0 });
    // This failure comes before the deadline, so it keeps its own class instead of being reported
    // as a timeout.
    const refused = new ServiceHttp(base, () => Promise.reject(new TypeError('Failed to fetch')), {
      timeoutMs: 50,
    });
    await expect(refused.send({ method: 'GET', action: 'a' })).rejects.toBeInstanceOf(
      HttpTransportError,
    );
  });

  it('is 20 s unless set, and must be a positive number', () => {
    expect(new ServiceHttp(base, fetch).timeoutMs).toBe(20_000);
    // Infinity is greater than 0 and needs the separate finiteness check; the other three, NaN
    // included, fail the comparison with 0.
    for (const bad of [0, -1, NaN, Infinity]) {
      expect(() => new ServiceHttp(base, fetch, { timeoutMs: bad })).toThrow(/time limit/);
    }
  });
});

describe('early answers', () => {
  // Must equal, character for character, what `url` builds for this request, since early answers
  // are looked up by the address string.
  const address = `${base}/API.do?action=home_list`;
  /** Early answers for `address` that count how often each was taken. */
  const earlyFor = (answer: () => Promise<unknown>) => {
    const taken: string[] = [];
    // The answer is handed out once; later calls get null, which sends the client to the service.
    let left = 1;
    return {
      taken,
      earlyAnswers: {
        // ServiceHttp calls only `take`; this member and the next are there to satisfy the type.
        body: () => undefined,
        whenBody: () => null,
        take: (url: string) => {
          // Recorded before the check, so lookups that find nothing count too.
          taken.push(url);
          if (url !== address || left === 0) return null;
          left -= 1;
          return answer();
        },
      },
    };
  };

  it('takes the early answer for the same address once, then asks the service', async () => {
    const seen = fakeFetch(() => json({ code: 0, from: 'service' }));
    const { taken, earlyAnswers } = earlyFor(async () => json({ code: 0, from: 'page' }));
    const http = new ServiceHttp(base, seen.fetch, { earlyAnswers });
    await expect(http.send({ method: 'GET', action: 'home_list' })).resolves.toMatchObject({
      from: 'page',
    });
    expect(seen.requests).toHaveLength(0);
    await expect(http.send({ method: 'GET', action: 'home_list' })).resolves.toMatchObject({
      from: 'service',
    });
    // The second request also looked here first and went to the service only after getting null.
    expect(taken).toEqual([address, address]);
  });

  // A rejected early answer is swallowed and one that is not a Response is passed over; both fall
  // through to the ordinary fetch, so the caller sees no failure.
  it.each<[string, () => Promise<unknown>]>([
    ['lost on the way', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['not an answer', async () => 'text'],
  ])('asks the service when the early answer was %s', async (_case, answer) => {
    const seen = fakeFetch(() => json({ code: 0, from: 'service' }));
    const http = new ServiceHttp(base, seen.fetch, { earlyAnswers: earlyFor(answer).earlyAnswers });
    await expect(http.send({ method: 'GET', action: 'home_list' })).resolves.toMatchObject({
      from: 'service',
    });
    expect(seen.requests).toHaveLength(1);
  });

  it('never answers a POST or another address from them', async () => {
    const seen = fakeFetch(() => json({ code: 0 }));
    const { taken, earlyAnswers } = earlyFor(async () => json({ code: 0, from: 'page' }));
    const http = new ServiceHttp(base, seen.fetch, { earlyAnswers });
    // This POST has the very address the early answer is kept under, so only the method check
    // keeps it from being used. The list of lookups below holds just the GET.
    await http.send({ method: 'POST', action: 'home_list' });
    await http.send({ method: 'GET', action: 'latest_list' });
    expect(seen.requests).toHaveLength(2);
    expect(taken).toEqual([`${base}/API.do?action=latest_list`]);
  });

  it('still checks an early answer like any other: a failed status fails', async () => {
    const { earlyAnswers } = earlyFor(async () => new Response('no', { status: 503 }));
    // The service itself would answer 200 here, so a rejection shows that the early 503 was used
    // and not asked for again.
    const http = new ServiceHttp(base, fakeFetch(() => json({})).fetch, { earlyAnswers });
    await expect(http.send({ method: 'GET', action: 'home_list' })).rejects.toBeInstanceOf(
      HttpStatusError,
    );
  });
});
