import { Model } from '../../state/model';

let nextKey = 1;

/**
 * A unique key a view carries so that its layout box can be found again. At most one element
 * carries a key at a time; the last one to take it wins.
 */
export class ViewKey {
  readonly id = `view-key-${nextKey++}`;
  private carrier: HTMLElement | null = null;

  /** The element that carries this key now, if it is still in the document. */
  get element(): HTMLElement | null {
    return this.carrier?.isConnected ? this.carrier : null;
  }

  attach(element: HTMLElement): void {
    this.carrier = element;
  }

  /** Lets go of `element` only: a newer carrier keeps the key. */
  detach(element: HTMLElement): void {
    if (this.carrier === element) this.carrier = null;
  }
}

/** Two keys for one floating button on one page: the page's outer view and the button's place. */
export class RenderObjectKeyPair {
  /** Carried by the page's outer view; the pages reassign it so that a page has one key. */
  pageKey = new ViewKey();
  /** Carried by the box whose top-left corner the button takes on that page; never changes. */
  readonly placeKey = new ViewKey();
}

/** The main page's pages, in pager order. */
export const heroPageIndex = { account: 0, home: 1, filter: 2 } as const;

function threePairs(): RenderObjectKeyPair[] {
  return [new RenderObjectKeyPair(), new RenderObjectKeyPair(), new RenderObjectKeyPair()];
}

/**
 * The keys through which the three top-level pages (account, home, filter) mark where each
 * floating button sits on them: one list per button, one pair per page in pager order.
 */
export class AnimationKeysModel extends Model {
  readonly purchasedKeys = threePairs();
  readonly favoritesKeys = threePairs();
  readonly accountKeys = threePairs();
  readonly searchKeys = threePairs();
  /** The home page takes the page key at index 1 of this list as its own. */
  readonly spareKeys = threePairs();

  /** The four buttons' lists. */
  get buttonLists(): readonly RenderObjectKeyPair[][] {
    return [this.purchasedKeys, this.favoritesKeys, this.accountKeys, this.searchKeys];
  }

  /**
   * Makes `pageKey` the page key of every button's pair for the page at `pageIndex` and returns
   * it, so that a page carries one key for all four buttons. Pages call it as they render.
   */
  sharePageKey(pageIndex: number, pageKey: ViewKey): ViewKey {
    for (const list of this.buttonLists) {
      const pair = list[pageIndex];
      if (!pair) throw new Error(`No key pair for page ${pageIndex}`);
      pair.pageKey = pageKey;
    }
    return pageKey;
  }

  /** The page key each top-level page takes as its own before sharing it. */
  ownPageKey(pageIndex: number): ViewKey {
    const source = [this.favoritesKeys, this.spareKeys, this.searchKeys][pageIndex]?.[pageIndex];
    if (!source) throw new Error(`No page ${pageIndex} on the main page`);
    return source.pageKey;
  }
}
