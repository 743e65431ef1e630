/*
 * Drives _toggleSignIn with an in-memory credential store, a fake fetch and a fake WeChat bridge,
 * and checks the traces it leaves in them. The sign-out case writes every step into one list
 * together with the state at that moment, so the order of the steps is tested as well as the end
 * result. The two signed-out cases differ in whether the bridge accepts the request to authorize.
 * Each case awaits initialize() before toggling, because storing the token can throw while the
 * credential store is not open yet.
 */
import { describe, expect, it } from 'vitest';
import { UserInformationResult } from '../../../entities/userInformationResult';
import type { DebugLog } from '../../../platform/log';
import { FakeWechatBridge } from '../../../platform/wechat/testing';
import { NetworkInterface, tokenKey } from '../../../service/networkInterface';
import { MemoryCredentialStore, fakeFetch, json } from '../../../service/testing';
import { WechatApiModel } from '../../../state/wechat/wechatApiModel';
import { _toggleSignIn } from './toggleSignIn';

const viewer = UserInformationResult.fromJson({
  code: 0,
  msg: 'ok',
  data: { nickname: 'دىلنۇر', avatarurl: 'https://kavrin.test/a.png', viptime: '' },
});

/**
 * A null token starts with an empty store, which differs from a stored empty string: the key is
 * then not there at all.
 */
function setUp(storedToken: string | null) {
  const store = new MemoryCredentialStore(storedToken === null ? {} : { [tokenKey]: storedToken });
  const service = fakeFetch(() => json({ code: 0, msg: 'ok', data: {} }));
  const makeApi = () =>
    new NetworkInterface('https://kavrin.test/3.4', {
      fetch: service.fetch,
      // Hands out the same store for each API made here, so a second makeApi() acts as a restart
      // that finds what the first one wrote.
      openCredentialStore: async () => store,
      wechatAppId: 'wx-test',
      episodeKey: new TextEncoder().encode('0123456789abcdef'),
    });
  const bridge = new FakeWechatBridge();
  const wechat = new WechatApiModel(bridge);
  const lines: string[] = [];
  const log: DebugLog = { write: (line) => void lines.push(line), registerSecret: () => {} };
  let failures = 0;
  const deps = (api: NetworkInterface) => ({ api, log, onSignInFailed: () => (failures += 1) });
  // failures is a function because a plain number would be copied here and stay 0.
  return { store, service, makeApi, bridge, wechat, lines, deps, failures: () => failures };
}

describe('_toggleSignIn', () => {
  it('signs out in order: nobody, empty token, the views told, then the token stored', async () => {
    const run = setUp('token-1');
    const api = run.makeApi();
    await api.initialize();
    run.wechat.userInfo = viewer;
    const seen: string[] = [];
    const state = () =>
      `userInfo ${run.wechat.userInfo === null ? 'none' : 'set'}, token "${api.token}", ` +
      `stored "${run.store.values.get(tokenKey)}"`;
    api.notifier.addListener(() => seen.push(`token changed: ${state()}`));
    run.wechat.notifier.addListener(() => seen.push(`views told: ${state()}`));
    // Keeps the real write, bound to its store, so the wrapper below can note the state first and
    // then still store the value.
    const write = run.store.write.bind(run.store);
    run.store.write = async (key, value) => {
      seen.push(`store written: ${state()}`);
      await write(key, value);
    };

    _toggleSignIn(run.wechat, run.deps(api));
    // The page's forms follow at once, before anything was stored.
    expect(seen).toEqual([
      'token changed: userInfo none, token "", stored "token-1"',
      'views told: userInfo none, token "", stored "token-1"',
    ]);
    // The write happens after _toggleSignIn has returned, so the store is looked at once the flush
    // is done.
    await api.whenFlushed();
    expect(seen.at(-1)).toBe('store written: userInfo none, token "", stored "token-1"');
    expect(run.store.values.get(tokenKey)).toBe('');
    expect(run.service.requests).toEqual([]);

    // The next start reads the empty token: nobody is signed in again.
    const restarted = run.makeApi();
    await restarted.initialize();
    expect(restarted.token).toBe('');
  });

  it('asks WeChat to sign in, without a state, when nobody is signed in', async () => {
    const run = setUp(null);
    const api = run.makeApi();
    await api.initialize();
    _toggleSignIn(run.wechat, run.deps(api));
    await Promise.resolve();
    expect(run.bridge.calls).toEqual(['authorize snsapi_userinfo (no state)']);
    expect(run.wechat.userInfo).toBeNull();
    expect(run.store.writes).toEqual([]);
    expect(run.failures()).toBe(0);
  });

  it('tells the viewer when WeChat could not be asked, and logs why', async () => {
    const run = setUp(null);
    const api = run.makeApi();
    await api.initialize();
    run.bridge.failAuthorize = new Error('WeChat is not installed');
    _toggleSignIn(run.wechat, run.deps(api));
    // A timer fires after the queued promise callbacks, so the catch handler has run by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run.failures()).toBe(1);
    expect(run.lines).toEqual(['WeChat could not be asked to sign in']);
  });
});
