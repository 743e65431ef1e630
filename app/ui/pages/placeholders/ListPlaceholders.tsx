import { PlaceholderPage } from './PlaceholderPage';

/** Stands in for the purchased titles until that page comes. */
export function CartPagePlaceholder() {
  return <PlaceholderPage title="سېتىۋالغانلىرىم" testId="cart-page" />;
}

/** Stands in for the favourites until that page comes. */
export function FavoritePagePlaceholder() {
  return <PlaceholderPage title="يىغىپ ساقلىغۇچ" testId="favorite-page" />;
}

/** Stands in for the VIP purchase page until that page comes. */
export function BuyVipPagePlaceholder() {
  return <PlaceholderPage title="VIP بېتى" testId="buy-vip-page" />;
}
