import { Model } from '../../state/model';

let nextKey = 1;

/** A unique key a view carries so that its layout box can be found again. */
export class ViewKey {
  readonly id = `view-key-${nextKey++}`;
}

/** Two keys for one floating button on one page: the page's outer view and the button's place. */
export class RenderObjectKeyPair {
  pageKey = new ViewKey();
  readonly placeKey = new ViewKey();
}

function threePairs(): RenderObjectKeyPair[] {
  return [new RenderObjectKeyPair(), new RenderObjectKeyPair(), new RenderObjectKeyPair()];
}

/**
 * The keys through which the three top-level pages (account, home, filter) mark where each
 * floating button sits on them.
 */
export class AnimationKeysModel extends Model {
  readonly purchasedKeys = threePairs();
  readonly favoritesKeys = threePairs();
  readonly accountKeys = threePairs();
  readonly searchKeys = threePairs();
  /** The home page takes the page key at index 1 of this list as its own. */
  readonly spareKeys = threePairs();
}
