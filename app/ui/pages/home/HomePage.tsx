import { memo, useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { Movie } from '../../../entities/movie';
import { debugLog } from '../../../platform/log';
import { ColorThemeModel } from '../../../state/models/colorThemeModel';
import { MainModel } from '../../../state/models/mainModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { useModel } from '../../../state/provider';
import { KeyedView } from '../../hero/KeyedView';
import { AnimationKeysModel, heroPageIndex } from '../../hero/animationKeysModel';
import type { RenderObjectKeyPair } from '../../hero/animationKeysModel';
import { NetworkErrorPicture } from '../../failure/NetworkErrorPicture';
import { viewerErrorText } from '../../failure/viewerError';
import { ProgressRing } from '../../views/ProgressRing';
import { HomeHeader } from './HomeHeader';
import { HomeMovieItem } from './HomeMovieItem';
import { HomeHeaderController } from './homeHeaderController';
import { useHomeNavigation } from './homeNavigation';
import type { HeroTagBuilder } from './homeSections';
import { trackedLoad, usePendingResult } from '../../../state/pendingResult';
import type { PendingResult } from '../../../state/pendingResult';
import './homePage.css';

// The list with its carousel and grids is of no use before the home list has arrived, so its
// script is fetched alongside the home list instead of with the first screen's.
const loadHomeList = () => import('./HomeList');
type HomeListView = Awaited<ReturnType<typeof loadHomeList>>['default'];

const home = heroPageIndex.home;

/**
 * The catalogue's front page, the main page's middle page. The home list is fetched once per
 * run; the page stays alive behind the pager, so its scroll position and header survive swipes.
 * It renders when the home list arrives and otherwise never: scrolling, swiping and the
 * carousel write styles only.
 */
export const HomePage = memo(function HomePage() {
  const mainModel = useModel(MainModel);
  const keys = useModel(AnimationKeysModel);
  const pageAnimation = useModel(MainPageAnimationModel);
  const colorTheme = useModel(ColorThemeModel);
  const [load, setLoad] = useState(() => {
    // The list's script is asked for with the home list, not after the first paint.
    void loadHomeList().catch(() => undefined);
    return trackedLoad(mainModel.ensureHomeListLoad(), logHomeListFailure);
  });
  const [listView, retryListView] = useListView();
  const retry = useCallback(() => {
    retryListView();
    setLoad(trackedLoad(mainModel.retryHomeListLoad(), logHomeListFailure));
  }, [mainModel, retryListView]);
  const [header] = useState(() => new HomeHeaderController(pageAnimation));
  useEffect(() => () => header.dispose(), [header]);
  const navigation = useHomeNavigation();

  // One page key for every floating button, carried by the box around the whole page.
  const pageKey = keys.sharePageKey(home, keys.ownPageKey(home));
  const placeOf = (list: readonly RenderObjectKeyPair[]) => {
    const pair = list[home];
    if (!pair) throw new Error('The floating buttons have no places on the home page');
    return pair.placeKey;
  };

  const renderMovie = useCallback(
    (movie: Movie, heroTag: HeroTagBuilder) => (
      <HomeMovieItem movie={movie} heroTag={heroTag} onOpen={navigation.openDetails} />
    ),
    [navigation],
  );

  return (
    <KeyedView viewKey={pageKey} className="home-page" data-testid="home-page">
      <HomeContent
        load={load}
        listView={listView}
        onRetry={retry}
        render={(HomeList) => <HomeList header={header} renderMovie={renderMovie} />}
      />
      <HomeHeader
        controller={header}
        colorTheme={colorTheme}
        pageAnimation={pageAnimation}
        purchasedPlace={placeOf(keys.purchasedKeys)}
        favoritesPlace={placeOf(keys.favoritesKeys)}
        onSearch={navigation.openSearch}
      />
      {/* The search and account buttons are parked above the page while it is shown. */}
      <div className="home-hidden-places" aria-hidden="true">
        <KeyedView className="home-hidden-place" viewKey={placeOf(keys.searchKeys)} />
        <KeyedView className="home-hidden-place" viewKey={placeOf(keys.accountKeys)} />
      </div>
    </KeyedView>
  );
});

const logHomeListFailure = (error: unknown) => debugLog.write('The home list did not load', error);

interface ListViewState {
  view: HomeListView | null;
  failed: boolean;
}

/**
 * The list's script, once it is here. It is kept in state rather than rendered through a lazy
 * boundary: a list revealed by a boundary is drawn in an interruptible render, which every
 * answer arriving for the other pages would start again from the top. The second value asks
 * for a script that failed to arrive once more.
 */
function useListView(): [ListViewState, () => void] {
  const [state, setState] = useState<ListViewState>({ view: null, failed: false });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    loadHomeList().then(
      (module) => live && setState({ view: module.default, failed: false }),
      (error: unknown) => {
        debugLog.write('The home list view did not load', error);
        if (live) setState({ view: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const failed = state.failed;
  const retry = useCallback(() => {
    if (!failed) return;
    setState({ view: null, failed: false });
    setAttempt((n) => n + 1);
  }, [failed]);
  return [state, retry];
}

/** A ring while the home list loads, the network-error picture if it failed, else the list. */
function HomeContent({
  load,
  listView,
  onRetry,
  render,
}: {
  load: PendingResult<boolean>;
  listView: ListViewState;
  onRetry: () => void;
  render: (view: HomeListView) => ReactNode;
}) {
  const state = usePendingResult(load);
  if (state.status === 'rejected' || listView.failed) {
    // A tap on the picture, or the network coming back, tries again.
    const reason =
      state.status === 'rejected' ? viewerErrorText(state.error) : viewerErrorText(null);
    return (
      <div className="home-fill home-centre">
        <NetworkErrorPicture reason={reason} onRetry={onRetry} testId="home-network-error" />
      </div>
    );
  }
  if (state.status === 'pending' || !listView.view) {
    return (
      <div className="home-fill home-centre">
        <ProgressRing strokeWidth={4} />
      </div>
    );
  }
  return render(listView.view);
}
