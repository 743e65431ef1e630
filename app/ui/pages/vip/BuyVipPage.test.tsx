// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWechatBridge } from '../../../platform/wechat/testing';
import { PaymentFor } from '../../../service/account';
import { MainModel } from '../../../state/models/mainModel';
import { ModelProvider } from '../../../state/provider';
import { WechatApiModel } from '../../../state/wechat/wechatApiModel';
import { failureTexts } from '../../failure/viewerError';
import { PageStack } from '../../navigation/PageStack';
import { PageStackController } from '../../navigation/pageStackController';
import { MyAnimatedRoute } from '../../navigation/routes';
import { fakeService } from '../../paging/fakeService';
import { viewer } from '../main/startup/startupTestSupport';
import { purchaseTexts } from '../purchase/purchaseTexts';
import { BuyVipPage } from './BuyVipPage';
import { vipTexts } from './vipTexts';

// Besides the rendered page, the spies on `console.log` and `requestPayment` are undone, so no
// test sees another's calls.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Price comes before cost in the arguments: `offer(11, 19.9, 30, 30)` sells 30 days at 19.9
 * against a former 30. `sort` equals the id, so both give the same order.
 */
const offer = (id: number, price: number, days: number, cost: number, name = `offer ${id}`) => ({
  cost,
  price,
  name,
  days,
  remark: '',
  id,
  sort: id,
});

/** The seeded offers: two groups, of which the page shows the first. */
const vipAnswer = {
  vip: [
    {
      name: 'VIP ئەزالىق',
      remark: '',
      id: 1,
      sort: 1,
      items: [offer(11, 19.9, 30, 30), offer(12, 49.9, 90, 90), offer(13, 168, 365, 365)],
    },
    { name: 'other', remark: '', id: 2, sort: 2, items: [offer(21, 6, 7, 7)] },
  ],
};

/**
 * The service's answer to an order. The tests recognise it at the WeChat bridge by its `prepayId`.
 */
const order = {
  appId: 'wx',
  partnerId: 'p',
  prepayId: 'prepay-9',
  timeStamp: '1',
  nonceStr: 'n',
  package: 'Sign=WXPay',
  signType: 'HMAC-SHA256',
  sign: 'S',
  out_trade_no: 'o',
};

/**
 * The account as the service reads it back after a payment. An empty `viptime` gives a viewer
 * without VIP, and `vipname` follows it.
 */
const account = (viptime: string) => ({
  vipname: viptime === '' ? '' : 'VIP',
  avatarurl: 'http://service.test/a.png',
  viptime,
  nickname: 'دىلنۇر',
  tel: '',
  exchange: 0,
  points: 0,
});

/**
 * Opens the VIP page over a plain home page, with a fake service and a fake WeChat bridge behind
 * the real models. Signed in, it returns once the request for the offers has gone out but before
 * it is answered, so a test decides how request 0 ends.
 */
async function openVipPage({ signedIn = true } = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const service = fakeService();
  const bridge = new FakeWechatBridge();
  const wechat = new WechatApiModel(bridge);
  // Set before the render, so the page has its viewer from the first draw. Later changes go
  // through `setUserInfo`, which the mounted page reacts to.
  if (signedIn) wechat.userInfo = viewer('دىلنۇر');
  const stack = new PageStackController(<div>home</div>);
  render(
    <ModelProvider type={MainModel} model={new MainModel(service.api, 312)}>
      <ModelProvider type={WechatApiModel} model={wechat}>
        <PageStack home={null} controller={stack} history={null} />
      </ModelProvider>
    </ModelProvider>,
  );
  act(() => void stack.push(new MyAnimatedRoute(() => <BuyVipPage />)));
  const actions = () => service.requests.map((request) => request.action);
  const page = () => screen.getByTestId('buy-vip-page');
  // Searched from the page's parent, so an overlay beside the page is found as well, while one
  // elsewhere in the document does not count.
  const overlayShown = () =>
    within(page().parentElement!).queryByTestId('loading-overlay') !== null;
  const buy = (index: number) =>
    act(() => fireEvent.click(within(page()).getAllByTestId('vip-buy')[index]!));
  /**
   * Until exactly `count` requests have gone out. The first one waits for the account
   * operations' script; after it, a request asked for leaves within the turn, so a count that
   * stays the same means nothing more was asked.
   */
  const sent = async (count: number) => {
    // The turn given up here lets a surplus request leave first. Without it `waitFor` would pass
    // at once on a count that is already right and miss the extra one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await waitFor(() => expect(service.requests).toHaveLength(count), { timeout: 5000 });
  };
  // A signed-out page sends nothing, so waiting for a first request would run into the timeout.
  if (signedIn) await sent(1);
  return { service, bridge, wechat, stack, actions, page, overlayShown, buy, sent };
}

