import type { RenderObjectKeyPair } from '../../hero/animationKeysModel';
import { KeyedView } from '../../hero/KeyedView';

/**
 * The account and search buttons' places above the page's top edge, at its left: the
 * buttons are parked out of sight on pages that have no use for them.
 */
export function HiddenPlaces({
  search,
  account,
}: {
  search: RenderObjectKeyPair;
  account: RenderObjectKeyPair;
}) {
  return (
    <div className="hidden-places">
      <KeyedView viewKey={search.placeKey} className="hidden-place" />
      <KeyedView viewKey={account.placeKey} className="hidden-place" />
    </div>
  );
}
