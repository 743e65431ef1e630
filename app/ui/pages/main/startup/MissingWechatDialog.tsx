/*
 * Draws an alert whose texts come from startupTexts and whose single button pops the route that
 * useCurrentRoute returns. It takes no props and hands back no result, so whoever shows it learns
 * only that its route has closed.
 */
import { useCurrentRoute } from '../../../navigation/context';
import { startupTexts } from './startupTexts';
import './startupDialogs.css';

/** An alert in the iOS manner: title, message and one full-width button under a hairline. */
export function MissingWechatDialog() {
  // Read while rendering, since a hook cannot be called inside the click handler that uses the
  // route.
  const route = useCurrentRoute();
  return (
    <div
      className="ios-alert"
      role="alertdialog"
      aria-modal="true"
      aria-label={startupTexts.missingWechatTitle}
      data-testid="missing-wechat"
    >
      <div className="ios-alert-text">
        <h2 className="ios-alert-title">
          <bdi>{startupTexts.missingWechatTitle}</bdi>
        </h2>
        <p className="ios-alert-message">
          <bdi>{startupTexts.missingWechatMessage}</bdi>
        </p>
      </div>
      <button type="button" className="ios-alert-action" onClick={() => route.pop()}>
        <bdi>{startupTexts.missingWechatAction}</bdi>
      </button>
    </div>
  );
}
