/*
 * Runs the service client against scripted answers and checks both what it sends and what it makes
 * of the reply. A table gives one row per operation, and the shared rules (request form, code
 * check, media type, status, shape of the answer) run over each row; the later groups cover rules
 * of single operations. A test passes an answer function to `ready` or `client`, calls the api,
 * then looks at the recorded requests, the outcome and the credential store. Token writes finish
 * in the background, so a test awaits `whenFlushed` before it reads what was stored.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../entities/record';
import { EpisodeAddressError, HttpStatusError, ServiceRefusal } from './errors';
import { NetworkInterface, PaymentFor } from './networkInterface';
import { MemoryCredentialStore, fakeFetch, json, type SeenRequest } from './testing';

/**
 * Has a path part, so the tests also show that "/3.4" survives in each address. Keep it without a
 * trailing slash: `ServiceHttp` strips one, and `path`, which cuts by this length, would then lose
 * the leading "/" of every result.
 */
const base = 'https://kavrin.example/3.4';
/**
 * Sixteen ASCII characters, hence sixteen bytes: `EpisodeCipher` throws a RangeError for any other
 * length, and aes-128-cbc in `encipher` needs the same.
 */
const keyText = 'kavrin-key-16byt';
const episodeKey = new TextEncoder().encode(keyText);
const appId = 'wx0123456789';
/**
 * The clock has a fraction on purpose. The expected time stamp ends in 123, so the client has to
 * cut the .9 off; rounding would send 124 and fail the address checks.
 */
const now = 1_700_000_000_123.9;
const timeStamp = 1_700_000_000_123;

/**
 * Builds a client that is not yet initialised, for tests of what happens before `initialize` and
 * for those that pass one store to several clients in turn.
 */
function client(
  answer: (request: SeenRequest) => Response | Promise<Response>,
  store = new MemoryCredentialStore({ token: 'tok' }),
) {
  const fake = fakeFetch(answer);
  const api = new NetworkInterface(base, {
    fetch: fake.fetch,
    openCredentialStore: async () => store,
    wechatAppId: appId,
    episodeKey,
    now: () => now,
  });
  return { api, requests: fake.requests, store };
}

/**
 * The client most tests use: initialised, with its token already loaded from the store. An empty
 * `token` gives a store with no entry at all, not one holding the empty text, so it stands for a
 * user who has never signed in.
 */
async function ready(
  answer: (request: SeenRequest) => Response | Promise<Response>,
  token = 'tok',
) {
  const c = client(answer, new MemoryCredentialStore(token === '' ? {} : { token }));
  await c.api.initialize();
  return c;
}

/**
 * Compares addresses without the base. An undefined request gives undefined, so a request that was
 * never sent shows up as a failed comparison and not as a TypeError.
 */
const path = (r: SeenRequest | undefined) => r?.url.slice(base.length);

/**
 * The service's half of the cipher, written with Node's crypto so that it does not share code with
 * the client's half. The vector is the first 16 hex characters taken as ASCII, 16 bytes, and not
 * the 8 bytes those digits would decode to. `update` digests a string as UTF-8, which equals the
 * client's Latin-1 bytes only for ASCII, so tokens in these tests must stay ASCII.
 */
function encipher(address: string, token: string, ts: number): string {
  const iv = createHash('md5').update(`${token}${ts}`).digest('hex').slice(0, 16);
  const c = createCipheriv('aes-128-cbc', Buffer.from(keyText), Buffer.from(iv, 'ascii'));
  return Buffer.concat([c.update(address, 'utf8'), c.final()]).toString('base64');
}

const movie = { id: 1, name: 'a', rate: 8.5 };
/**
 * The default "msg" is the text the code check test expects as the error's message, so the two
 * must change together.
 */
const listAnswer = (code: number, msg = 'refused') => ({ code, msg, data: [movie] });

type Operation = {
  readonly name: string;
  readonly call: (api: NetworkInterface) => Promise<unknown>;
  /** Method and path with token "tok". */
  readonly request: readonly [string, string];
  /** A well-formed answer whose "code" is 1. */
  readonly refused: unknown;
  /** Whether a "code" of 1 fails the operation with "msg". */
  readonly codeCheck: boolean;
};

