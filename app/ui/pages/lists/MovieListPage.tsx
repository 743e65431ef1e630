import { useRef } from 'react';
import { MainModel } from '../../../state/models/mainModel';
import { useModel } from '../../../state/provider';
import { EnsureHasSignIn } from '../../signin/EnsureHasSignIn';
import { KavrinAppBar } from '../../views/KavrinAppBar';
import { MovieListArea } from './MovieListArea';
import { listTexts } from './listTexts';
import type { MovieListKind } from './movieListKinds';
import './movieListPage.css';

/** The purchased titles or the favourites, behind the sign-in gate. */
export function MovieListPage({ kind }: { kind: MovieListKind }) {
  const { api } = useModel(MainModel);
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div
      className="movie-list-page"
      data-testid={kind === 'purchased' ? 'cart-page' : 'favorite-page'}
    >
      <KavrinAppBar
        back
        heading={kind === 'purchased' ? listTexts.purchasedHeading : listTexts.favoritesHeading}
      />
      <div className="movie-list-body" ref={scrollRef} data-testid="movie-list-body">
        <EnsureHasSignIn
          // Each sign-in is a viewer of its own: their list starts again from page 1, and no
          // title of the one before stays on screen.
          signedInBuilder={() => (
            <MovieListArea key={api.token} kind={kind} scrollElement={scrollRef} />
          )}
        />
      </div>
    </div>
  );
}
