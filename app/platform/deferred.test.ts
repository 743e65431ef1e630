/*
 * Checks that a deferred implementation is loaded at the first call and not before, that calls
 * share one load, and that a failed load is tried again. The load functions count or flag their
 * runs, which is how the tests see when loading happens. The WeChat test adds what a bridge needs
 * beyond plain calls: listeners that subscribe before there is anything to listen to.
 */
import { describe, expect, it } from 'vitest';
import { deferredCalls } from './deferred';
import { deferredWechatBridge } from './wechat/deferred';
import { FakeWechatBridge } from './wechat/testing';
import type { WechatAuthResponse } from './wechat/types';

describe('deferredCalls', () => {
  it('loads the implementation once, at the first call, and hands every call its arguments', async () => {
    let loads = 0;
    const call = deferredCalls(async () => {
      loads += 1;
      return { add: async (a: number, b: number) => a + b };
    });
    const add = call((target, a: number, b: number) => target.add(a, b));
    expect(loads).toBe(0);
    // Both calls start before the load has settled, so a count of 1 afterwards shows that the
    // second joined the pending load instead of starting its own.
    expect(await Promise.all([add(1, 2), add(3, 4)])).toEqual([3, 7]);
    expect(loads).toBe(1);
  });

  it('fails the calls of a failed load and loads again at the next call', async () => {
    let loads = 0;
    const call = deferredCalls(async () => {
      loads += 1;
      // Fails the first load alone. The next call must run the loader again, which a remembered
      // rejected promise would prevent.
      if (loads === 1) throw new Error('chunk missing');
      return { name: async () => 'loaded' };
    });
    const name = call((target) => target.name());
    await expect(name()).rejects.toThrow('chunk missing');
    expect(await name()).toBe('loaded');
    expect(loads).toBe(2);
  });
});

describe('deferredWechatBridge', () => {
  it('relays the answers to listeners that subscribed before the bridge was loaded', async () => {
    const fake = new FakeWechatBridge();
    let loaded = false;
    const bridge = deferredWechatBridge(async () => {
      loaded = true;
      return fake;
    });
    const answers: WechatAuthResponse[] = [];
    const paid: Array<number | null> = [];
    bridge.authResponses.listen((answer) => answers.push(answer));
    bridge.payResponses.listen((answer) => paid.push(answer.errCode));
    // Subscribing alone must not load the bridge; `register` below is the first call that does.
    expect(loaded).toBe(false);

    expect(await bridge.register('wx1')).toBe(true);
    await bridge.authorize({ scope: ['snsapi_userinfo'], state: 's1' });
    // The fake answers after the load, yet the listeners were added before it, so the deferred
    // bridge has to carry the subscriptions over.
    fake.answerAuth();
    fake.answerPay(-2);
    expect(fake.calls).toEqual(['register wx1', 'authorize snsapi_userinfo s1']);
    expect(answers).toEqual([{ errCode: 0, code: 'code-1', state: 's1' }]);
    expect(paid).toEqual([-2]);
  });
});
