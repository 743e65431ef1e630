/*
 * Loads the home list through MainModel's api and shows it as titled rows of movie cards, with a
 * progress ring before it arrives and a message if it fails. A tap on a card pushes a details
 * page, which shares a tag with the card so that the cover can move between them. The header's
 * colour follows ColorThemeModel outside React's state, and keyed boxes taken from
 * AnimationKeysModel mark the places of the floating buttons.
 */
import { useEffect, useRef, useState } from 'react';
import type { Movie, MoviesResponse } from '../../../entities/movie';
import { ColorThemeModel } from '../../../state/models/colorThemeModel';
import { MainModel } from '../../../state/models/mainModel';
import { useModel } from '../../../state/provider';
import { errorText } from '../../../startup/errorText';
import { AnimationKeysModel, heroPageIndex } from '../../hero/animationKeysModel';
import { KeyedView } from '../../hero/KeyedView';
import { usePageStack } from '../../navigation/context';
import { MyAnimatedRoute } from '../../navigation/routes';
import { SharedElement } from '../../navigation/SharedElement';
import { cssColor } from '../../theme/color';
import { Icon } from '../../views/icons';
import { MovieView } from '../../views/movie/MovieView';
import { ProgressRing } from '../../views/ProgressRing';
import { useModelListener } from '../../views/useModelListener';
import { DetailsPlaceholder } from './DetailsPlaceholder';
import { HiddenPlaces } from './HiddenPlaces';
import './placeholders.css';

/**
 * Exactly one kind holds at a time, so a list and an error message cannot both be drawn.
 */
type HomeState =
  | { kind: 'loading' }
  | { kind: 'loaded'; list: MoviesResponse }
  | { kind: 'failed'; message: string };

function MovieRow({ movies }: { movies: readonly Movie[] }) {
  const stack = usePageStack();
  return (
    <div className="home-placeholder-row">
      {movies.map((movie) => {
        // One string links the card and the cover: it tags the card, goes along with the push as
        // sharedTag and becomes the details page's heroTag. A movie with id 7 gives "HomeList7" in
        // all three, and the flight needs them to agree.
        const tag = `HomeList${movie.id}`;
        const open = () =>
          void stack.push(
            new MyAnimatedRoute(() => <DetailsPlaceholder movie={movie} heroTag={tag} />),
            { sharedTag: tag },
          );
        return (
          <SharedElement key={movie.id} tag={tag}>
            <MovieView movie={movie} onTap={open} />
          </SharedElement>
        );
      })}
    </div>
  );
}

/**
 * Stands in for the home page: the catalogue's categories as rows of cards under a frosted
 * header, and the places of the floating buttons.
 */
export function HomePlaceholder() {
  const mainModel = useModel(MainModel);
  const keys = useModel(AnimationKeysModel);
  const colorTheme = useModel(ColorThemeModel);
  const headerRef = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<HomeState>({ kind: 'loading' });
  const index = heroPageIndex.home;
  const pageKey = keys.sharePageKey(index, keys.ownPageKey(index));

  // The request is not cancelled when the page goes away; the live flag makes its late result be
  // ignored instead. The effect runs again only if the MainModel object changes.
  useEffect(() => {
    let live = true;
    // The rejection handler is the second argument of then, so it handles a failed request and not
    // an error thrown in the first handler.
    mainModel.api.getHomeList().then(
      (list) => live && setState({ kind: 'loaded', list }),
      (error: unknown) => live && setState({ kind: 'failed', message: errorText(error) }),
    );
    return () => {
      live = false;
    };
  }, [mainModel]);

  // Writes the colour straight to the header's element, so a theme change need not redraw the rows
  // of cards. The ref is empty while the header is not mounted, hence the check.
  useModelListener(colorTheme, (theme) => {
    if (headerRef.current) headerRef.current.style.backgroundColor = cssColor(theme.overlayColor);
  });

  // Each lookup may find no entry for this page. A missing purchased or favourites pair drops just
  // its own box, while the hidden places need both the search and the account pair and are left
  // out if either is missing.
  const purchased = keys.purchasedKeys[index];
  const favorites = keys.favoritesKeys[index];
  const search = keys.searchKeys[index];
  const account = keys.accountKeys[index];
  return (
    <KeyedView viewKey={pageKey} className="home-placeholder" data-testid="home-slot">
      <div className="home-placeholder-content">
        <div className="home-placeholder-gap" />
        {state.kind === 'loading' && (
          <div className="home-placeholder-centre">
            <ProgressRing strokeWidth={4} />
          </div>
        )}
        {state.kind === 'failed' && <div className="home-placeholder-centre">{state.message}</div>}
        {state.kind === 'loaded' &&
          (state.list.data ?? []).map((category) =>
            category.items && category.items.length > 0 ? (
              <section key={category.id ?? category.name} className="home-placeholder-category">
                <h2 className="title">{category.name}</h2>
                <MovieRow movies={category.items} />
              </section>
            ) : null,
          )}
      </div>
      <div className="home-placeholder-header" ref={headerRef}>
        <div className="home-placeholder-header-row">
          <label className="home-placeholder-search">
            <Icon name="search" size={20} className="home-placeholder-search-icon" />
            <input type="search" placeholder="سىز ئىزدەڭ، مەن تاپاي!" enterKeyHint="search" />
          </label>
          {purchased && (
            <KeyedView viewKey={purchased.placeKey} className="home-placeholder-place" />
          )}
          {favorites && (
            <KeyedView viewKey={favorites.placeKey} className="home-placeholder-place" />
          )}
        </div>
      </div>
      {search && account && <HiddenPlaces search={search} account={account} />}
    </KeyedView>
  );
}