/**
 * Answers the offers as request 0. In the purchase tests the order is therefore request 1 and,
 * when the payment gets that far, the account is request 2.
 */
async function withOffers(options?: { signedIn?: boolean }) {
  const w = await openVipPage(options);
  await act(() => w.service.request(0).answer(vipAnswer));
  return w;
}

describe('BuyVipPage offers', () => {
  it('shows the first group only, in order, with prices in their shortest form and one decimal', async () => {
    const { page } = await withOffers();
    const shown = within(page())
      .getAllByTestId('vip-offer-label')
      .map((label) => label.textContent);
    // Offer 21 belongs to the second group and must be missing.
    expect(shown).toEqual(['offer 11', 'offer 12', 'offer 13']);
    const prices = within(page()).getAllByTestId('vip-price');
    const costs = within(page()).getAllByTestId('vip-cost');
    // Whole amounts gain one decimal, so 168 reads 168.0, while 19.9 stays as it is.
    expect(prices.map((p) => p.textContent)).toEqual([
      '19.9 يۈەن / 30 كۈن',
      '49.9 يۈەن / 90 كۈن',
      '168.0 يۈەن / 365 كۈن',
    ]);
    expect(costs[0]?.textContent).toBe('ئەسلى باھاسى 30.0 يۈەن');
    expect(costs[2]?.textContent).toBe('ئەسلى باھاسى 365.0 يۈەن');
    expect(within(page()).getAllByTestId('vip-buy')[0]?.textContent).toBe(vipTexts.buy);
  });

  it.each([
    ['no group', { vip: [] }],
    ['a group without items', { vip: [{ name: 'g', remark: '', id: 1, sort: 1, items: null }] }],
    ['no data', null],
  ])('shows no offer for %s', async (_case, data) => {
    // All three answers are successes with nothing to sell: the offers' container is still drawn,
    // only without children.
    const w = await openVipPage();
    await act(() => w.service.request(0).answer(data));
    expect(screen.getByTestId('vip-offers').children).toHaveLength(0);
  });

  it('signed out: the gate asks for a sign-in and asks for the offers only after it', async () => {
    const w = await openVipPage({ signedIn: false });
    expect(screen.getByTestId('sign-in-prompt')).toBeInTheDocument();
    expect(w.actions()).toEqual([]);
    fireEvent.click(screen.getByTestId('sign-in-yes'));
    expect(w.bridge.authRequests).toHaveLength(1);
    // The viewer is set straight on the model, standing for a finished sign-in; the authorisation
    // request at the bridge stays unanswered.
    act(() => w.wechat.setUserInfo(viewer('دىلنۇر')));
    expect(screen.queryByTestId('sign-in-prompt')).toBeNull();
    await w.sent(1);
    expect(w.actions()).toEqual(['vip_list']);
    // Another change of the same viewer asks for nothing more.
    act(() => w.wechat.setUserInfo(viewer('دىلنۇر')));
    await w.sent(1);
    expect(w.actions()).toEqual(['vip_list']);
  });

  it.each([
    [
      'an unreachable service',
      (w: World) => w.service.request(0).fail('offline'),
      failureTexts.offline,
    ],
    ['a refusal', (w: World) => w.service.request(0).answer(null, 401, 'كىرىڭ'), 'كىرىڭ'],
  ])('shows %s in place of the offers, and asks again on a tap', async (_case, fault, text) => {
    const w = await openVipPage();
    await act(() => fault(w));
    const failure = screen.getByTestId('vip-offers-failure');
    expect(failure.textContent).toContain(text);
    act(() => within(failure).getByRole('button', { name: failureTexts.retry }).click());
    // The first request failed, so the tap sends a second `vip_list`, whose answer then replaces
    // the failure with the three offers.
    await w.sent(2);
    expect(w.actions()).toEqual(['vip_list', 'vip_list']);
    await act(() => w.service.request(1).answer(vipAnswer));
    expect(within(w.page()).getAllByTestId('vip-buy')).toHaveLength(3);
  });
});

