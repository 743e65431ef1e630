import { MovieListPage } from './MovieListPage';

/** The titles the signed-in viewer keeps as favourites, a grid that grows a page at a time. */
export function FavoritePage() {
  return <MovieListPage kind="favorites" />;
}
