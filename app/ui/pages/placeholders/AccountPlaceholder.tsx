import background from '../../../assets/images/Background.png';
import { useModel } from '../../../state/provider';
import { AnimationKeysModel, heroPageIndex } from '../../hero/animationKeysModel';
import type { RenderObjectKeyPair } from '../../hero/animationKeysModel';
import { KeyedView } from '../../hero/KeyedView';
import { usePageStack } from '../../navigation/context';
import { MyAnimatedRoute } from '../../navigation/routes';
import { AccountIdentity } from './AccountIdentity';
import { HiddenPlaces } from './HiddenPlaces';
import { CartPagePlaceholder, FavoritePagePlaceholder } from './ListPlaceholders';
import './placeholders.css';

function pairOf(list: readonly RenderObjectKeyPair[]): RenderObjectKeyPair {
  const pair = list[heroPageIndex.account];
  if (!pair) throw new Error('No key pair for the account page');
  return pair;
}

/** Stands in for the account page and reserves the floating buttons' places on it. */
export function AccountPlaceholder() {
  const keys = useModel(AnimationKeysModel);
  const stack = usePageStack();
  const pageKey = keys.sharePageKey(heroPageIndex.account, keys.ownPageKey(heroPageIndex.account));
  // The text also serves as the React key, so the entries' texts must differ.
  const entries = [
    { text: 'سېتىۋالغانلىرىم', pair: pairOf(keys.purchasedKeys), page: CartPagePlaceholder },
    { text: 'يىغىپ ساقلىغۇچ', pair: pairOf(keys.favoritesKeys), page: FavoritePagePlaceholder },
  ];
  return (
    <KeyedView viewKey={pageKey} className="account-placeholder" data-testid="account-slot">
      <img className="account-placeholder-background" src={background} alt="" />
      <div className="account-placeholder-column">
        <AccountIdentity />
        {entries.map(({ text, pair, page: Page }) => (
          <button
            type="button"
            key={text}
            className="account-placeholder-entry"
            onClick={() => void stack.push(new MyAnimatedRoute(() => <Page />))}
          >
            <span>{text}</span>
            <KeyedView viewKey={pair.placeKey} className="account-placeholder-place" />
          </button>
        ))}
      </div>
      <HiddenPlaces search={pairOf(keys.searchKeys)} account={pairOf(keys.accountKeys)} />
    </KeyedView>
  );
}
