/*
 * Drives a running test service over HTTP through the whole purchase path: sign in, place an order
 * with `wechat_pay`, post its signed fields to the simulated WeChat, then read back through the
 * other actions what the payment granted. Refusals are checked as closely as successes, mostly by
 * reading the viewer's holdings again afterwards. One service instance, started before the first
 * test, is shared by all groups except the clock tests, which start their own. Purchase tests
 * therefore sign in under viewer names of their own, so that what one viewer holds cannot change
 * another test's result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decipherAddress, episodeIv } from '../lib/cipher.ts';
import { clientOrigin, startTestService, testSettings, type TestService } from '../test/harness.ts';

/**
 * Assigned only in `beforeAll`, so it can be used inside tests and in functions they call, but not
 * directly in a `describe` body or an `it.each` table, which run while tests are still being
 * collected.
 */
let kv: TestService;
beforeAll(async () => {
  kv = await startTestService();
});
afterAll(() => kv.close());

/**
 * The order counts: the keys of the answer are compared with this list as an array, so a reordered
 * field fails as well as a missing or extra one.
 */
const prepayKeys = [
  'appId',
  'partnerId',
  'prepayId',
  'timeStamp',
  'nonceStr',
  'package',
  'signType',
  'sign',
  'out_trade_no',
];

/**
 * Places an order without paying it. With mode 1 `id` is a VIP offer, with mode 2 an episode, with
 * mode 3 a title. The viewer must not already hold the item: that answers code 409 and fails here,
 * so tests expecting the refusal call `wechat_pay` directly. The second argument of `expect` puts
 * the service's message into the failure report.
 */
async function order(token: string, mode: number, id: number) {
  const answer = await kv.api('wechat_pay', { mode, id, token }, 'POST');
  expect(answer.json.code, answer.json.msg).toBe(0);
  return answer.json.data;
}