/**
 * Request strings are compared whole, so the order of parameters and their escaping count: the ids
 * 2 and 17 are joined by "@" and sent as 2%4017, and a space is sent as %20. Each `refused` body
 * must satisfy its operation's decoder, or a row without the code check would fail on decoding
 * instead of completing. The episode row has empty `items`, so there is nothing to decipher.
 */
const operations: readonly Operation[] = [
  { name: 'getHomeList', call: (a) => a.getHomeList(), request: ['GET', '/API.do?action=home_list'], refused: { code: 1, msg: 'refused', data: [{ id: 1, items: [movie] }] }, codeCheck: false },
  { name: 'getLatestVideos', call: (a) => a.getLatestVideos(), request: ['GET', '/API.do?action=latest_list'], refused: listAnswer(1), codeCheck: false },
  { name: 'getRecommendedMovies', call: (a) => a.getRecommendedMovies(), request: ['GET', '/API.do?action=ad_list&type=1'], refused: { code: 1, msg: 'refused', data: [{ id: 9, title: 't' }] }, codeCheck: false },
  { name: 'getMoviesByKeyWord', call: (a) => a.getMoviesByKeyWord('تاغ 1', 2), request: ['GET', '/API.do?action=search_list&search=%D8%AA%D8%A7%D8%BA%201&page=2'], refused: listAnswer(1), codeCheck: true },
  { name: 'getRelatedMovies', call: (a) => a.getRelatedMovies(7), request: ['GET', '/API.do?action=related_list&specialid=7'], refused: listAnswer(1), codeCheck: false },
  { name: 'getFilterPreData', call: (a) => a.getFilterPreData(), request: ['GET', '/API.do?action=filter_list'], refused: { code: 1, msg: 'refused', data: [] }, codeCheck: false },
  { name: 'getFilteredMovies', call: (a) => a.getFilteredMovies(4, [2, 17], 1), request: ['POST', '/API.do?action=filter_data&typeid=4&ids=2%4017&page=1'], refused: listAnswer(1), codeCheck: true },
  { name: 'getMovieDetails', call: (a) => a.getMovieDetails(7), request: ['GET', '/API.do?action=special_data&specialid=7&token=tok'], refused: { code: 1, msg: 'refused' }, codeCheck: false },
  { name: 'getEpisodeUrl', call: (a) => a.getEpisodeUrl(31, ''), request: ['GET', `/API.do?action=episode_data&episodeid=31&token=tok&out_trade_no=&timestamp=${timeStamp}`], refused: { code: 1, msg: 'refused', data: { id: 31, items: [] } }, codeCheck: false },
  { name: 'signInWithWechat', call: (a) => a.signInWithWechat('c/1'), request: ['GET', `/API.do?action=wechat_login&appid=${appId}&code=c%2F1`], refused: { code: 1, msg: 'refused', data: { token: 'new' } }, codeCheck: false },
  { name: 'getUserInformation', call: (a) => a.getUserInformation(), request: ['GET', '/API.do?action=user_info&token=tok'], refused: { code: 1, msg: 'refused' }, codeCheck: false },
  { name: 'getVipListInformation', call: (a) => a.getVipListInformation(), request: ['GET', '/API.do?action=vip_list&token=tok'], refused: { code: 1, msg: 'refused' }, codeCheck: false },
  { name: 'requestPayment', call: (a) => a.requestPayment(PaymentFor.SingleMediaSegment, 31), request: ['POST', '/API.do?action=wechat_pay&mode=2&id=31&token=tok'], refused: { code: 1, msg: 'refused' }, codeCheck: true },
  { name: 'getMoviesThatAlreadyPaymented', call: (a) => a.getMoviesThatAlreadyPaymented(1), request: ['POST', '/API.do?action=buy_list&token=tok&page=1'], refused: listAnswer(1), codeCheck: true },
  { name: 'getMoviesThatFavoritde', call: (a) => a.getMoviesThatFavoritde(3), request: ['POST', '/API.do?action=save_list&token=tok&page=3'], refused: listAnswer(1), codeCheck: true },
  { name: 'getLatestUpdate', call: (a) => a.getLatestUpdate(), request: ['GET', '/API.do?action=getVersion'], refused: { code: 1, msg: 'refused' }, codeCheck: false },
]; // prettier-ignore

