// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MovieDetails, MovieDetailsSection } from '../../../entities/movieDetails';
import { RequestPaymentResult } from '../../../entities/requestPaymentResponse';
import type { UserInformationResult } from '../../../entities/userInformationResult';
import { MemoryDebugLog } from '../../../platform/log/memory';
import { FakeWechatBridge } from '../../../platform/wechat/testing';
import { PaymentFor } from '../../../service/account';
import { ServiceRefusal } from '../../../service/errors';
import { StreamSource } from '../../../streams/broadcast';
import { PendingResult } from '../../../state/pendingResult';
import { ModelProvider } from '../../../state/provider';
import { WechatApiModel } from '../../../state/wechat/wechatApiModel';
import { PageStack } from '../../navigation/PageStack';
import { PageStackController } from '../../navigation/pageStackController';
import { detailsJson, sectionJson } from '../details/detailsTestData';
import { viewer } from '../main/startup/startupTestSupport';
import { MainModel } from '../../../state/models/mainModel';
import { fakeService } from '../../paging/fakeService';
import { failureTexts } from '../../failure/viewerError';
import { startPurchaseFlow } from './purchaseFlow';

// Without this the dialogs of one test would stay in the document, and the next test's lookups by
// test id would find them.
afterEach(cleanup);

/**
 * The order the fake service answers with. Its prepayId comes back in the bridge's "pay prepay-7"
 * event, which ties the payment to this very order.
 */
const order = {
  appId: 'wx',
  partnerId: 'p',
  prepayId: 'prepay-7',
  timeStamp: '1',
  nonceStr: 'n',
  package: 'Sign=WXPay',
  signType: 'HMAC-SHA256',
  sign: 'S',
  out_trade_no: 'o',
};

/**
 * Builds a whole setting for one test: a page stack with its models, a fake WeChat bridge and a
 * fake service. By default the viewer is signed in, owns nothing and gets every order accepted.
 */
function world({
  signedIn = true,
  titleBought = false,
  orderFails = false,
  readTerms = async () => 'the terms',
}: {
  signedIn?: boolean;
  titleBought?: boolean;
  orderFails?: boolean;
  readTerms?: () => Promise<string>;
} = {}) {
  // One list shared by the bridge, the service and the overlay, so a test can check the order of
  // steps across all three.
  const events: string[] = [];
  const bridge = new FakeWechatBridge(events);
  const wechat = new WechatApiModel(bridge);
  // Stands in for the start-up sequence's stream of sign-ins, so that a test decides when one is
  // announced.
  const signIns = new StreamSource<UserInformationResult>();
  wechat.userInfoStream = signIns.stream;
  if (signedIn) wechat.userInfo = viewer('دىلنۇر');
  const stack = new PageStackController(<div>details page</div>);
  render(
    <ModelProvider type={MainModel} model={new MainModel(fakeService().api, 312)}>
      <ModelProvider type={WechatApiModel} model={wechat}>
        <PageStack home={null} controller={stack} history={null} />
      </ModelProvider>
    </ModelProvider>,
  );
  const details = MovieDetails.fromJson({ ...detailsJson(40), buy: titleBought });
  const request = new PendingResult(async () => details);
  // Started before the flow, so the details have settled by the time a flushed test looks at the
  // payment dialog, and it shows the options and not the ring.
  void request.start();
  let shown = true;
  const log = new MemoryDebugLog();
  const start = (section: MovieDetailsSection) =>
    act(() =>
      startPurchaseFlow(section, details, {
        wechat,
        stack,
        api: {
          requestPayment: async (kind: PaymentFor, id: number) => {
            // Recorded before the refusal is thrown, so a refused order still shows in the list as
            // sent.
            events.push(`wechat_pay ${PaymentFor[kind]} ${id}`);
            if (orderFails) throw new ServiceRefusal('already owned', 409);
            return RequestPaymentResult.fromJson({ code: 0, msg: 'ok', data: order });
          },
        },
        details: () => request,
        // Reads the variable at each call, so hide() takes effect even in a flow that has already
        // started.
        isShown: () => shown,
        rereadDetails: () => events.push('re-read details'),
        overlay: {
          showLoading: () => events.push('loading'),
          closeAll: () => events.push('close overlays'),
          showToast: (text) => events.push(`toast ${text}`),
        },
        log,
        readTerms,
      }),
    );
  // A timer of 0 ms runs after the promise callbacks already queued, and act applies the state
  // changes they cause before the test looks at the screen.
  const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  const tap = async (testId: string) => {
    fireEvent.click(screen.getByTestId(testId));
    await flush();
  };
  const completeSignIn = () =>
    act(() => {
      const info = viewer('دىلنۇر');
      // The model is filled before the stream speaks, so a listener that reads the model on the
      // event finds the viewer there.
      wechat.setUserInfo(info);
      signIns.add(info);
    });
  return {
    events,
    bridge,
    stack,
    start,
    flush,
    tap,
    completeSignIn,
    hide: () => (shown = false),
  };
}

