/*
 * Drives the authorisation and pay sheets of a running test service from the outside: pages are
 * fetched over HTTP, their script runs in a vm context, and buttons are clicked through their
 * handlers. openSheet does this and records messages, requests and navigation, which the tests
 * compare with the delivery embedded in the page. Payment tests first call prepared, which signs a
 * viewer in and orders something; the order's signed fields become the sheet's query. One service
 * serves the whole run, so payment tests use viewer names of their own to keep one purchase from
 * showing up in another.
 */
import { createHash } from 'node:crypto';
import vm from 'node:vm';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clientOrigin,
  startTestService,
  testSettings,
  type Json,
  type TestService,
} from '../test/harness.ts';

let kv: TestService;
beforeAll(async () => {
  kv = await startTestService();
});
afterAll(() => kv.close());

const foreign = 'https://pages.example';

/**
 * A sheet as a frame of the client runs it: the served page in a document, its one script run
 * against that document, and a record of everything that could leave the frame (messages to the
 * parent, navigation, requests). `loseAnswers` loses the answers of the first requests after
 * the service has handled them, as a dropped connection would.
 */
async function openSheet(
  path: string,
  query: Record<string, string>,
  loseAnswers = 0,
  storage: Map<string, string> = new Map(),
) {
  const response = await fetch(`${kv.origin}${path}?${new URLSearchParams(query)}`);
  const html = await response.text();
  // The text between the tags is kept byte for byte, because the header test hashes it and
  // compares the result with the policy.
  const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
  const page = new Window({ url: `${kv.origin}${path}` });
  page.document.write(html.replace(/<script>[\s\S]*<\/script>/, ''));
  const posted: { message: Json; targetOrigin: string }[] = [];
  const requests: { path: string; body: Json }[] = [];
  const location = { href: '' };
  const frame = {
    opener: null,
    parent: {
      // The JSON round trip turns an object made inside the vm context into a plain one of this
      // realm and fixes its content at the moment of posting.
      postMessage: (message: unknown, targetOrigin: string) =>
        posted.push({ message: JSON.parse(JSON.stringify(message)), targetOrigin }),
    },
    close() {},
  };
  let losses = loseAnswers;
  const context = vm.createContext({
    document: page.document,
    window: frame,
    location,
    URL,
    setTimeout,
    clearTimeout,
    localStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => storage.set(key, value),
      removeItem: (key: string) => storage.delete(key),
    },
    fetch: async (target: string, init: { body: string }) => {
      // Recorded before sending, so a request whose answer is lost still counts.
      requests.push({ path: target, body: JSON.parse(init.body) });
      const answer = await fetch(`${kv.origin}${target}`, init);
      // Thrown after the service has answered, so its effects stand. With loseAnswers = 1 the
      // first request sees 1 > 0 and fails, the second sees 0 > 0 and gets its answer; with the
      // default 0 none is lost.
      if (losses-- > 0) throw new TypeError('Failed to fetch');
      return answer;
    },
  });
  vm.runInContext(script, context);
  const button = (id: string) => page.document.getElementById(id) as unknown as HTMLButtonElement;
  // If the script has no delivery line, the fallback text 'undefined' is not valid JSON and
  // parsing throws, so a missing delivery cannot pass for the null of a refused target.
  return {
    response,
    html,
    script,
    /** The delivery target the service embedded in the page. */
    delivery: JSON.parse(/const delivery = (.*);/.exec(script)?.[1] ?? 'undefined') as Json,
    posted,
    requests,
    location,
    disabled: (id: string) => button(id).disabled,
    /** Runs a button's handler as a click would, also on a disabled button (a script can). */
    click: async (id: string) => {
      const handler: unknown = button(id).onclick;
      // Awaiting the handler lets a test look at messages and requests right after the click, once
      // the promise the handler returns has settled.
      if (typeof handler === 'function') await handler();
    },
    close: () => page.happyDOM.close(),
  };
}

/**
 * A request that passes the service's own checks, so that the delivery target in `extra` decides
 * the outcome. `extra` is spread last and can override the defaults.
 */
