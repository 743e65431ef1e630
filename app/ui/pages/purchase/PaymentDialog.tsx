/*
 * Opens a dialog over the page stack and hands the viewer's choice back as the result of the push.
 * The dialog draws one of three bodies from the state of the title's details: a progress ring, a
 * failure text, or the list of purchases. Each purchase row pops the route with its own kind, and
 * the cancel button pops it with nothing, so nothing is ordered here and the caller acts on the
 * result.
 */
import type { MovieDetailsSection } from '../../../entities/movieDetails';
import { PaymentFor } from '../../../service/account';
import { usePendingResult } from '../../../state/pendingResult';
import { viewerErrorText } from '../../failure/viewerError';
import { useCurrentRoute } from '../../navigation/context';
import type { PageStackController } from '../../navigation/pageStackController';
import { DialogRoute } from '../../navigation/routes';
import type { DetailsRequest } from '../details/detailsRequest';
import { SvgIcon } from '../../views/icons';
import { realText } from '../../views/numberText';
import { ProgressRing } from '../../views/ProgressRing';
import { ListTile } from './ListTile';
import { paymentOptions } from './paymentOptions';
import { purchaseTexts } from './purchaseTexts';
import './purchase.css';

/**
 * Asks what to buy for `section`: the episode, the whole title or VIP membership; undefined
 * when the viewer closes the dialog. It shows the title's details from the page's own request,
 * so an answer the page already has costs nothing.
 */
export async function showPaymentDialog(
  stack: PageStackController,
  section: MovieDetailsSection,
  details: DetailsRequest,
): Promise<PaymentFor | undefined> {
  // The promise settles when the route is popped: a row's pop(choice) gives the kind, a bare pop()
  // gives undefined. A caller must compare with undefined and not test for truth, since a kind may
  // be a falsy enum value.
  return stack.push(
    new DialogRoute<PaymentFor>(() => <PaymentDialog section={section} details={details} />),
  );
}

// Forward, in a right-to-left layout, points to the left.
const forwardArrow = (
  <SvgIcon
    name="forward"
    glyph={<path d="M20 12H4M10 6l-6 6 6 6" fill="none" />}
    className="purchase-forward"
  />
);

/**
 * Holds either a formatted price or, on the VIP row, a short text, so it takes a finished string
 * and not a number.
 */
function PriceCircle({ text }: { text: string }) {
  return (
    <span className="purchase-circle">
      <bdi>{text}</bdi>
    </span>
  );
}

function PaymentDialog({
  section,
  details,
}: {
  section: MovieDetailsSection;
  details: DetailsRequest;
}) {
  const route = useCurrentRoute();
  // The component renders again as the request settles, so a dialog opened early turns from the
  // ring into the list without being reopened.
  const state = usePendingResult(details);
  let body;
  if (state.status === 'pending') {
    body = (
      <div className="payment-dialog-centre">
        <ProgressRing />
      </div>
    );
  } else if (state.status === 'rejected') {
    // A failure leaves no buttons in the dialog. The alert role has a screen reader announce the
    // text when it replaces the ring.
    body = (
      <div className="payment-dialog-centre" role="alert">
        <bdi>{viewerErrorText(state.error)}</bdi>
      </div>
    );
  } else {
    const answer = state.value;
    // Needs the settled answer, since ownership of the title decides the whole-title row. A
    // section with price2 1 in a title already bought gives the single row and no whole-title row;
    // the VIP row stands outside both conditions.
    const options = paymentOptions(section, answer);
    // Returns a handler and does not pop at once, so choose(...) can be called while rendering and
    // the route closes only on the tap.
    const choose = (choice: PaymentFor) => () => route.pop(choice);
    body = (
      <div className="payment-dialog-column">
        <div className="payment-dialog-band payment-dialog-header">
          <bdi>{purchaseTexts.paymentTitle}</bdi>
        </div>
        <div className="payment-dialog-gap" />
        {options.single ? (
          <ListTile
            leading={<PriceCircle text={realText(section.price ?? 0)} />}
            title={purchaseTexts.singleTitle}
            subtitle={purchaseTexts.singleSubtitle}
            trailing={forwardArrow}
            onTap={choose(PaymentFor.SingleMediaSegment)}
            testId="payment-single"
          />
        ) : null}
        <hr className="payment-dialog-divider" />
        {options.whole ? (
          <>
            <ListTile
              leading={<PriceCircle text={realText(answer.price ?? 0)} />}
              title={purchaseTexts.wholeTitle}
              subtitle={purchaseTexts.wholeSubtitle}
              trailing={forwardArrow}
              onTap={choose(PaymentFor.WholeMediaSegment)}
              testId="payment-whole"
            />
            <hr className="payment-dialog-divider" />
          </>
        ) : null}
        <ListTile
          leading={<PriceCircle text={purchaseTexts.vipLeading} />}
          title={purchaseTexts.vipTitle}
          subtitle={purchaseTexts.vipSubtitle}
          trailing={forwardArrow}
          onTap={choose(PaymentFor.VIP)}
          testId="payment-vip"
        />
        <div className="payment-dialog-gap" />
        <div className="payment-dialog-band">
          <button
            type="button"
            className="payment-dialog-cancel"
            onClick={() => route.pop()}
            data-testid="payment-cancel"
          >
            <bdi>{purchaseTexts.decline}</bdi>
          </button>
        </div>
      </div>
    );
  }
  return (
    <div
      className="payment-dialog"
      dir="rtl"
      role="dialog"
      aria-modal="true"
      aria-label={purchaseTexts.paymentTitle}
      data-testid="payment-dialog"
    >
      {body}
    </div>
  );
}