/**
 * The two prices differ on purpose: price2 decides whether the episode sells by itself, while
 * price is the amount the dialog shows. The episode's id is 9 and the title's is 40, which tells
 * their orders apart.
 */
const section = (price2: number, price = 3) =>
  MovieDetailsSection.fromJson(sectionJson(9, { price2, ...{ price } }));
const has = (testId: string) => screen.queryByTestId(testId) !== null;

describe('the payment dialog', () => {
  it.each([
    { price2: 1, titleBought: false, options: ['payment-single', 'payment-whole', 'payment-vip'] },
    { price2: 1, titleBought: true, options: ['payment-single', 'payment-vip'] },
    { price2: 0, titleBought: false, options: ['payment-whole', 'payment-vip'] },
    { price2: 0, titleBought: true, options: ['payment-vip'] },
  ])(
    'price2 $price2, title bought $titleBought offers $options',
    async ({ price2, titleBought, options }) => {
      const w = world({ titleBought });
      w.start(section(price2));
      await w.flush();
      // The terms come first exactly when the episode sells by itself.
      expect(has('agreement-dialog')).toBe(price2 > 0);
      if (price2 > 0) await w.tap('agreement-agree');
      // The filter keeps the order of this list, so the check covers which rows are present and
      // not their order on the screen.
      const shown = ['payment-single', 'payment-whole', 'payment-vip'].filter(has);
      expect(shown).toEqual(options);
      await w.tap('payment-cancel');
      expect(has('payment-dialog')).toBe(false);
      // Cancelling leaves no trace: no loading overlay, no order and no re-reading.
      expect(w.events).toEqual([]);
    },
  );

  it('shows the episode\'s "price" (not "price2") and the title\'s price in the shortest form', async () => {
    const w = world();
    w.start(section(1, 3));
    await w.flush();
    await w.tap('agreement-agree');
    // With price2 at 1 and price at 3, a row built from the wrong field would show 1.0 here.
    expect(screen.getByTestId('payment-single').textContent).toContain('3.0');
    expect(screen.getByTestId('payment-whole').textContent).toContain('30.0');
  });

  it('declining the terms, or a tap outside them, ends the flow', async () => {
    const w = world();
    // Half a unit is still above zero, so a fractional price also brings the terms first.
    w.start(section(0.5));
    await w.flush();
    await w.tap('agreement-decline');
    expect(has('payment-dialog')).toBe(false);
    // Starting again in the same world also shows that a declined flow does not block the next
    // one.
    w.start(section(0.5));
    await w.flush();
    fireEvent.click(document.querySelector('.route-barrier')!);
    await w.flush();
    expect(has('payment-dialog')).toBe(false);
    expect(w.events).toEqual([]);
  });

  it('terms that cannot be read say so, and the next tap reads them again', async () => {
    let reads = 0;
    const w = world({
      readTerms: async () => {
        reads += 1;
        // The kind of error a browser raises when the script of a dynamic import cannot be
        // fetched; the viewer is told of it in the words for being offline.
        if (reads === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return 'the terms';
      },
    });
    w.start(section(1));
    await w.flush();
    expect(has('agreement-dialog')).toBe(false);
    expect(w.events).toEqual([`toast ${failureTexts.offline}`]);
    w.start(section(1));
    await w.flush();
    expect(has('agreement-dialog')).toBe(true);
  });
});

describe('the purchase', () => {
  it.each([
    { choice: 'payment-single', price2: 1, sent: 'wechat_pay SingleMediaSegment 9' },
    { choice: 'payment-whole', price2: 0, sent: 'wechat_pay WholeMediaSegment 40' },
  ])('$choice orders, pays and re-reads the details', async ({ choice, price2, sent }) => {
    const w = world();
    w.start(section(price2));
    await w.flush();
    if (price2 > 0) await w.tap('agreement-agree');
    await w.tap(choice);
    // The whole list is compared, so the order matters: the loading overlay is closed before
    // WeChat is asked to pay, and nothing is re-read until WeChat has answered.
    expect(w.events).toEqual(['loading', sent, 'close overlays', 'pay prepay-7']);
    w.bridge.answerPay(0);
    await w.flush();
    expect(w.events.at(-1)).toBe('re-read details');
  });

  // The flow does not rely on the answer's code to know what the viewer owns; it reads the details
  // again after these codes as it does after 0.
  it.each([-1, -2])(
    'a payment WeChat answers with %s still re-reads the details',
    async (errCode) => {
      const w = world();
      w.start(section(0));
      await w.flush();
      await w.tap('payment-whole');
      w.bridge.answerPay(errCode);
      await w.flush();
      expect(w.events.at(-1)).toBe('re-read details');
    },
  );

  it('a refused order pays nothing, says why and re-reads what the viewer owns', async () => {
    const w = world({ orderFails: true });
    w.start(section(0));
    await w.flush();
    await w.tap('payment-whole');
    // No "pay" event may appear. The toast carries the refusal's own message, and the re-reading
    // follows because a refusal such as this one means the page's details may be out of date.
    expect(w.events).toEqual([
      'loading',
      'wechat_pay WholeMediaSegment 40',
      'close overlays',
      'toast already owned',
      're-read details',
    ]);
  });

  it('the VIP choice opens the VIP page and orders nothing', async () => {
    const w = world();
    w.start(section(0));
    await w.flush();
    await w.tap('payment-vip');
    // The find query waits for the element, so the page may appear some time after the tap.
    expect(await screen.findByTestId('buy-vip-page')).toBeInTheDocument();
    expect(w.events).toEqual([]);
  });

  it('signed out: after the sign-in the page only re-reads the details; no dialog yet', async () => {
    const w = world({ signedIn: false });
    w.start(section(1));
    await w.flush();
    await w.tap('sign-in-yes');
    // Only the home page is left: the sign-in question has closed before WeChat's answer comes.
    expect(w.stack.stack).toHaveLength(1);
    w.completeSignIn();
    await w.flush();
    // The bridge's own "authorize" events are set aside; what remains shows that the purchase does
    // not go on by itself after the sign-in, so the viewer has to tap again.
    expect(w.events.filter((e) => !e.startsWith('authorize'))).toEqual(['re-read details']);
    expect(has('agreement-dialog')).toBe(false);
  });

  it('a page closed before WeChat answered is not re-read', async () => {
    const w = world();
    w.start(section(0));
    await w.flush();
    await w.tap('payment-whole');
    // Hidden after the payment was asked for and before its answer, so the flow has to check the
    // page again once the answer arrives, not just at its start.
    w.hide();
    w.bridge.answerPay(0);
    await w.flush();
    expect(w.events).not.toContain('re-read details');
  });
});