const authQuery = (extra: Record<string, string>) => ({
  appid: testSettings.wechatAppId,
  scope: 'snsapi_userinfo',
  state: 'st-1',
  ...extra,
});

/**
 * Makes an order for the viewer and returns the signed fields that the pay sheet takes as its
 * query, with the token for checking afterwards what the viewer owns. A refused order fails here
 * with the service's message.
 */
async function prepared(viewer: string, mode: number, id: number) {
  const token = await kv.signIn(viewer);
  const order = await kv.api('wechat_pay', { mode, id, token }, 'POST');
  expect(order.json.code, order.json.msg).toBe(0);
  return { token, fields: kv.payFields(order.json.data) as Record<string, string> };
}

describe('the sheets hand their answer to the client only', () => {
  const denied = { source: 'kavrin-wechat', type: 'auth', errCode: -4, errStr: 'denied' };
  const back = `${clientOrigin}/wechat-back?from=sheet`;
  // The third column is the delivery expected in the page: a message to an origin, a redirect to
  // an address, or null for a refusal. One bad target refuses the whole request, even beside a
  // good one; there is no falling back to the other.
  it.each([
    ['the client origin', { origin: clientOrigin }, { kind: 'message', origin: clientOrigin }],
    [
      'the client origin in other letters',
      { origin: 'HTTP://127.0.0.1:5173' },
      { kind: 'message', origin: clientOrigin },
    ],
    ['a redirect_uri on the client', { redirect_uri: back }, { kind: 'redirect', uri: back }],
    ['a foreign origin', { origin: foreign }, null],
    ['an opaque origin', { origin: 'null' }, null],
    ['a foreign redirect_uri', { origin: clientOrigin, redirect_uri: `${foreign}/back` }, null],
    [
      'a javascript: redirect_uri',
      { origin: clientOrigin, redirect_uri: 'javascript:alert(1)' },
      null,
    ],
    ['a data: redirect_uri', { redirect_uri: 'data:text/html,<p>hi</p>' }, null],
    ['a foreign origin beside a good redirect_uri', { origin: foreign, redirect_uri: back }, null],
    ['no target at all', {}, null],
  ])('authorisation with %s', async (_label, target, delivery) => {
    const sheet = await openSheet('/wechat/authorize', authQuery(target));
    try {
      expect(sheet.delivery).toEqual(delivery);
      expect(sheet.response.status).toBe(delivery ? 200 : 400);
      // Without a delivery both buttons are disabled, as no outcome could be handed over.
      expect([sheet.disabled('allow'), sheet.disabled('deny')]).toEqual([!delivery, !delivery]);
      // Both handlers run, deny first. Errors of -4 and an empty request list then show that the
      // later "allow" neither answered nor asked for a code.
      await sheet.click('deny');
      await sheet.click('allow');
      if (delivery === null) {
        expect(sheet.html).toContain('class="problem"');
        expect([sheet.posted, sheet.location.href, sheet.requests]).toEqual([[], '', []]);
      } else if (delivery.kind === 'message') {
        // One answer per sheet: the first button wins, the second does nothing.
        expect(sheet.posted).toEqual([
          { message: { ...denied, state: 'st-1' }, targetOrigin: clientOrigin },
        ]);
        expect([sheet.location.href, sheet.requests]).toEqual(['', []]);
      } else {
        // The outcome is added to the query the redirect_uri already had, so its own "from=sheet"
        // must survive.
        const address = new URL(sheet.location.href);
        expect(address.origin + address.pathname).toBe(`${clientOrigin}/wechat-back`);
        expect(Object.fromEntries(address.searchParams)).toEqual({
          from: 'sheet',
          type: 'auth',
          errCode: '-4',
          errStr: 'denied',
          state: 'st-1',
        });
        expect(sheet.posted).toEqual([]);
      }
    } finally {
      await sheet.close();
    }
  });

  it('an authorised sheet posts a code that signs in', async () => {
    const sheet = await openSheet('/wechat/authorize', authQuery({ origin: clientOrigin }));
    try {
      await sheet.click('allow');
      expect(sheet.requests.map((r) => r.path)).toEqual(['/wechat/api/authorize']);
      expect(sheet.posted).toHaveLength(1);
      const { message, targetOrigin } = sheet.posted[0] ?? {};
      expect(targetOrigin).toBe(clientOrigin);
      expect(message).toMatchObject({ source: 'kavrin-wechat', type: 'auth', errCode: 0 });
      expect(message.state).toBe('st-1');
      // The posted code is spent at the real login action, which proves that it was stored by the
      // service and not merely well formed.
      const login = await kv.api('wechat_login', {
        appid: testSettings.wechatAppId,
        code: message.code,
      });
      expect(login.json.code).toBe(0);
    } finally {
      await sheet.close();
    }
  });

  it('answers by itself for a viewer who consented before, unless another is chosen', async () => {
    // Handed to all three sheets in turn, as the browser's storage would outlive a single frame.
    const storage = new Map<string, string>();
    const first = await openSheet(
      '/wechat/authorize',
      authQuery({ origin: clientOrigin }),
      0,
      storage,
    );
    await first.click('allow');
    await first.close();
    expect([...storage.values()]).toEqual(['demo']);

    const again = await openSheet(
      '/wechat/authorize',
      authQuery({ origin: clientOrigin }),
      0,
      storage,
    );
    try {
      // Nothing is clicked here: the remembered viewer alone makes the sheet ask for a code and
      // post it.
      await expect.poll(() => again.posted.length, { timeout: 3000 }).toBe(1);
      expect(again.requests.map((r) => r.body.viewer)).toEqual(['demo']);
      expect(again.posted[0]?.message).toMatchObject({ type: 'auth', errCode: 0 });
    } finally {
      await again.close();
    }

    const other = await openSheet(
      '/wechat/authorize',
      authQuery({ origin: clientOrigin }),
      0,
      storage,
    );
    try {
      await other.click('other');
      // An absence cannot be polled for, so the test waits a while for an automatic answer that
      // must not come. Choosing another viewer also has to forget the stored one.
      await new Promise((resolve) => setTimeout(resolve, 900));
      expect(other.posted).toEqual([]);
      expect(storage.size).toBe(0);
    } finally {
      await other.close();
    }
  });

  it('are sent to be framed by the client only and to run their own script only', async () => {
    const sheet = await openSheet('/wechat/authorize', authQuery({ origin: clientOrigin }));
    const order = await prepared('sheet-headers', 2, 5016);
    const pay = await openSheet('/wechat/pay', { ...order.fields, origin: clientOrigin });
    // Neither the order nor the origin is acceptable here, so this covers the headers of an error
    // page too.
    const refused = await openSheet('/wechat/pay', { prepayId: 'none', origin: foreign });
    try {
      for (const { response, script, html } of [sheet, pay, refused]) {
        // Splits the policy into directives by name, so their order does not matter, while an
        // extra or missing one still fails the comparison.
        const policy = new Map(
          (response.headers.get('content-security-policy') ?? '').split(';').map((part) => {
            const [name = '', ...values] = part.trim().split(/\s+/);
            return [name, values.join(' ')];
          }),
        );
        const hash = createHash('sha256').update(script, 'utf8').digest('base64');
        expect(Object.fromEntries(policy)).toEqual({
          'default-src': "'none'",
          'script-src': `'sha256-${hash}'`,
          'style-src': "'unsafe-inline'",
          'connect-src': "'self'",
          'base-uri': "'none'",
          'form-action': "'none'",
          'frame-ancestors': testSettings.clientOrigins.join(' '),
        });
        expect(response.headers.get('cache-control')).toBe('no-store');
        expect(html.match(/<script/g)).toHaveLength(1);
        // The script has to take its target from the checked delivery embedded in the page, not
        // from the raw query, and must not post to a wildcard origin.
        expect(script).not.toContain('location.search');
        expect(script).not.toContain("'*'");
      }
    } finally {
      await Promise.all([sheet.close(), pay.close(), refused.close()]);
    }
  });
});

