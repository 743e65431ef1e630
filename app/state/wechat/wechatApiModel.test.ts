/*
 * Drives WechatApiModel against a fake bridge, which records what it was asked and lets a test
 * choose the answer or the failure. Payment cases start the payment, have the bridge answer, and
 * then await the boolean. Authorisation cases check which state is remembered and which answers
 * match it.
 */
import { describe, expect, it } from 'vitest';
import { ResultOfPaymentRequest } from '../../entities/requestPaymentResponse';
import { FakeWechatBridge } from '../../platform/wechat/testing';
import { WechatApiModel } from './wechatApiModel';

/**
 * Carries signType and out_trade_no besides the fields that payment forwards, so the comparison of
 * the request further down also proves that these two are left out.
 */
const order = ResultOfPaymentRequest.fromJson({
  appId: 'wx1',
  partnerId: 'p1',
  prepayId: 'prepay-1',
  timeStamp: '1700000000',
  nonceStr: 'n1',
  package: 'Sign=WXPay',
  signType: 'HMAC-SHA256',
  sign: 'S1',
  out_trade_no: 'o1',
});

describe('WechatApiModel.payment', () => {
  it.each([
    [0, true],
    [-1, false],
    [-2, false],
    [null, false],
  ])('WeChat answering error code %s gives %s', async (errCode, paid) => {
    const bridge = new FakeWechatBridge();
    const model = new WechatApiModel(bridge);
    const payment = model.payment(order);
    // By now payment has subscribed to the answers and called pay, because an async method runs
    // synchronously up to its first await. The answer sent next therefore finds its listener.
    await Promise.resolve();
    bridge.answerPay(errCode);
    await expect(payment).resolves.toBe(paid);
  });

  it('hands WeChat the seven fields and takes only the first answer', async () => {
    const bridge = new FakeWechatBridge();
    const model = new WechatApiModel(bridge);
    const first = model.payment(order);
    await Promise.resolve();
    // This answer cancels the first payment's subscription as well as settling it, so the later
    // code 0 reaches the second payment alone.
    bridge.answerPay(-2);
    expect(await first).toBe(false);
    // A later success belongs to a later payment, not to the one that ended.
    const second = model.payment(order);
    await Promise.resolve();
    bridge.answerPay(0);
    expect(await second).toBe(true);
    expect(bridge.payRequests[0]).toEqual({
      appId: 'wx1',
      partnerId: 'p1',
      prepayId: 'prepay-1',
      package: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: '1700000000',
      sign: 'S1',
    });
  });

  it('fails when WeChat Pay cannot be opened', async () => {
    const bridge = new FakeWechatBridge();
    bridge.failPay = new Error('no WeChat');
    await expect(new WechatApiModel(bridge).payment(order)).rejects.toThrow('no WeChat');
  });
});

describe('WechatApiModel authorisation state', () => {
  it('records the state of the last authorisation and matches answers against it', async () => {
    const bridge = new FakeWechatBridge();
    const model = new WechatApiModel(bridge);
    await model.signInWithWechat();
    expect(model.pendingAuthorisationState).toBeNull();
    expect(bridge.calls).toContain('authorize snsapi_userinfo (no state)');
    // After a sign-in without a state, null and the empty string both compare as empty and match,
    // while 'x' does not.
    expect([
      model.isPendingState(null),
      model.isPendingState(''),
      model.isPendingState('x'),
    ]).toEqual([true, true, false]);
    await model.signInWithWechat('s-1');
    // The second sign-in has replaced the remembered state, so an answer without one no longer
    // matches.
    expect([model.isPendingState('s-1'), model.isPendingState(null)]).toEqual([true, false]);
  });

  it('fails as the bridge fails, and nobody is signed in', async () => {
    const bridge = new FakeWechatBridge();
    bridge.failAuthorize = new Error('cannot open WeChat');
    const model = new WechatApiModel(bridge);
    await expect(model.signInWithWechat('s')).rejects.toThrow('cannot open WeChat');
    expect(model.userInfo).toBeNull();
  });
});