describe('the purchase road', () => {
  it('sign in, buy one episode, see it unlocked, decipher and fetch it', async () => {
    const token = await kv.signIn('road-viewer');
    const title = 113; // ئىپارخان: 3 free episodes, the rest buyable singly
    const before = (await kv.api('special_data', { specialid: title, token })).json.data;
    // Free episodes already show `buy: true` and VIP-only ones have `price2` 0, so this finds the
    // first locked episode that is sold singly. After 3 free ones that is number 4.
    const episode = before.items.find(
      (s: { buy: boolean; price2: number }) => !s.buy && s.price2 > 0,
    );
    expect(episode.sort).toBe(4);

    const refused = await kv.api('episode_data', {
      episodeid: episode.id,
      token,
      out_trade_no: '',
      timestamp: Date.now(),
    });
    // The refusal is the `code` inside the JSON body, not the HTTP status.
    expect(refused.json.code).toBe(403);
    expect(refused.json).not.toHaveProperty('data');

    const prepay = await order(token, 2, episode.id);
    expect(Object.keys(prepay)).toEqual(prepayKeys);
    for (const key of prepayKeys) expect(typeof prepay[key], key).toBe('string');
    expect(prepay).toMatchObject({
      appId: testSettings.wechatAppId,
      package: 'Sign=WXPay',
      signType: 'HMAC-SHA256',
    });

    // A tampered signature is refused and grants nothing.
    const forged = {
      ...kv.payFields(prepay),
      sign: prepay.sign.replace(/^./, (c: string) => (c === 'A' ? 'B' : 'A')),
    };
    // The signature is uppercase hexadecimal, so turning its first character into "A", or "B" if
    // it was "A", always changes it while keeping its length. The refusal thus comes from
    // comparing the contents, not from the length check.
    const bad = await kv.simulator('/wechat/api/pay', forged);
    expect(bad.status).toBe(400);
    expect(bad.json.errCode).toBe(-1);
    // Here the signature is genuine but a signed field has changed, so the HMAC computed from the
    // received fields no longer equals it.
    const tamperedField = await kv.simulator('/wechat/api/pay', {
      ...kv.payFields(prepay),
      nonceStr: 'x'.repeat(32),
    });
    expect(tamperedField.status).toBe(400);
    // Index 3 is the episode with `sort` 4 chosen above; it must still be locked after both
    // refusals.
    expect((await kv.api('special_data', { specialid: title, token })).json.data.items[3].buy).toBe(
      false,
    );

    // The same order is still payable: the refused attempts neither used it up nor marked it paid.
    const paid = await kv.simulator('/wechat/api/pay', kv.payFields(prepay));
    expect(paid.status).toBe(200);
    expect(paid.json).toMatchObject({ errCode: 0, out_trade_no: prepay.out_trade_no });
    // The viewer's WeChat resending it (its answer lost) is told it succeeded, and grants nothing.
    const again = await kv.simulator('/wechat/api/pay', kv.payFields(prepay));
    expect([again.status, again.json]).toEqual([200, paid.json]);

    const after = (await kv.api('special_data', { specialid: title, token })).json.data;
    // One bought episode does not make the title itself count as bought. The 4 open episodes are
    // the 3 free ones plus this one.
    expect(after.buy).toBe(false);
    expect(after.items.find((s: { id: number }) => s.id === episode.id).buy).toBe(true);
    expect(after.items.filter((s: { buy: boolean }) => s.buy).length).toBe(4);
    expect((await kv.api('wechat_pay', { mode: 2, id: episode.id, token }, 'POST')).json.code).toBe(
      409,
    );

    // Kept in a variable because the IV is derived from the token and this exact time stamp. A
    // second `Date.now()` for deciphering could differ by a millisecond and give another IV.
    const timestamp = Date.now();
    const resolved = await kv.api('episode_data', {
      episodeid: episode.id,
      token,
      out_trade_no: '',
      timestamp,
    });
    expect(resolved.json.code).toBe(0);
    const section = resolved.json.data;
    expect(section).toMatchObject({ id: episode.id, buy: true });
    expect(section.items.length).toBe(2);
    const iv = episodeIv(token, String(timestamp));
    const urls = section.items.map((item: { url: string }) =>
      decipherAddress(testSettings.episodeKey, iv, item.url),
    );
    expect(urls[0]).toBe(`${kv.origin}/media/mp4/clip.mp4?episode=${episode.id}`);
    expect(urls[1]).toBe(`${kv.origin}/media/hls/index.m3u8?episode=${episode.id}`);
    const media = await fetch(urls[0]);
    expect(media.status).toBe(200);
    expect(media.headers.get('content-type')).toBe('video/mp4');

    // The order's trade number is accepted with the request (every caller sends it empty).
    const withOrder = await kv.api('episode_data', {
      episodeid: episode.id,
      token,
      out_trade_no: prepay.out_trade_no,
      timestamp: Date.now(),
    });
    expect(withOrder.json.code).toBe(0);

    const bought = await kv.api('buy_list', { token, page: 1 }, 'POST');
    // The list holds titles, not episodes: buying a single episode puts its title there.
    expect(bought.json.data.map((m: { id: number }) => m.id)).toEqual([title]);
  });

  it('buying a whole VIP title unlocks every episode, once', async () => {
    const token = await kv.signIn('title-buyer');
    const prepay = await order(token, 3, 118);
    expect((await kv.simulator('/wechat/api/pay', kv.payFields(prepay))).json.errCode).toBe(0);
    const details = (await kv.api('special_data', { specialid: 118, token })).json.data;
    expect(details.buy).toBe(true);
    expect(details.items.every((s: { buy: boolean }) => s.buy)).toBe(true);
    expect((await kv.api('wechat_pay', { mode: 3, id: 118, token }, 'POST')).json.code).toBe(409);
  });

  it('VIP days are granted once per paid order and unlock VIP-only episodes', async () => {
    const token = await kv.signIn('vip-buyer');
    const vipOnly = (await kv.api('special_data', { specialid: 122, token })).json.data.items[5];
    expect(vipOnly).toMatchObject({ buy: false, price2: 0 });

    const prepay = await order(token, 1, 11);
    expect((await kv.simulator('/wechat/api/pay', kv.payFields(prepay))).json.errCode).toBe(0);
    const first = (await kv.api('user_info', { token })).json.data;
    // With "T" in place of the space the text is in the ISO form whose parsing the language
    // defines; the form with a space is left to each engine.
    const end = new Date(first.viptime.replace(' ', 'T')).getTime();
    // 86,400,000 ms is one day. Rounding absorbs the moments between payment and check, so 29.9999
    // days still counts as 30.
    expect(Math.round((end - Date.now()) / 86_400_000)).toBe(30);
    expect(first.vipname).toBe('VIP ئەزا');

    // Paying the same order again succeeds but must leave the end of the membership unchanged to
    // the character.
    expect((await kv.simulator('/wechat/api/pay', kv.payFields(prepay))).status).toBe(200);
    expect((await kv.api('user_info', { token })).json.data.viptime).toBe(first.viptime);

    const second = await order(token, 1, 21);
    await kv.simulator('/wechat/api/pay', kv.payFields(second));
    const extended = new Date(
      (await kv.api('user_info', { token })).json.data.viptime.replace(' ', 'T'),
    ).getTime();
    // Measured from the earlier end, not from now: the 7 days are added to the 30 still running,
    // giving 37 in all.
    expect(Math.round((extended - end) / 86_400_000)).toBe(7);

    const unlocked = (await kv.api('special_data', { specialid: 122, token })).json.data.items[5];
    expect(unlocked.buy).toBe(true);
    const play = await kv.api('episode_data', {
      episodeid: unlocked.id,
      token,
      out_trade_no: '',
      timestamp: Date.now(),
    });
    expect(play.json.code).toBe(0);
  });

  it('an unknown prepay id or missing field is refused', async () => {
    const missing = await kv.simulator('/wechat/api/pay', { appId: testSettings.wechatAppId });
    expect(missing.status).toBe(400);
    const token = await kv.signIn('stray');
    const prepay = await order(token, 1, 11);
    // The signature is checked before the order is looked up, so a changed id answers 400 and
    // never reaches the 404 for an unknown order.
    const unknown = await kv.simulator('/wechat/api/pay', {
      ...kv.payFields(prepay),
      prepayId: 'wx-none',
    });
    expect(unknown.status).toBe(400); // the signature covers the prepay id
  });
});