describe('every operation', () => {
  it('has a row here', () => {
    // Reads the method names from the prototype, so a new method starting with get, sign or
    // request fails here until it has a row, and with it the shared tests below. Both lists are
    // sorted, which leaves the order of the rows free.
    const methods = Object.getOwnPropertyNames(NetworkInterface.prototype).filter((n) =>
      /^(get|sign|request)/.test(n),
    );
    expect(operations.map((o) => o.name).sort()).toEqual(methods.sort());
    expect(operations).toHaveLength(16);
  });

  it.each(operations)('$name sends its request', async (op) => {
    const { api, requests } = await ready(() => json(op.refused));
    // With "code" 1 the rows that have the code check reject. That is of no interest here, since
    // the request has gone out by then; the length check after it also shows that a refusal is not
    // followed by a second attempt.
    await op.call(api).catch(() => undefined);
    expect(requests).toHaveLength(1);
    expect([requests[0]?.method, path(requests[0])]).toEqual(op.request);
    // Holds for the POST rows too: their parameters travel in the address.
    expect(requests[0]?.body).toBeUndefined();
  });

  it.each(operations)('$name with "code" 1: code check $codeCheck', async (op) => {
    const { api } = await ready(() => json(op.refused));
    // Turns both endings into a value, so one test can serve both kinds of row. An operation that
    // fails for another reason yields an error that matches neither expectation.
    const outcome = await op.call(api).then(
      () => 'completed',
      (e: unknown) => e,
    );
    if (op.codeCheck) {
      expect(outcome).toBeInstanceOf(ServiceRefusal);
      expect((outcome as Error).message).toBe('refused');
    } else {
      expect(outcome).toBe('completed');
    }
  });

  it.each(operations)('$name fails on "text/html" even with a JSON body', async (op) => {
    // The body is good JSON, but `ServiceHttp.send` parses only application/json and hands back
    // the text otherwise, so the decoder is given a string.
    const { api } = await ready(() => json(op.refused, { type: 'text/html' }));
    const error = await op.call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as Error).message).toMatch(/expected an object, got a string/);
  });

  it.each(operations)('$name fails on status 500 whatever the body', async (op) => {
    // The status is judged before the body is read. It matters most for the sign-in row, whose
    // body holds a well-formed token: that token must be neither adopted nor written.
    const { api, store } = await ready(() => json(op.refused, { status: 500 }));
    const error = await op.call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect((error as HttpStatusError).status).toBe(500);
    expect((error as Error).message).not.toContain('tok');
    expect(api.token).toBe('tok');
    await api.whenFlushed();
    expect(store.writes).toEqual([]);
  });

  it.each(operations)('$name fails when the answer is not an object', async (op) => {
    // The last body is empty: `send` returns it as text without parsing, so it ends in the same
    // DecodeError as the others and not in a JSON syntax error.
    for (const body of ['[]', '"x"', '3', 'null', '']) {
      const { api } = await ready(() => json(body));
      await expect(op.call(api)).rejects.toBeInstanceOf(DecodeError);
    }
  });

  it.each(operations.filter((o) => o.codeCheck))(
    '$name fails on an absent "code" with "msg"',
    async (op) => {
      // `checkCode` compares with 0, so a missing code, decoded as null, counts as a refusal. The
      // answer also lacks "data", and the operation must still report "msg" and not complain about
      // the missing member.
      const { api } = await ready(() => json({ msg: 'no code' }));
      await expect(op.call(api)).rejects.toThrow(new ServiceRefusal('no code', null));
    },
  );

  it('without a stored token, account operations send "token=" with an empty value', async () => {
    // The empty parameter must stay in the address and not be dropped. Failures are swallowed
    // where the empty array does not suit the operation's "data", because only the three addresses
    // are checked.
    const { api, requests } = await ready(() => json({ code: 0, data: [] }), '');
    expect(api.token).toBe('');
    await api.getUserInformation().catch(() => undefined);
    await api.getMoviesThatFavoritde(1);
    await api.getEpisodeUrl(5, '').catch(() => undefined);
    expect(requests.map(path)).toEqual([
      '/API.do?action=user_info&token=',
      '/API.do?action=save_list&token=&page=1',
      `/API.do?action=episode_data&episodeid=5&token=&out_trade_no=&timestamp=${timeStamp}`,
    ]);
  });

  it('the token is empty before initialize', () => {
    expect(client(() => json({})).api.token).toBe('');
  });
});

