import type { MovieDetails, MovieDetailsSection } from '../../../entities/movieDetails';
import type { DebugLog } from '../../../platform/log';
import { PaymentFor } from '../../../service/account';
import { ServiceRefusal } from '../../../service/errors';
import type { NetworkInterface } from '../../../service/networkInterface';
import type { WechatApiModel } from '../../../state/wechat/wechatApiModel';
import { viewerErrorText, wechatFailureText } from '../../failure/viewerError';
import type { PageStackController } from '../../navigation/pageStackController';
import { scriptFailureText } from '../../navigation/lazyPage';
import type { OverlayController } from '../../overlay/overlayController';
import type { DetailsRequest } from '../details/detailsRequest';
import { openBuyVipPage } from '../vip/openBuyVipPage';
import { runWhenSignIn } from '../../signin/runWhenSignIn';
import { readPurchaseTerms, showAgreementDialog } from './AgreementDialog';
import { sellsSingly } from './paymentOptions';
import { showPaymentDialog } from './PaymentDialog';
import { purchaseTexts } from './purchaseTexts';

/** What the purchase flow needs of the details page it starts on. */
export interface PurchaseContext {
  wechat: WechatApiModel;
  stack: PageStackController;
  api: Pick<NetworkInterface, 'requestPayment'>;
  /** The page's current details request, which the payment dialog shows. */
  details: () => DetailsRequest;
  /** Whether the details page is still shown. */
  isShown: () => boolean;
  /** Asks for the details anew (the viewer's purchase flags change with a sign-in or a payment). */
  rereadDetails: () => void;
  /** The page's own overlay, for the wait on the order. */
  overlay: Pick<OverlayController, 'showLoading' | 'closeAll' | 'showToast'>;
  log: DebugLog;
  readTerms?: () => Promise<string>;
}

/**
 * Where a tap on an episode the viewer may not watch yet goes: signing in, the purchase terms,
 * the choice of what to buy, the order and WeChat Pay. Whatever WeChat answers, the page then
 * reads the details again: what the viewer owns is the service's to say, never the payment
 * sheet's. Nobody waits on the flow; it returns when its first step is under way.
 */
export function startPurchaseFlow(
  section: MovieDetailsSection,
  details: MovieDetails,
  context: PurchaseContext,
): void {
  const signedInAtTap = context.wechat.userInfo !== null;
  void runWhenSignIn(context, () => {
    void continuePurchase(section, details, context, signedInAtTap).catch((error: unknown) => {
      context.log.write('The purchase flow failed', error);
    });
  });
}

async function continuePurchase(
  section: MovieDetailsSection,
  details: MovieDetails,
  context: PurchaseContext,
  signedInAtTap: boolean,
): Promise<void> {
  const { stack, log } = context;
  if (!signedInAtTap) {
    // A fresh sign-in: the viewer's flags are read first; the next tap goes on from there.
    if (context.isShown()) context.rereadDetails();
    return;
  }

  if (sellsSingly(section)) {
    let agreed: boolean;
    try {
      agreed = await showAgreementDialog(stack, context.readTerms ?? readPurchaseTerms);
    } catch (error) {
      // Their script did not come; the next tap asks for it again.
      log.write('The purchase terms could not be read', error);
      context.overlay.showToast(scriptFailureText(error), 4000);
      return;
    }
    if (!agreed) return;
  }

  const choice = await showPaymentDialog(stack, section, context.details());
  if (choice === undefined) return;
  if (choice === PaymentFor.VIP) {
    // Membership opens this title's episodes: what was bought there is read back here.
    openBuyVipPage(stack, {
      afterPayment: () => {
        if (context.isShown()) context.rereadDetails();
      },
    });
    return;
  }

  const id = choice === PaymentFor.SingleMediaSegment ? section.id : details.id;
  if (id === null) {
    log.write(`The purchase has no id to buy (${PaymentFor[choice]})`);
    return;
  }

  let order;
  context.overlay.showLoading();
  try {
    const answer = await context.api.requestPayment(choice, id);
    order = answer.data;
    if (order === null) throw new Error('The order answer has no payment data');
  } catch (error) {
    log.write(`The order for ${PaymentFor[choice]} ${id} was not made`, error);
    context.overlay.closeAll();
    context.overlay.showToast(viewerErrorText(error), 4000);
    // Refused, the order says the page is out of date (it was bought elsewhere, in another
    // tab or on another phone): the tiles are made true again.
    if (error instanceof ServiceRefusal && context.isShown()) context.rereadDetails();
    return;
  }
  context.overlay.closeAll();

  try {
    await context.wechat.payment(order);
  } catch (error) {
    log.write('WeChat Pay could not be opened', error);
    context.overlay.showToast(wechatFailureText(error, purchaseTexts.paymentNotStarted), 4000);
    return;
  }
  if (context.isShown()) context.rereadDetails();
}