/**
 * Derived from the helper, so the fault tables stay in step with what it returns.
 */
type World = Awaited<ReturnType<typeof openVipPage>>;

describe('BuyVipPage purchase', () => {
  it('orders, pays through WeChat, then sets the account the service reads back', async () => {
    const w = await withOffers();
    // A spy without an implementation still calls through, so the order really goes out as request
    // 1 while its arguments are recorded.
    const ordered = vi.spyOn(w.service.api, 'requestPayment');
    w.buy(0);
    expect(ordered.mock.calls).toEqual([[PaymentFor.VIP, 11]]);
    // The overlay is up straight after the tap, before the order request has been waited for, so
    // the viewer sees the wait from the start.
    expect(w.overlayShown()).toBe(true);
    await w.sent(2);
    const orderRequest = w.service.request(1);
    expect([orderRequest.action, orderRequest.method]).toEqual(['wechat_pay', 'POST']);
    await act(() => orderRequest.answer(order));
    expect(w.bridge.payRequests.map((request) => request.prepayId)).toEqual(['prepay-9']);
    // The account is not read while WeChat is still open: `user_info` follows the payment's
    // answer.
    expect(w.actions()).toEqual(['vip_list', 'wechat_pay']);

    // The async callback makes `act` wait for the steps that resume once the bridge has answered.
    await act(async () => w.bridge.answerPay(0));
    await w.sent(3);
    expect(w.actions()).toEqual(['vip_list', 'wechat_pay', 'user_info']);
    expect(w.overlayShown()).toBe(true);
    await act(() => w.service.request(2).answer(account('2031-05-01 10:00:00')));
    expect(w.wechat.userInfo?.data?.viptime).toBe('2031-05-01 10:00:00');
    // The offers' container carries the viewer's `viptime`, which shows that the page was drawn
    // again with the new account and not just that the model changed.
    expect(screen.getByTestId('vip-offers').dataset.viptime).toBe('2031-05-01 10:00:00');
    expect(w.overlayShown()).toBe(false);
    // The offers are not asked for again because the viewer changed.
    expect(w.actions().filter((action) => action === 'vip_list')).toHaveLength(1);
  });

  it('reads the account back whatever WeChat reports: a cancelled payment changes nothing shown', async () => {
    const w = await withOffers();
    w.buy(0);
    await w.sent(2);
    await act(() => w.service.request(1).answer(order));
    // -2 is WeChat's code for a payment the user cancelled. The account is read all the same,
    // since the service and not the payment sheet decides what the viewer has.
    await act(async () => w.bridge.answerPay(-2));
    await w.sent(3);
    expect(w.actions()).toEqual(['vip_list', 'wechat_pay', 'user_info']);
    await act(() => w.service.request(2).answer(account('')));
    expect(w.wechat.userInfo?.data?.viptime).toBe('');
    expect(screen.queryByTestId('vip-error')).toBeNull();
  });

  it('a refused order shows the pop-up with the service message and closes the overlay', async () => {
    const w = await withOffers();
    w.buy(0);
    await w.sent(2);
    await act(() => w.service.request(1).answer(null, 409, 'ئەزالىق سېتىلمايدۇ'));
    const popup = screen.getByTestId('vip-error');
    expect(within(popup).getByRole('heading').textContent).toBe('An error occurred');
    expect(screen.getByTestId('vip-error-text').textContent).toBe('ئەزالىق سېتىلمايدۇ');
    expect(w.overlayShown()).toBe(false);
    // A refused order ends the purchase before WeChat: no payment request reaches the bridge and
    // no account is read.
    expect(w.bridge.payRequests).toEqual([]);
    expect(w.actions()).toEqual(['vip_list', 'wechat_pay']);
    // The pop-up is a route of its own on the stack, so dismissing it brings the page back to the
    // top.
    expect(w.stack.top?.route.kind).toBe('popup');

    act(() => within(popup).getByRole('button', { name: vipTexts.understood }).click());
    expect(w.stack.top?.route.kind).toBe('page');
    // The page is usable again: the next tap orders anew.
    w.buy(0);
    // A third request proves that the failed purchase no longer blocks a new one.
    await w.sent(3);
    expect(w.actions()).toEqual(['vip_list', 'wechat_pay', 'wechat_pay']);
  });

  it.each([
    [
      'WeChat Pay cannot be opened',
      async (w: World) => {
        // Set before the order is answered, because the payment is opened as soon as that answer
        // arrives.
        w.bridge.failPay = new Error('no WeChat');
        await w.service.request(1).answer(order);
      },
      purchaseTexts.paymentNotStarted,
    ],
    [
      'the order cannot be sent',
      (w: World) => w.service.request(1).fail('connection reset'),
      failureTexts.offline,
    ],
    [
      'the order has no payment data',
      (w: World) => w.service.request(1).answer(null),
      failureTexts.unknown,
    ],
  ])('when %s, the pop-up says so and nothing is read back', async (_case, fault, text) => {
    const w = await withOffers();
    w.buy(0);
    await w.sent(2);
    await act(() => fault(w));
    expect(screen.getByTestId('vip-error-text').textContent).toBe(text);
    expect(w.overlayShown()).toBe(false);
    // No `user_info` in any of the three cases: the account is read back only after WeChat has
    // answered a payment.
    expect(w.actions()).toEqual(['vip_list', 'wechat_pay']);
  });

  it('a second tap while a purchase runs orders nothing more', async () => {
    const w = await withOffers();
    w.buy(0);
    // This tap comes while the first order is still under way, and the one on offer 1 further down
    // while WeChat is open. Neither sends anything, so the count stays at 2.
    w.buy(2);
    await w.sent(2);
    await act(() => w.service.request(1).answer(order));
    w.buy(1);
    await w.sent(2);
    expect(w.actions()).toEqual(['vip_list', 'wechat_pay']);
    await act(async () => w.bridge.answerPay(0));
    await w.sent(3);
    await act(() => w.service.request(2).answer(account('2031-05-01 10:00:00')));
    // The account has been read back and the purchase is over, so the same tap that was ignored
    // before now orders as request 3.
    w.buy(1);
    await w.sent(4);
    expect(w.actions()).toEqual(['vip_list', 'wechat_pay', 'user_info', 'wechat_pay']);
  });

  it('a sign-out while WeChat was open is not undone by the account read back', async () => {
    const w = await withOffers();
    w.buy(0);
    await w.sent(2);
    await act(() => w.service.request(1).answer(order));
    // The viewer leaves between the order and WeChat's answer. The account is still asked for, but
    // its answer must not sign anyone in again.
    act(() => w.wechat.setUserInfo(null));
    await act(async () => w.bridge.answerPay(0));
    await w.sent(3);
    await act(() => w.service.request(2).answer(account('2031-05-01 10:00:00')));
    expect(w.wechat.userInfo).toBeNull();
    expect(screen.getByTestId('sign-in-prompt')).toBeInTheDocument();
  });

  it('an account that cannot be read back keeps the viewer and says so', async () => {
    const w = await withOffers();
    const before = w.wechat.userInfo;
    w.buy(0);
    await w.sent(2);
    await act(() => w.service.request(1).answer(order));
    await act(async () => w.bridge.answerPay(0));
    await w.sent(3);
    await act(() => w.service.request(2).answer(null, 401, 'قايتا كىرىڭ'));
    // `toBe` compares identity: the very same viewer object stays in the model, not an equal copy.
    expect(w.wechat.userInfo).toBe(before);
    expect(w.overlayShown()).toBe(false);
    // The payment itself went through WeChat, so the failed read leaves the viewer signed in and
    // shows the service's message in a status element by the page.
    expect(within(w.page().parentElement!).getByRole('status').textContent).toBe('قايتا كىرىڭ');
  });
});
