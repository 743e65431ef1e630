import { Suspense, lazy, memo, useCallback, useEffect, useState } from 'react';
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
import { ProgressRing } from '../../views/ProgressRing';
import { HomeHeader } from './HomeHeader';
import { HomeMovieItem } from './HomeMovieItem';
import { HomeHeaderController } from './homeHeaderController';
import { useHomeNavigation } from './homeNavigation';
import type { HeroTagBuilder } from './homeSections';
import { trackedLoad, usePendingResult } from './pendingResult';
import type { PendingResult } from './pendingResult';
import networkErrorImage from '../../../assets/images/network_error.png';
import './homePage.css';

// The list with its carousel and grids is of no use before the home list has arrived, so its
// script is fetched alongside the home list instead of with the first screen's.
const loadHomeList = () => import('./HomeList');
const HomeList = lazy(loadHomeList);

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
  const [load] = useState(() => {
    void loadHomeList();
    // The picture that replaces the page says nothing of the cause; the log does.
    return trackedLoad(mainModel.ensureHomeListLoad(), (error) =>
      debugLog.write('The home list did not load', error),
    );
  });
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
      <HomeContent load={load}>
        <HomeList header={header} renderMovie={renderMovie} />
      </HomeContent>
      <HomeHeader
        controller={header}
        colorTheme={colorTheme}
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

/** A ring while the home list loads, the network-error picture if it failed, else the list. */
function HomeContent({ load, children }: { load: PendingResult<boolean>; children: ReactNode }) {
  const state = usePendingResult(load);
  const ring = (
    <div className="home-fill home-centre">
      <ProgressRing strokeWidth={4} />
    </div>
  );
  switch (state.status) {
    case 'pending':
      return ring;
    case 'rejected':
      // No retry: the picture stays until the application is started again.
      return (
        <div className="home-fill home-centre" data-testid="home-network-error">
          <img src={networkErrorImage} width={250} alt="" />
        </div>
      );
    case 'fulfilled':
      return <Suspense fallback={ring}>{children}</Suspense>;
  }
}
