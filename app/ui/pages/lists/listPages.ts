// Both lists travel in one script: a viewer who opens one is likely to open the other.
export { CartPage } from './CartPage';
export { FavoritePage } from './FavoritePage';
