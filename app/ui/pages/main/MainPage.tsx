import { useEffect, useState } from 'react';
import type { MoviesResponse } from '../../../entities/movie';
import { useModel } from '../../../state/provider';
import { MainModel } from '../../../state/models/mainModel';
import { ProgressRing } from '../../views/ProgressRing';
import { errorText } from '../../../startup/errorText';
import './mainPage.css';

type HomeState =
  | { kind: 'loading' }
  | { kind: 'loaded'; list: MoviesResponse }
  | { kind: 'failed'; message: string };

/** The main page. For now it lists the home list's categories; the pager comes next. */
export function MainPage() {
  const mainModel = useModel(MainModel);
  const [state, setState] = useState<HomeState>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    mainModel.api.getHomeList().then(
      (list) => live && setState({ kind: 'loaded', list }),
      (error: unknown) => live && setState({ kind: 'failed', message: errorText(error) }),
    );
    return () => {
      live = false;
    };
  }, [mainModel]);

  return (
    <main className="main-page" data-testid="main-page">
      {state.kind === 'loading' && (
        <div className="main-page-centre">
          <ProgressRing />
        </div>
      )}
      {state.kind === 'failed' && <div className="main-page-centre">{state.message}</div>}
      {state.kind === 'loaded' &&
        (state.list.data ?? []).map((category) => (
          <section key={category.id ?? category.name} className="main-page-category">
            <h2 className="title">{category.name}</h2>
            <div className="main-page-row">
              {(category.items ?? []).slice(0, 6).map((movie) => (
                <figure key={movie.id} className="main-page-card">
                  <img src={movie.image ?? undefined} alt="" loading="lazy" />
                  <figcaption>{movie.name}</figcaption>
                </figure>
              ))}
            </div>
          </section>
        ))}
    </main>
  );
}
