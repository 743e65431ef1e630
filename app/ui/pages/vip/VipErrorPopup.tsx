/*
 * Shows a failure text in an alert with a single button. `showVipError` wraps the alert in a
 * `PopupRoute` and pushes it on the given stack; the button then pops the route the alert finds
 * itself in.
 */
import { useCurrentRoute } from '../../navigation/context';
import type { PageStackController } from '../../navigation/pageStackController';
import { PopupRoute } from '../../navigation/routes';
import { vipTexts } from './vipTexts';
import '../main/startup/startupDialogs.css';

/** Says, in a pop-up rising from the bottom edge, why a VIP order or payment failed. */
export function showVipError(stack: PageStackController, text: string): Promise<void> {
  // The route's result is dropped, so callers get a bare void; a rejected push still reaches them.
  return stack
    .push(new PopupRoute<void>(() => <VipErrorPopup text={text} />))
    .then(() => undefined);
}

function VipErrorPopup({ text }: { text: string }) {
  // Read from context, so the alert has to be rendered inside a route.
  const route = useCurrentRoute();
  return (
    <div className="vip-error-popup">
      <div
        className="ios-alert"
        role="alertdialog"
        aria-modal="true"
        aria-label={vipTexts.errorTitle}
        data-testid="vip-error"
      >
        <div className="ios-alert-text">
          <h2 className="ios-alert-title">
            <bdi>{vipTexts.errorTitle}</bdi>
          </h2>
          <p className="ios-alert-message" data-testid="vip-error-text">
            <bdi>{text}</bdi>
          </p>
        </div>
        <button type="button" className="ios-alert-action" onClick={() => route.pop()}>
          <bdi>{vipTexts.understood}</bdi>
        </button>
      </div>
    </div>
  );
}