describe('a paid order never takes money for nothing', () => {
  // A snapshot of what the viewer can watch and has bought, taken before and after a refused
  // payment and compared whole. `open` includes the free episodes.
  const viewerHolds = async (token: string, title: number) => {
    const details = (await kv.api('special_data', { specialid: title, token })).json.data;
    const bought = (await kv.api('buy_list', { token, page: 1 })).json.data;
    return {
      whole: details.buy,
      open: details.items.filter((s: { buy: boolean }) => s.buy).map((s: { id: number }) => s.id),
      bought: bought.map((m: { id: number }) => m.id),
    };
  };

  // Both orders are placed before either is paid: once something is held, no order is placed.
  it.each([
    ['two orders for one episode, paid one after the other', [2, 5016], [2, 5016], /episode/],
    ['an episode order paid after buying its whole title', [3, 113], [2, 5016], /episode/],
    ['a title order paid after the title came by another order', [3, 113], [3, 113], /title/],
  ] as const)('%s: refused before it is paid', async (label, [modeA, idA], [modeB, idB], what) => {
    // The name is built from numbers, such as `held-52-22` for the first case, because viewer ids
    // allow only letters, digits, "_" and "-", while the labels contain spaces.
    const token = await kv.signIn(`held-${label.length}-${modeA}${modeB}`);
    const first = await order(token, modeA, idA);
    const second = await order(token, modeB, idB);
    expect((await kv.simulator('/wechat/api/pay', kv.payFields(first))).status).toBe(200);
    const held = await viewerHolds(token, 113);

    const refused = await kv.simulator('/wechat/api/pay', kv.payFields(second));
    expect(refused.status).toBe(409);
    expect(refused.json).toEqual({ errCode: -1, errStr: expect.stringMatching(/already/) });
    // The wording follows the mode of the refused second order, not of the one that was paid.
    expect(refused.json.errStr).toMatch(what);
    expect(await viewerHolds(token, 113)).toEqual(held);
    // Not marked paid: asked again it is refused again, not answered as a paid retry.
    expect((await kv.simulator('/wechat/api/pay', kv.payFields(second))).status).toBe(409);
  });

  it('VIP orders always extend the membership', async () => {
    const token = await kv.signIn('vip-twice');
    const [a, b] = [await order(token, 1, 11), await order(token, 1, 11)];
    for (const prepay of [a, b]) {
      expect((await kv.simulator('/wechat/api/pay', kv.payFields(prepay))).status).toBe(200);
    }
    const end = (await kv.api('user_info', { token })).json.data.viptime.replace(' ', 'T');
    // Unlike titles and episodes, membership is never "already held": two 30-day orders add up to
    // 60 days.
    expect(Math.round((new Date(end).getTime() - Date.now()) / 86_400_000)).toBe(60);
  });

  it('concurrent payments grant once: retries of one order succeed, a second order is refused', async () => {
    const token = await kv.signIn('concurrent');
    const vip = await order(token, 1, 21);
    // Four simultaneous payments of one order: each must be told it succeeded, yet the days are
    // granted once, so the end lies 7 days ahead, not 28.
    const retries = await Promise.all(
      [1, 2, 3, 4].map(() => kv.simulator('/wechat/api/pay', kv.payFields(vip))),
    );
    expect(retries.map((r) => [r.status, r.json.out_trade_no])).toEqual(
      retries.map(() => [200, vip.out_trade_no]),
    );
    const end = (await kv.api('user_info', { token })).json.data.viptime.replace(' ', 'T');
    expect(Math.round((new Date(end).getTime() - Date.now()) / 86_400_000)).toBe(7);

    const [one, other] = [await order(token, 3, 116), await order(token, 3, 116)];
    const paid = await Promise.all(
      [one, other].map((prepay) => kv.simulator('/wechat/api/pay', kv.payFields(prepay))),
    );
    // Either order may win the race, so the statuses are sorted before comparing.
    expect(paid.map((r) => r.status).sort()).toEqual([200, 409]);
  });
});

