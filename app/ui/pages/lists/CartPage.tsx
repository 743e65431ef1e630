import { MovieListPage } from './MovieListPage';

/** The titles the signed-in viewer has bought, a grid that grows a page at a time. */
export function CartPage() {
  return <MovieListPage kind="purchased" />;
}
