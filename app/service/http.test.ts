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

const base = 'https://kavrin.example/3.4';

describe('request form', () => {
  const http = new ServiceHttp(base, fakeFetch(() => json({})).fetch);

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
    const h = new ServiceHttp('http://127.0.0.1:8787/3.4/', fakeFetch(() => json({})).fetch);
    expect(h.url({ method: 'GET', action: 'a' })).toBe('http://127.0.0.1:8787/3.4/API.do?action=a');
  });

  it('refuses base addresses that are not plain http(s)', () => {
    for (const bad of ['ftp://h/3.4', 'https://h/3.4?x=1', 'not a url']) {
      expect(() => new ServiceHttp(bad, fetch)).toThrow();
    }
  });

  it('refuses numbers that are not integers', async () => {
    const request: ServiceRequest = { method: 'GET', action: 'x', appended: [['page', 1.5]] };
    await expect(http.send(request)).rejects.toThrow(TypeError);
  });

  it('sends GET and POST without a body, with the JSON content type, handling redirects itself', async () => {
    const fake = fakeFetch(() => json({}));
    const h = new ServiceHttp(base, fake.fetch);
    await h.send({ method: 'GET', action: 'a' });
    await h.send({ method: 'POST', action: 'b' });
    expect(fake.requests.map((r) => [r.method, r.body, r.redirect])).toEqual([
      ['GET', undefined, 'manual'],
      ['POST', undefined, 'manual'],
    ]);
    for (const r of fake.requests) {
      expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    }
  });
});

describe('answers', () => {
  const send = (answer: () => Response) =>
    new ServiceHttp(base, fakeFetch(answer).fetch).send({ method: 'GET', action: 'a' });

  it.each([200, 201, 204, 299, 304])('accepts status %i', async (status) => {
    const body = status === 204 || status === 304 ? null : '{"code":0}';
    const result = await send(
      () => new Response(body, { status, headers: { 'content-type': 'application/json' } }),
    );
    expect(result).toEqual(body === null ? '' : { code: 0 });
  });

  it('accepts status 304 with an empty body (which then decodes as no object)', async () => {
    await expect(send(() => new Response(null, { status: 304 }))).resolves.toBe('');
  });

  it.each([300, 400, 401, 404, 500, 503])(
    'fails status %i with an HttpStatusError carrying it, whatever the body',
    async (status) => {
      const error = await send(() => json({ code: 0, data: [] }, { status })).catch((e) => e);
      expect(error).toBeInstanceOf(HttpStatusError);
      expect((error as HttpStatusError).status).toBe(status);
    },
  );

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
    await expect(send(() => json('{"a": 8, "b": 8.0}'))).resolves.toEqual({
      a: 8,
      b: new JsonReal(8),
    });
  });

  it('reads the body as UTF-8 with malformed sequences replaced', async () => {
    const bytes = new Uint8Array([0x22, 0xd8, 0xaa, 0xff, 0x22]); // "ت<bad>"
    const result = await send(
      () => new Response(bytes, { headers: { 'content-type': 'application/json' } }),
    );
    expect(result).toBe('ت\uFFFD');
  });

  it('fails malformed JSON with a JsonSyntaxError', async () => {
    await expect(send(() => json('{"code":0,}'))).rejects.toBeInstanceOf(JsonSyntaxError);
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
  const redirect = (status: number, location: string) =>
    new Response(null, { status, headers: { location } });

  it('follows up to 5 redirects, relative ones against the current address', async () => {
    const fake = fakeFetch((r) => {
      const hop = Number(new URL(r.url).searchParams.get('hop') ?? '0');
      return hop < 5 ? redirect(302, `/next?hop=${hop + 1}`) : json({ hop });
    });
    const result = await new ServiceHttp(base, fake.fetch).send({ method: 'GET', action: 'a' });
    expect(result).toEqual({ hop: 5 });
    expect(fake.requests.map((r) => r.url).slice(1)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `https://kavrin.example/next?hop=${n}`),
    );
  });

  it('fails on the sixth redirect', async () => {
    const fake = fakeFetch(() => redirect(307, 'https://elsewhere.example/loop'));
    const error = await new ServiceHttp(base, fake.fetch)
      .send({ method: 'GET', action: 'a' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRedirectError);
    expect(fake.requests).toHaveLength(6);
  });

  it.each([
    [303, 'POST', 'GET'],
    [302, 'POST', 'GET'],
    [301, 'POST', 'GET'],
    [307, 'POST', 'POST'],
    [308, 'POST', 'POST'],
    [302, 'GET', 'GET'],
  ])('a %i after %s continues as %s', async (status, method, next) => {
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

  it('lets the platform follow when it hides redirects (browsers)', async () => {
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers() } as Response;
    const fake = fakeFetch((r) => (r.redirect === 'manual' ? opaque : json({ ok: true })));
    const result = await new ServiceHttp(base, fake.fetch).send({ method: 'GET', action: 'a' });
    expect(result).toEqual({ ok: true });
    expect(fake.requests.map((r) => r.redirect)).toEqual(['manual', 'follow']);
  });
});

describe('checkCode', () => {
  it.each([
    [1, 'refused', 'refused'],
    [3, '', ''],
    [null, 'no code', 'no code'],
    [-1, null, ''],
  ])('code %j with msg %j fails with exactly %j', (code, msg, message) => {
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
    expect(checkCode(record)).toBe(record);
  });
});

describe('time limit', () => {
  const never = () => new Promise<never>(() => undefined);
  const stalledBody = () =>
    new Response(
      new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"co')) }),
      {
        headers: { 'content-type': 'application/json' },
      },
    );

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
    const refused = new ServiceHttp(base, () => Promise.reject(new TypeError('Failed to fetch')), {
      timeoutMs: 50,
    });
    await expect(refused.send({ method: 'GET', action: 'a' })).rejects.toBeInstanceOf(
      HttpTransportError,
    );
  });

  it('is 20 s unless set, and must be a positive number', () => {
    expect(new ServiceHttp(base, fetch).timeoutMs).toBe(20_000);
    for (const bad of [0, -1, NaN, Infinity]) {
      expect(() => new ServiceHttp(base, fetch, { timeoutMs: bad })).toThrow(/time limit/);
    }
  });
});
