import type { Items } from '../../../entities/vipInformationResult';
import type { DebugLog } from '../../../platform/log/types';
import { PaymentFor } from '../../../service/account';
import { ServiceRefusal } from '../../../service/errors';
import type { NetworkInterface } from '../../../service/networkInterface';
import type { WechatApiModel } from '../../../state/wechat/wechatApiModel';
import { viewerErrorText, wechatFailureText } from '../../failure/viewerError';
import type { OverlayController } from '../../overlay/overlayController';
import { purchaseTexts } from '../purchase/purchaseTexts';

/** What buying an offer needs of the page it starts on. */
export interface VipCheckoutContext {
  api: Pick<NetworkInterface, 'requestPayment' | 'getUserInformation' | 'token'>;
  /** The model the sign-in gate handed to the offers. */
  wechat: WechatApiModel;
  /** The VIP page's own overlay. */
  overlay: Pick<OverlayController, 'showLoading' | 'closeAll' | 'showToast'>;
  /** Shows the pop-up that says why the order or the payment failed; nobody waits on it. */
  showError: (text: string) => void;
  log: DebugLog;
  /** Told when an order has been made and goes to WeChat Pay, whatever comes of it. */
  onPaymentAttempt?: () => void;
}

/** The order could be made, but WeChat Pay could not be opened with it. */
class PaymentNotStarted extends Error {
  constructor(cause: unknown) {
    super('WeChat Pay could not be opened', { cause });
  }
}

const errorText = (error: unknown) =>
  error instanceof PaymentNotStarted
    ? wechatFailureText(error.cause, purchaseTexts.paymentNotStarted)
    : viewerErrorText(error);

/**
 * Buys VIP offers: the service's order, then WeChat Pay, then the viewer's account read again.
 * What WeChat reports is never taken as the outcome (a cancelled or failed payment is read
 * back just the same): only the service says how long the viewer's membership runs.
 */
export class VipCheckout {
  private running = false;

  constructor(private readonly context: VipCheckoutContext) {}

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Buys `item`; ends when the account has been read again or the failure has been shown.
   * A tap while a purchase runs starts nothing: the loading overlay lets touches through, and
   * a second order would open a second pay sheet for the same wish.
   */
  async buy(item: Items): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.run(item);
    } finally {
      this.running = false;
    }
  }

  private async run(item: Items): Promise<void> {
    const { api, wechat, overlay, log } = this.context;
    // The account read afterwards belongs to whoever bought: a sign-out or another viewer's
    // sign-in while WeChat was open must not be undone by it.
    const buyer = api.token;
    overlay.showLoading();
    try {
      if (item.id === null) throw new Error('The VIP offer has no id');
      const answer = await api.requestPayment(PaymentFor.VIP, item.id);
      const order = answer.data;
      if (order === null) throw new Error('The order answer has no payment data');
      this.context.onPaymentAttempt?.();
      try {
        await wechat.payment(order);
      } catch (error) {
        throw new PaymentNotStarted(error);
      }
    } catch (error) {
      log.write(`The VIP offer ${String(item.id)} was not paid`, error);
      overlay.closeAll();
      this.context.showError(errorText(error));
      return;
    }
    await this.readAccountAgain(buyer);
  }

  private async readAccountAgain(buyer: string): Promise<void> {
    const { api, wechat, overlay, log } = this.context;
    try {
      const info = await api.getUserInformation();
      // This answer is not checked for its code; a refused one holds no account to show.
      if (info.code !== 0 || info.data === null) {
        throw new ServiceRefusal(info.msg ?? '', info.code);
      }
      overlay.closeAll();
      if (wechat.userInfo === null || api.token !== buyer) return;
      wechat.setUserInfo(info);
    } catch (error) {
      log.write('The account could not be read after a VIP payment', error);
      overlay.closeAll();
      overlay.showToast(viewerErrorText(error), 4000);
    }
  }
}