describe('sign-in', () => {
  it('a one-time code works once', async () => {
    const code = await kv.authorise('once');
    const first = await kv.api('wechat_login', { appid: testSettings.wechatAppId, code });
    expect(first.json.code).toBe(0);
    expect(first.json.data.token).toMatch(/^[0-9a-f]{48}$/);
    const second = await kv.api('wechat_login', { appid: testSettings.wechatAppId, code });
    expect(second.json.code).toBe(401);
    expect(second.json.msg).toBe('كىرىش ئىجازىتى ئىناۋەتسىز، قايتا كىرىپ بېقىڭ');
    // The viewer sees a general message; the precise reason goes to the log. As "." does not match
    // a line break, action, refusal and reason must stand on one log line.
    expect(kv.log.join('\n')).toMatch(/wechat_login 200 \d+ms refused 401 .*already been used/);
    expect(second.json).not.toHaveProperty('data');
  });

  it('each sign-in issues a new token; both work', async () => {
    const a = await kv.signIn('twice');
    const b = await kv.signIn('twice');
    expect(a).not.toBe(b);
    expect((await kv.api('user_info', { token: a })).json.code).toBe(0);
    expect((await kv.api('user_info', { token: b })).json.code).toBe(0);
  });

  it('the authorisation checks appid and scope', async () => {
    const wrongApp = await kv.simulator('/wechat/api/authorize', {
      appid: 'wxother',
      scope: 'snsapi_userinfo',
    });
    expect(wrongApp.status).toBe(400);
    const wrongScope = await kv.simulator('/wechat/api/authorize', {
      appid: testSettings.wechatAppId,
      scope: 'snsapi_base',
    });
    expect(wrongScope.status).toBe(400);
  });

  it('the HTML sheets render', async () => {
    // `state` decodes to `<x>`, which must not appear in the page as raw markup.
    const sheet = await fetch(
      `${kv.origin}/wechat/authorize?appid=${testSettings.wechatAppId}&scope=snsapi_userinfo&state=%3Cx%3E&origin=${encodeURIComponent(clientOrigin)}`,
    );
    expect(sheet.status).toBe(200);
    expect(sheet.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await sheet.text();
    expect(html).toContain('/wechat/api/authorize');
    expect(html).not.toContain('<x>');
    const noOrder = await fetch(`${kv.origin}/wechat/pay?prepayId=none`);
    // A missing order decides the status before any problem with the delivery target, so this is
    // 404 and not 400.
    expect(noOrder.status).toBe(404);
  });
});

describe("the web bridge's endpoints", () => {
  it('status answers that WeChat is installed, to the client across origins', async () => {
    const answer = await fetch(`${kv.origin}/wechat/api/status`, {
      headers: { Origin: clientOrigin },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(clientOrigin);
    expect(await answer.json()).toEqual({ errCode: 0, installed: true });
  });

  // Answers status and body as a pair so that a test can compare both at once.
  const register = (init: RequestInit, query = '') =>
    fetch(`${kv.origin}/wechat/api/register${query}`, { method: 'POST', ...init }).then(
      async (r) => [r.status, await r.json()],
    );
  const appid = testSettings.wechatAppId;

  it.each([
    [
      'JSON',
      { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ appid }) },
      '',
    ],
    [
      'a form',
      {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `appid=${appid}`,
      },
      '',
    ],
    ['the query', {}, `?appid=${appid}`],
  ] as [string, RequestInit, string][])(
    'register takes the app id from %s',
    async (_label, init, query) => {
      expect(await register(init, query)).toEqual([200, { errCode: 0 }]);
    },
  );

  it.each([
    ['another app id', JSON.stringify({ appid: 'wxother' })],
    ['no app id', JSON.stringify({})],
    ['a body that is not JSON', '{appid'],
  ])('register refuses %s', async (_label, body) => {
    const [status, json] = await register({
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(status).toBe(400);
    expect(json).toEqual({ errCode: -1, errStr: expect.any(String) });
  });

  it('register answers the preflight of a cross-origin JSON post', async () => {
    // A browser sends this request first because a JSON content type is not among those allowed
    // across origins without asking; a form post would need no preflight for its type.
    const preflight = await fetch(`${kv.origin}/wechat/api/register`, {
      method: 'OPTIONS',
      headers: {
        Origin: clientOrigin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('content-type');
  });
});

describe('with a controlled clock', () => {
  it('codes expire after 5 minutes; time stamps are checked against the service clock', async () => {
    let clock = Date.now();
    // The service calls `now` whenever it needs the time, so raising `clock` moves its time
    // forward without waiting.
    const timed = await startTestService({ now: () => clock });
    try {
      const code = await timed.authorise();
      clock += 5 * 60 * 1000 + 1;
      const late = await timed.api('wechat_login', { appid: testSettings.wechatAppId, code });
      expect(late.json.code).toBe(401);
      expect(timed.log.join('\n')).toMatch(/wechat_login 200 \d+ms refused 401 .*expired/);
      const fresh = await timed.signIn();
      const ask = (timestamp: number) =>
        timed.api('episode_data', { episodeid: 5001, token: fresh, out_trade_no: '', timestamp });
      // Stamps are taken from `clock`, which now runs 5 minutes ahead of real time; one from
      // `Date.now()` would already be that old. 4 minutes is accepted and 6 refused.
      expect((await ask(clock - 4 * 60 * 1000)).json.code).toBe(0);
      expect((await ask(clock - 6 * 60 * 1000)).json.code).toBe(400);
    } finally {
      await timed.close();
    }
  });

  it('an order unpaid for 2 hours is gone; a paid one still answers its retry', async () => {
    let clock = Date.now();
    const timed = await startTestService({ now: () => clock });
    try {
      const token = await timed.signIn('late-payer');
      const place = async () =>
        (await timed.api('wechat_pay', { mode: 1, id: 11, token })).json.data;
      const [paid, late] = [await place(), await place()];
      expect((await timed.simulator('/wechat/api/pay', timed.payFields(paid))).status).toBe(200);
      clock += 2 * 60 * 60 * 1000 + 1;
      // Payment tests for "paid" before it tests for expiry, so this retry succeeds at 2 hours and
      // 1 ms, when the unpaid order placed alongside it answers 410.
      const retry = await timed.simulator('/wechat/api/pay', timed.payFields(paid));
      expect([retry.status, retry.json.errCode]).toEqual([200, 0]);
      const gone = await timed.simulator('/wechat/api/pay', timed.payFields(late));
      expect([gone.status, gone.json.errCode]).toEqual([410, -1]);
    } finally {
      await timed.close();
    }
  });
});