describe('catalogue operations', () => {
  it('a search answer with code 0, empty msg and empty data completes with an empty list', async () => {
    const { api } = await ready(() => json({ code: 0, msg: '', data: [] }));
    expect((await api.getMoviesByKeyWord('x', 1)).data).toEqual([]);
  });

  it('the same answer with code 3 fails with the empty text', async () => {
    // Differs from the previous answer in "code" alone, which shows that neither the empty "msg"
    // nor the empty list decides the outcome. Screens get the empty text as it came, with no
    // substitute wording.
    const { api } = await ready(() => json({ code: 3, msg: '', data: [] }));
    const error = await api.getMoviesByKeyWord('x', 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceRefusal);
    expect((error as Error).message).toBe('');
  });

  it('reshapes carousel entries: "title" becomes "name", "rate" 0.0', async () => {
    // The second entry has no "title" or "image": it must come out with null for both and not fail
    // the list. The rate is 0 for both, as neither entry carries one.
    const { api } = await ready(() =>
      json({ code: 0, msg: '', data: [{ id: 9, title: 'Tengri', image: 'i.png' }, { id: 10 }] }),
    );
    const answer = await api.getRecommendedMovies();
    expect(answer.data?.map((m) => [m.id, m.name, m.rate, m.image])).toEqual([
      [9, 'Tengri', 0, 'i.png'],
      [10, null, 0, null],
    ]);
    expect(Object.keys(answer.data?.[0]?.toJson() ?? {})).not.toContain('title');
  });

  // The texts are what a maintainer sees in a report, so they are fixed here. Indexes count from
  // 0, so the second entry is data[1]. A bad "title" is reported as Movie.name, since decoding
  // happens after the entry has been reshaped.
  it.each([
    ['no "data"', { code: 0 }, 'LatestResponse.data: expected an array, got nothing (member absent)'],
    ['"data" an object', { code: 0, data: {} }, 'LatestResponse.data: expected an array, got an object'],
    ['an entry not an object', { code: 0, data: [{}, 5] }, 'LatestResponse.data[1]: expected an object, got integer 5'],
    ['a bad "title"', { code: 0, data: [{ title: 5 }] }, 'Movie.name: expected a string, got integer 5 (at LatestResponse.data[0].name)'],
  ])('the carousel fails on %s', async (_, body, message) => {
    const { api } = await ready(() => json(body));
    await expect(api.getRecommendedMovies()).rejects.toThrow(message);
  }); // prettier-ignore

  it('sends empty filter ids as the empty text', async () => {
    const { api, requests } = await ready(() => json({ code: 0, data: [] }));
    await api.getFilteredMovies(4, [], 2);
    expect(path(requests[0])).toBe('/API.do?action=filter_data&typeid=4&ids=&page=2');
  });

  it('getFilterPreData completes with the "data" list, or none', async () => {
    // Three nested levels, each with its own id, so reading 17 at the bottom proves that the whole
    // depth was decoded. An answer without "data" gives null, which callers must tell apart from
    // an empty list.
    const tree = { code: 0, data: [{ id: 4, items: [{ id: 2, items: [{ id: 17 }] }] }] };
    expect((await (await ready(() => json(tree))).api.getFilterPreData())?.[0]?.items?.[0]?.items?.[0]?.id).toBe(17);
    expect(await (await ready(() => json({ code: 0 }))).api.getFilterPreData()).toBeNull();
  }); // prettier-ignore

  it('a rating sent as the integer 8 decodes as 8.0', async () => {
    // The decoded rate equals 8, yet `toJson` must print it as "8.0". A plain number would print
    // as "8", so the written form keeps the mark of a real.
    const { api } = await ready(() => json('{"code":0,"data":[{"id":1,"rate":8}]}'));
    const first = (await api.getLatestVideos()).data?.[0];
    expect(first?.rate).toBe(8);
    expect(String(first?.toJson().rate)).toBe('8.0');
  });
});

