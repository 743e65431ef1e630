import type { AnimationKeysModel } from '../../hero/animationKeysModel';
import { heroPageIndex } from '../../hero/animationKeysModel';
import { KeyedView } from '../../hero/KeyedView';

/** The places along the left edge where the four floating buttons settle on this page. */
export function ButtonStrip({ keys }: { keys: AnimationKeysModel }) {
  const page = heroPageIndex.filter;
  // Top to bottom: account, search, purchased titles, favourites.
  const places = [keys.accountKeys, keys.searchKeys, keys.purchasedKeys, keys.favoritesKeys];
  return (
    <div className="filter-strip">
      <div className="filter-strip-panel">
        {places.map((list, index) => {
          const pair = list[page];
          if (!pair) throw new Error(`No key pair for the filter page in button list ${index}`);
          return <KeyedView key={index} viewKey={pair.placeKey} className="filter-strip-place" />;
        })}
      </div>
    </div>
  );
}