describe('the pay sheet', () => {
  // Asks the service as the viewer would, so it reports the purchase as granted and not merely
  // what the sheet claimed.
  const paidFlag = async (token: string, title: number, episode: number) => {
    const details = (await kv.api('special_data', { specialid: title, token })).json.data;
    return details.items.find((item: { id: number }) => item.id === episode).buy;
  };

  it('pays once, answers the client, and shows a paid order as paid', async () => {
    const { token, fields } = await prepared('sheet-payer', 2, 5016);
    const sheet = await openSheet('/wechat/pay', { ...fields, origin: clientOrigin });
    try {
      expect(sheet.response.status).toBe(200);
      // Taps while the payment is on its way change nothing.
      await Promise.all([sheet.click('pay'), sheet.click('pay'), sheet.click('cancel')]);
      // The body equals the signed fields exactly: the origin from the query is not sent along.
      expect(sheet.requests).toEqual([{ path: '/wechat/api/pay', body: fields }]);
      expect(sheet.posted).toEqual([
        {
          message: {
            source: 'kavrin-wechat',
            type: 'pay',
            errCode: 0,
            errStr: '',
            prepayId: fields.prepayId,
          },
          targetOrigin: clientOrigin,
        },
      ]);
      expect(await paidFlag(token, 113, 5016)).toBe(true);
    } finally {
      await sheet.close();
    }

    const again = await openSheet('/wechat/pay', { ...fields, origin: clientOrigin });
    try {
      expect(again.html).toContain('already paid');
      // A paid order still opens, but can only be dismissed, which answers the client with -2.
      expect([again.disabled('pay'), again.disabled('cancel')]).toEqual([true, false]);
      await again.click('pay');
      expect(again.requests).toEqual([]);
      await again.click('cancel');
      expect(again.posted.map((p) => [p.message.errCode, p.targetOrigin])).toEqual([
        [-2, clientOrigin],
      ]);
    } finally {
      await again.close();
    }
  });

  it.each([
    ['a foreign origin', { origin: foreign }],
    ['a javascript: redirect_uri', { origin: clientOrigin, redirect_uri: 'javascript:alert(1)' }],
    ['no target', {}],
  ])('with %s pays nothing and answers nothing', async (_label, target) => {
    const { token, fields } = await prepared(
      `sheet-refused-${Object.keys(target).length}`,
      2,
      5016,
    );
    const sheet = await openSheet('/wechat/pay', { ...fields, ...target });
    try {
      // The order exists, so the status is 400 for the bad target and not the 404 of an unknown
      // order.
      expect(sheet.response.status).toBe(400);
      expect(sheet.delivery).toBeNull();
      expect([sheet.disabled('pay'), sheet.disabled('cancel')]).toEqual([true, true]);
      await sheet.click('pay');
      await sheet.click('cancel');
      expect([sheet.requests, sheet.posted, sheet.location.href]).toEqual([[], [], '']);
      expect(await paidFlag(token, 113, 5016)).toBe(false);
    } finally {
      await sheet.close();
    }
  });

  it('after a lost answer lets the viewer try again; the retry succeeds and grants once', async () => {
    const { token, fields } = await prepared('sheet-retry', 2, 5016);
    const sheet = await openSheet('/wechat/pay', { ...fields, origin: clientOrigin }, 1);
    try {
      await sheet.click('pay');
      expect(sheet.posted).toEqual([]);
      // Nothing was posted and both buttons work again, although the service has already marked
      // the order paid.
      expect([sheet.disabled('pay'), sheet.disabled('cancel')]).toEqual([false, false]);
      await sheet.click('pay');
      expect(sheet.requests).toHaveLength(2);
      // The second request finds the order paid, and the service answers it with success without
      // completing the payment again.
      expect(sheet.posted.map((p) => p.message.errCode)).toEqual([0]);
      expect(await paidFlag(token, 113, 5016)).toBe(true);
      const bought = await kv.api('buy_list', { token, page: 1 });
      expect(bought.json.data.map((m: { id: number }) => m.id)).toEqual([113]);
    } finally {
      await sheet.close();
    }
  });
});