describe('title details and episode addresses', () => {
  // Written as text because JSON.stringify turns 8.0 into 8, and the decoder tells the two apart.
  // `extra` is inserted after "cost", so it has to begin with a comma.
  const details = (extra: string) =>
    `{"code":0,"msg":"","data":{"id":7,"price":30,"cost":40${extra},"items":[{"id":31,"buy":true}]}}`;

  it('getMovieDetails decodes the answer directly', async () => {
    const { api } = await ready(() => json(details(',"rate":8.0')));
    const r = await api.getMovieDetails(7);
    expect([r.code, r.data?.id, r.data?.rate, r.data?.items?.[0]?.buy]).toEqual([0, 7, 8, true]);
  });

  // Details are stricter than lists: the integer 8 that a list entry accepts as its rate is
  // refused here, where the service must write 8.0. The second case repeats "price" after the
  // valid one in `details`, and the later null is the one that counts.
  it.each([
    [
      ',"rate":8',
      'MovieDetails.rate: expected a real, got integer 8 (at MovieDetailsResult.data.rate)',
    ],
    [
      ',"price":null',
      'MovieDetails.price: expected a number, got null (at MovieDetailsResult.data.price)',
    ],
  ])('getMovieDetails fails on %s', async (extra, message) => {
    const { api } = await ready(() => json(details(extra)));
    await expect(api.getMovieDetails(7)).rejects.toThrow(message);
  });

  it('getMovieDetails fails without "cost"', async () => {
    const { api } = await ready(() => json('{"code":0,"data":{"price":1}}'));
    await expect(api.getMovieDetails(7)).rejects.toThrow(/^MovieDetails\.cost:/);
  });

  // Goes through JSON.stringify, so the rate needs a real fraction: 9.0 would be written as 9 and
  // refused as an integer.
  const episode = (token: string, ts: number, addresses: string[]) => ({
    code: 0,
    msg: '',
    data: {
      id: 31,
      rate: 9.5,
      items: addresses.map((a, i) => ({
        name: `s${i}`,
        iscode: true,
        url: encipher(a, token, ts),
      })),
    },
  });

  /** A service that enciphers with the token and time stamp it received. */
  const service = (addresses: string[]) => (r: SeenRequest) => {
    // Takes both values from the request itself, so deciphering succeeds only if the client
    // derives its vector from exactly what it sent, whatever its token or clock.
    const q = new URL(r.url).searchParams;
    return json(episode(q.get('token') ?? '', Number(q.get('timestamp')), addresses));
  };

  it('deciphers every source with the IV of the token and time stamp it sent', async () => {
    // The second address has a letter outside ASCII and a query, so it also checks the UTF-8 step
    // and that "&" and "?" come through unchanged.
    const addresses = ['https://media.example/a.m3u8', 'https://media.example/ب.mp4?x=1&y=2'];
    const { api } = await ready(service(addresses));
    const section = await api.getEpisodeUrl(31, '');
    expect(section.items?.map((i) => [i.name, i.url])).toEqual([
      ['s0', addresses[0]],
      ['s1', addresses[1]],
    ]);
    expect(section.rate).toBe(9.5);
  });

  it('works with an empty token', async () => {
    // The vector then comes from the digits of the time stamp alone, on both sides.
    const { api } = await ready(service(['http://a/b']), '');
    expect((await api.getEpisodeUrl(31, 'T1')).items?.[0]?.url).toBe('http://a/b');
  });

  it('sends the out-trade number', async () => {
    const { api, requests } = await ready(service([]));
    await api.getEpisodeUrl(31, 'ORDER 1');
    expect(path(requests[0])).toContain('&out_trade_no=ORDER%201&');
  });

  it('uses the whole milliseconds of the clock, different per call', async () => {
    // The clock steps by one at each reading, giving 1001.7 and then 1002.7, which are cut to 1001
    // and 1002. A second reading within one call would shift these numbers, and the vector might
    // no longer match the time stamp sent.
    let t = 1000.7;
    const fake = fakeFetch(service(['http://a/b']));
    const api = new NetworkInterface(base, {
      fetch: fake.fetch,
      openCredentialStore: async () => new MemoryCredentialStore({ token: 'tok' }),
      wechatAppId: appId,
      episodeKey,
      now: () => (t += 1),
    });
    await api.initialize();
    await Promise.all([api.getEpisodeUrl(1, ''), api.getEpisodeUrl(2, '')]);
    expect(fake.requests.map((r) => new URL(r.url).searchParams.get('timestamp'))).toEqual([
      '1001',
      '1002',
    ]);
  });

  it('a section with an empty "items" array completes with no sources', async () => {
    const { api } = await ready(() => json({ code: 0, data: { id: 31, items: [] } }));
    expect((await api.getEpisodeUrl(31, '')).items).toEqual([]);
  });

  // The first case shows the order of blame: with "code" 1 and no "data" the caller gets a
  // decoding error and not the service's "not yours", because this operation has no code check.
  it.each([
    ['"code" 1 and no "data"', { code: 1, msg: 'not yours' }, 'EpisodeAnswer.data: expected an object, got nothing (member absent)'],
    ['"data" null', { code: 0, data: null }, 'EpisodeAnswer.data: expected an object, got null'],
    ['"data" an array', { code: 0, data: [] }, 'EpisodeAnswer.data: expected an object, got an array'],
    ['no "items"', { code: 0, data: { id: 31 } }, 'MovieDetailsSection.items: expected an array, got nothing (member absent) (at EpisodeAnswer.data.items)'],
    ['a bad member', { code: 0, data: { id: 31, rate: 9, items: [] } }, 'MovieDetailsSection.rate: expected a real, got integer 9 (at EpisodeAnswer.data.rate)'],
  ])('fails with a decoding error on %s', async (_, body, message) => {
    const { api } = await ready(() => json(body));
    const error = await api.getEpisodeUrl(31, '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as Error).message).toBe(message);
  }); // prettier-ignore

  it.each([
    ['bad Base64', 'not*base64'],
    ['bad padding', Buffer.alloc(16, 7).toString('base64')],
    ['a partial block', Buffer.alloc(20, 7).toString('base64')],
    ['no address', null],
  ])('fails the whole call when one source has %s', async (_, bad) => {
    // Two good sources surround the bad one, which `splice` puts at index 1; the error counts from
    // one and says "Source 2". The cases stop at different steps: "not*base64" has 10 characters,
    // not a multiple of 4; 20 bytes are not whole blocks of 16; the single full block gets as far
    // as the padding check. Token and clock are fixed, so that block deciphers to the same bytes
    // in every run.
    const { api } = await ready((r) => {
      const q = new URL(r.url).searchParams;
      const answer = episode('tok', Number(q.get('timestamp')), ['http://a/1', 'http://a/2']);
      answer.data.items.splice(1, 0, { name: 'bad', iscode: true, url: bad as string });
      return json(answer);
    });
    const error = await api.getEpisodeUrl(31, '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EpisodeAddressError);
    expect((error as Error).message).toMatch(/^Source 2/);
    expect((error as Error).message).not.toMatch(/http|tok/);
  });

  it('fails when the service enciphered with another time stamp', async () => {
    const { api } = await ready(() => json(episode('tok', 1, ['http://a/1'])));
    await expect(api.getEpisodeUrl(31, '')).rejects.toBeInstanceOf(EpisodeAddressError);
  });
});

describe('account operations and the token', () => {
  it('signInWithWechat stores the token whatever "code" says, and persists it', async () => {
    // "code" 5 would be a refusal in an operation with the code check; here the token alone
    // decides. One sign-in notifies listeners once, and the write needs no call of
    // `flushSettings`.
    const { api, store } = await ready(() => json({ code: 5, msg: 'odd', data: { token: 'T2' } }));
    let notified = 0;
    api.notifier.addListener(() => notified++);
    const result = await api.signInWithWechat('c');
    expect([result.code, result.data?.token, api.token]).toEqual([5, 'T2', 'T2']);
    expect(notified).toBe(1);
    await api.whenFlushed();
    expect(store.values.get('token')).toBe('T2');
  });

  // The wording is "got none" here, unlike "nothing (member absent)" for catalogue answers, and
  // `toBe` compares the whole text.
  it.each([
    ['no "data"', { code: 0, msg: 'x' }, 'SignInWithWechatResult.data: expected an object, got none'],
    ['"data" without a token', { code: 0, data: {} }, 'SignInWithWechatData.token: expected a string, got none (at SignInWithWechatResult.data.token)'],
    ['a token of the wrong type', { code: 0, data: { token: 5 } }, 'SignInWithWechatData.token: expected a string, got integer 5 (at SignInWithWechatResult.data.token)'],
  ])('signInWithWechat with %s fails and keeps the previous token', async (_, body, message) => {
    const { api, store } = await ready(() => json(body));
    const error = await api.signInWithWechat('c').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as Error).message).toBe(message);
    expect(api.token).toBe('tok');
    await api.whenFlushed();
    expect(store.writes).toEqual([]);
  }); // prettier-ignore

  it('tells every token, loaded or received, to be kept out of the log before it is used', async () => {
    const secrets: string[] = [];
    const fake = fakeFetch(() => json({ code: 0, msg: 'ok', data: { token: 'fresh-token' } }));
    const api = new NetworkInterface(base, {
      fetch: fake.fetch,
      openCredentialStore: async () => new MemoryCredentialStore({ token: 'stored-token' }),
      wechatAppId: appId,
      episodeKey,
      onSecret: (secret) => secrets.push(secret),
    });
    await api.initialize();
    await api.signInWithWechat('code');
    // The order matters as well: the stored token is announced during `initialize`, the received
    // one during the sign-in.
    expect(secrets).toEqual(['stored-token', 'fresh-token']);
  });

  it('signInWithWechat before initialize fails without sending', async () => {
    const { api, requests } = client(() => json({ code: 0, data: { token: 'T' } }));
    await expect(api.signInWithWechat('c')).rejects.toThrow(/initialize/);
    expect(requests).toHaveLength(0);
  });

  it('the token survives a restart; after sign-out the stored token is the empty text', async () => {
    // One store serves three clients in turn, each standing for a new start of the app. Signing
    // out writes the empty text over the old token and does not remove the entry.
    const store = new MemoryCredentialStore();
    const first = client(() => json({ code: 0, data: { token: 'T3' } }), store).api;
    await first.initialize();
    expect(first.token).toBe('');
    await first.signInWithWechat('c');
    await first.whenFlushed();
    const second = client(() => json({}), store).api;
    await second.initialize();
    expect(second.token).toBe('T3');
    second.token = '';
    second.flushSettings();
    await second.whenFlushed();
    expect(store.values.get('token')).toBe('');
    const third = client(() => json({}), store).api;
    await third.initialize();
    expect(third.token).toBe('');
  });

  it('flushSettings returns at once, writes in call order, and needs initialize', async () => {
    // The failure is thrown at once and not returned as a rejection, hence the wrapping function.
    expect(() => client(() => json({})).api.flushSettings()).toThrow(/initialize/);
    const store = new MemoryCredentialStore();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const slow = {
      read: store.read.bind(store),
      remove: store.remove.bind(store),
      // Only the write of 'A' waits at the gate. If writes were not queued, the empty text would
      // reach the store first and 'A' would then overwrite it, bringing back a token the user had
      // signed out of.
      write: async (k: string, v: string) => {
        if (v === 'A') await gate;
        await store.write(k, v);
      },
    };
    const api = new NetworkInterface(base, {
      openCredentialStore: async () => slow,
      wechatAppId: appId,
      episodeKey,
    });
    await api.initialize();
    api.token = 'A';
    api.flushSettings();
    api.token = '';
    api.flushSettings();
    expect(store.writes).toEqual([]);
    release();
    await api.whenFlushed();
    expect(store.writes).toEqual(['A', '']);
  });

  it('a failed token write is reported, and later writes still happen', async () => {
    const errors: unknown[] = [];
    const store = new MemoryCredentialStore();
    let failNext = true;
    const api = new NetworkInterface(base, {
      openCredentialStore: async () => ({
        read: store.read.bind(store),
        remove: store.remove.bind(store),
        write: async (k, v) => {
          // Fails the first write only. The second `flushSettings` has the same value to write,
          // and it must write it again: one error is reported and 'X' still ends up stored.
          if (failNext) {
            failNext = false;
            throw new Error('disk full');
          }
          await store.write(k, v);
        },
      }),
      wechatAppId: appId,
      episodeKey,
      onFlushError: (e) => errors.push(e),
    });
    await api.initialize();
    api.token = 'X';
    api.flushSettings();
    api.flushSettings();
    await api.whenFlushed();
    expect(errors).toHaveLength(1);
    expect(store.values.get('token')).toBe('X');
  });

  it.each([
    [PaymentFor.VIP, 12, 'mode=1&id=12'],
    [PaymentFor.SingleMediaSegment, 31, 'mode=2&id=31'],
    [PaymentFor.WholeMediaSegment, 7, 'mode=3&id=7'],
  ])('requestPayment(%i, %i) sends %s', async (kind, id, query) => {
    const { api, requests } = await ready(() =>
      json({ code: 0, msg: '', data: { prepayId: 'p' } }),
    );
    const r = await api.requestPayment(kind, id);
    expect(r.data?.prepayId).toBe('p');
    expect(path(requests[0])).toBe(`/API.do?action=wechat_pay&${query}&token=tok`);
  });

  it('a payment answer whose "timeStamp" is a JSON number fails', async () => {
    // The number is refused and not turned into a string.
    const { api } = await ready(() => json({ code: 0, msg: '', data: { timeStamp: 1700000000 } }));
    await expect(api.requestPayment(PaymentFor.VIP, 1)).rejects.toThrow(
      'ResultOfPaymentRequest.timeStamp: expected a string, got integer 1700000000',
    );
  });

  it('getLatestUpdate with code 0 and no "data" completes with none', async () => {
    const { api } = await ready(() => json({ code: 0, msg: '' }));
    expect(await api.getLatestUpdate()).toBeNull();
  });

  it('getLatestUpdate completes with the release', async () => {
    const { api } = await ready(() =>
      json({ code: 0, data: { code: 313, name: '3.1.3', force: false } }),
    );
    expect((await api.getLatestUpdate())?.code).toBe(313);
  });

  it('getUserInformation and getVipListInformation never fail on "code"', async () => {
    // The answer has no "data" either; the caller receives the code, 9, and has to judge it.
    const { api } = await ready(() => json({ code: 9, msg: 'who?' }));
    expect((await api.getUserInformation()).code).toBe(9);
    expect((await api.getVipListInformation()).code).toBe(9);
  });

  it('an operation in flight keeps the token it started with', async () => {
    // The sign-in is answered at once and any other request is held until `answer` is called.
    // `answer` does nothing until that request arrives, so calling it before the wait below has
    // succeeded would leave `pending` hanging forever.
    let answer: (r: Response) => void = () => undefined;
    const { api, requests } = await ready((r) =>
      r.url.includes('wechat_login')
        ? json({ code: 0, data: { token: 'NEW' } })
        : new Promise<Response>((resolve) => (answer = resolve)),
    );
    const pending = api.getUserInformation();
    await api.signInWithWechat('c');
    // The operation's script may come after the sign-in's: its request may be the later one.
    await vi.waitFor(() =>
      expect(requests.map(path)).toContain('/API.do?action=user_info&token=tok'),
    );
    answer(json({ code: 0 }));
    await pending;
  });

  it('an operation asked for before its script has come sends the token of that moment', async () => {
    const { api, requests } = await ready(() => json({ code: 0, data: [] }));
    // The token is replaced in the same turn, before anything is awaited, so the old token appears
    // in the address only if the operation reads it synchronously when called.
    const pending = api.getMoviesThatFavoritde(1);
    api.token = 'NEW';
    await pending;
    expect(requests.map(path)).toEqual(['/API.do?action=save_list&token=tok&page=1']);
  });
});

