// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { fakeFetch, json } from '../../service/testing';
import type { WechatAuthResponse, WechatPayResponse } from './types';
import { WechatUnreachableError } from './errors';
import { SimulatedWechatBridge } from './web';

/**
 * Doubles as the prefix of request addresses and the default origin of posted messages; the bridge
 * compares origins by exact equality, so this is a bare origin without path or trailing slash.
 */
const service = 'http://127.0.0.1:8787';
let bridge: SimulatedWechatBridge | null = null;

// The tests share one window, so a bridge left undisposed would go on hearing later tests'
// messages.
afterEach(() => {
  bridge?.dispose();
  bridge = null;
  document.body.innerHTML = '';
});

/**
 * Brings a registered bridge to the point where its sheet is up. Registration comes first because
 * authorize() throws without an app identifier, and the answer streams are listened to before
 * anything can be answered.
 */
async function opened(kind: 'auth' | 'pay') {
  // The second answer serves the status request that authorize() and pay() make before they open a
  // sheet.
  const { fetch, requests } = fakeFetch((request) =>
    request.url.endsWith('/register')
      ? json({ errCode: 0 })
      : json({ errCode: 0, installed: true }),
  );
  bridge = new SimulatedWechatBridge(service, { fetch });
  const auth: WechatAuthResponse[] = [];
  const pay: WechatPayResponse[] = [];
  bridge.authResponses.listen((r) => auth.push(r));
  bridge.payResponses.listen((r) => pay.push(r));
  expect(await bridge.register('wx-app')).toBe(true);
  if (kind === 'auth') await bridge.authorize({ scope: ['snsapi_userinfo'], state: 's-1' });
  else {
    await bridge.pay({
      appId: 'wx-app',
      partnerId: 'p',
      prepayId: 'prepay-1',
      package: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: '1',
      sign: 'S',
    });
  }
  const frame = document.querySelector<HTMLIFrameElement>('[data-testid="wechat-sheet"] iframe');
  if (!frame) throw new Error('no sheet was shown');
  // The test's DOM loads no frames: the sheet's window is a stand-in object.
  const sheetWindow = {};
  // The bridge reads contentWindow when a message arrives, not when the sheet opens, so defining
  // it this late still counts.
  Object.defineProperty(frame, 'contentWindow', { value: sheetWindow });
  // The defaults pass the bridge's origin and window checks, and `from` overrides either one.
  // Dispatch runs the listeners synchronously, so callers can check the outcome straight away.
  const post = (data: unknown, from: { origin?: string; source?: unknown } = {}) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: from.origin ?? service,
        source: (from.source ?? sheetWindow) as Window,
      }),
    );
  return { auth, pay, frame, post, requests };
}

const sheetShown = () => document.querySelector('[data-testid="wechat-sheet"]') !== null;

describe('SimulatedWechatBridge', () => {
  it("shows the service's sheet, telling it the app's origin, and takes the sheet's answer", async () => {
    const { auth, frame, post } = await opened('auth');
    const address = new URL(frame.src);
    expect(address.origin + address.pathname).toBe(`${service}/wechat/authorize`);
    expect(Object.fromEntries(address.searchParams)).toEqual({
      appid: 'wx-app',
      scope: 'snsapi_userinfo',
      state: 's-1',
      origin: window.location.origin,
    });
    post({ source: 'kavrin-wechat', type: 'auth', errCode: 0, code: 'c1', state: 's-1' });
    expect(auth).toEqual([{ errCode: 0, code: 'c1', state: 's-1' }]);
    expect(sheetShown()).toBe(false);
  });

  // Each row spoils one property of an otherwise acceptable message: the second column replaces
  // where it comes from, the third is spread last over its data.
  it.each([
    ['another origin', { origin: 'http://evil.example' }, {}],
    ['another window', { source: window }, {}],
    ['another sender', {}, { source: 'someone' }],
    ['another kind', {}, { type: 'pay' }],
  ])('ignores a message from %s', async (_name, from, change) => {
    const { auth, post } = await opened('auth');
    post({ source: 'kavrin-wechat', type: 'auth', errCode: 0, code: 'c1', ...change }, from);
    expect(auth).toEqual([]);
    expect(sheetShown()).toBe(true);
  });

  // The string '0' is not converted to a number: it becomes null, so it can't pass for the 0 that
  // means paid. The extra prepayId is dropped.
  it('reads only well-typed members of a payment answer', async () => {
    const { pay, post } = await opened('pay');
    post({ source: 'kavrin-wechat', type: 'pay', errCode: '0', prepayId: 'prepay-1' });
    expect(pay).toEqual([{ errCode: null }]);
  });

  // The message carries no state here; 's-1' comes from the request, which the bridge keeps with
  // the open sheet.
  it('closing the sheet by hand answers "cancelled"', async () => {
    const { auth } = await opened('auth');
    document.querySelector<HTMLButtonElement>('[data-testid="wechat-sheet-close"]')!.click();
    expect(auth).toEqual([{ errCode: -2, code: null, state: 's-1' }]);
    expect(sheetShown()).toBe(false);
  });

  it('is installed when the simulated WeChat answers, and not when it does not', async () => {
    const up = new SimulatedWechatBridge(service, {
      fetch: fakeFetch(() => json({ errCode: 0, installed: true })).fetch,
    });
    const down = new SimulatedWechatBridge(service, {
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    expect([await up.isInstalled(), await down.isInstalled()]).toEqual([true, false]);
    up.dispose();
    down.dispose();
  });

  it('opens no sheet when the simulated WeChat cannot be reached, and says why', async () => {
    // Read at each fetch, so flipping it changes the outcome for the same bridge.
    let reachable = true;
    bridge = new SimulatedWechatBridge(service, {
      fetch: async (input) => {
        if (!reachable) throw new TypeError('Failed to fetch');
        return String(input).endsWith('/register') ? json({ errCode: 0 }) : json({});
      },
    });
    const changes: boolean[] = [];
    bridge.sheets.changes.listen((open) => changes.push(open));
    await bridge.register('wx-app');
    // Set only after register(), which would itself reject on a failed fetch.
    reachable = false;
    await expect(bridge.authorize({ scope: ['snsapi_userinfo'] })).rejects.toThrow(
      WechatUnreachableError,
    );
    // The empty list shows that the sheet never opened, rather than opened and closed again.
    expect([sheetShown(), changes]).toEqual([false, []]);
    reachable = true;
    await bridge.authorize({ scope: ['snsapi_userinfo'] });
    bridge.sheets.cancel();
    // One true and one false: only the second attempt opened a sheet, and cancel() reported its
    // closing.
    expect([sheetShown(), changes]).toEqual([false, [true, false]]);
  });
});
