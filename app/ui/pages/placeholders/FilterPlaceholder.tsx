import { useModel } from '../../../state/provider';
import { AnimationKeysModel, heroPageIndex } from '../../hero/animationKeysModel';
import { KeyedView } from '../../hero/KeyedView';
import './placeholders.css';

/** Stands in for the filter page and reserves the floating buttons' strip on it. */
export function FilterPlaceholder() {
  const keys = useModel(AnimationKeysModel);
  const index = heroPageIndex.filter;
  const pageKey = keys.sharePageKey(index, keys.ownPageKey(index));
  // Top to bottom: account, search, purchased titles, favourites.
  const places = [keys.accountKeys, keys.searchKeys, keys.purchasedKeys, keys.favoritesKeys].map(
    (list) => list[index]?.placeKey,
  );
  return (
    <KeyedView viewKey={pageKey} className="filter-placeholder" data-testid="filter-slot">
      <div className="filter-placeholder-strip">
        <div className="filter-placeholder-panel">
          {places.map((placeKey, order) =>
            placeKey ? (
              <KeyedView key={order} viewKey={placeKey} className="filter-placeholder-place" />
            ) : null,
          )}
        </div>
      </div>
    </KeyedView>
  );
}