describe('a refused sign-in token', () => {
  // Picks the rows by the token in their expected address, so a new account operation joins these
  // tests without further work.
  const withToken = operations.filter((op) => op.request[1].includes('token=tok'));

  it.each(withToken)('$name: a 401 forgets the token, stores it empty, tells once', async (op) => {
    const { api, store } = await ready(() => json({ code: 401, msg: 'sign in again' }));
    let told = 0;
    api.tokenRefusals.listen(() => (told += 1));
    await op.call(api).catch(() => undefined);
    // The second call goes out with the token already forgotten, so its 401 has nothing left to
    // refuse and listeners must not be told again.
    await op.call(api).catch(() => undefined);
    await api.whenFlushed();
    expect([api.token, await store.read('token'), told]).toEqual(['', '', 1]);
  });

  it('a refusal of a token replaced meanwhile changes nothing', async () => {
    let answer: (response: Response) => void = () => undefined;
    const { api, requests } = await ready(
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    let told = 0;
    api.tokenRefusals.listen(() => (told += 1));
    const asked = api.getUserInformation();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // Swapped while the request is still open. The 401 that follows concerns "tok", so it must not
    // sign out the holder of "newer"; the client has to compare the refused token with the present
    // one.
    api.token = 'newer';
    answer(json({ code: 401, msg: 'sign in again' }));
    await asked.catch(() => undefined);
    expect([api.token, told]).toEqual(['newer', 0]);
  });

  it('other refusals keep the token', async () => {
    // This operation has the code check, so 409 rejects like any other nonzero code, but it says
    // nothing about the token.
    const { api } = await ready(() => json({ code: 409, msg: 'already open to you' }));
    await api.requestPayment(PaymentFor.SingleMediaSegment, 31).catch(() => undefined);
    expect(api.token).toBe('tok');
  });
});
