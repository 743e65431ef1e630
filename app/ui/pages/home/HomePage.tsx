import { memo, useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { debugLog } from '../../../platform/log';
import { ColorThemeModel } from '../../../state/models/colorThemeModel';
import { MainModel } from '../../../state/models/mainModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { useModel } from '../../../state/provider';
import { KeyedView } from '../../hero/KeyedView';
import { AnimationKeysModel, heroPageIndex } from '../../hero/animationKeysModel';
import type { RenderObjectKeyPair } from '../../hero/animationKeysModel';
import { NetworkErrorPicture } from '../../failure/NetworkErrorPicture';
import { failureTexts, viewerErrorText } from '../../failure/viewerError';
import { useRetryWhenOnline } from '../../failure/retryWhenOnline';
import { ProgressRing } from '../../views/ProgressRing';
import { CacheManagerModel } from '../../../stores';
import { ContinueRow } from './ContinueRow';
import { HomeHeader } from './HomeHeader';
import HomeList from './HomeList';
import { HomeMovieItem } from './HomeMovieItem';
import { HomeHeaderController } from './homeHeaderController';
import { useHomeNavigation } from './homeNavigation';
import type { MovieRenderer } from './homeSections';
import { trackedLoad, usePendingResult } from '../../../state/pendingResult';
import type { PendingResult } from '../../../state/pendingResult';
import './homePage.css';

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
  // Where the run has not asked for them yet, the home list and its sections are asked for
  // here, before anything of the page is drawn.
  const [load, setLoad] = useState(() => startHomePageLoads(mainModel));
  const retry = useCallback(() => {
    setLoad(trackedLoad(mainModel.retryHomeListLoad(), logHomeListFailure));
  }, [mainModel]);
  const [header] = useState(() => new HomeHeaderController(pageAnimation));
  useEffect(() => () => header.dispose(), [header]);
  const navigation = useHomeNavigation();
  const watching = useModel(CacheManagerModel).watching;
  // Read from the device's own files alongside the lists; the first screen does not wait.
  useEffect(() => void watching.ensureLoaded(), [watching]);

  // One page key for every floating button, carried by the box around the whole page.
  const pageKey = keys.sharePageKey(home, keys.ownPageKey(home));
  const placeOf = (list: readonly RenderObjectKeyPair[]) => {
    const pair = list[home];
    if (!pair) throw new Error('The floating buttons have no places on the home page');
    return pair.placeKey;
  };

  const renderMovie: MovieRenderer = useCallback(
    (movie, heroTag, onFirstScreen) => (
      <HomeMovieItem
        movie={movie}
        heroTag={heroTag}
        onOpen={navigation.openDetails}
        onFirstScreen={onFirstScreen}
      />
    ),
    [navigation],
  );

  return (
    <KeyedView viewKey={pageKey} className="home-page" data-testid="home-page">
      <HomeContent load={load} onRetry={retry}>
        <HomeList
          header={header}
          renderMovie={renderMovie}
          continueRow={<ContinueRow watching={watching} onResume={navigation.resume} />}
        />
      </HomeContent>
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

/**
 * Asks for the home list and the home page's sections, once per run, and tracks the home list's
 * load. Started by the application as it is built, the load has often settled by the time the
 * page is first drawn, and the page then shows the list in that first render.
 */
export function startHomePageLoads(mainModel: MainModel): PendingResult<boolean> {
  mainModel.startFirstScreenLoads();
  return trackedLoad(mainModel.ensureHomeListLoad(), logHomeListFailure);
}

/**
 * A ring while the home list loads, the network-error picture if it failed, else the list. A
 * list saved from an earlier run is shown at once and stays when its refresh fails, with a
 * quiet notice that tries again on a tap or when the network is back.
 */
function HomeContent({
  load,
  onRetry,
  children,
}: {
  load: PendingResult<boolean>;
  onRetry: () => void;
  children: ReactNode;
}) {
  const state = usePendingResult(load);
  // The list changes only when the load settles, which renders this view again.
  const listShown = useModel(MainModel).homeList !== null;
  if (listShown) {
    return (
      <>
        {children}
        {state.status === 'rejected' && <SavedListNotice onRetry={onRetry} />}
      </>
    );
  }
  if (state.status === 'rejected') {
    // A tap on the picture, or the network coming back, tries again.
    return (
      <div className="home-fill home-centre">
        <NetworkErrorPicture
          reason={viewerErrorText(state.error)}
          onRetry={onRetry}
          testId="home-network-error"
        />
      </div>
    );
  }
  if (state.status === 'pending') {
    return (
      <div className="home-fill home-centre">
        <ProgressRing strokeWidth={4} />
      </div>
    );
  }
  return children;
}

/** Over the saved list, out of its flow, so that nothing of the list moves for it. */
function SavedListNotice({ onRetry }: { onRetry: () => void }) {
  useRetryWhenOnline(true, onRetry);
  return (
    <button
      type="button"
      className="home-saved-notice"
      onClick={onRetry}
      data-testid="home-saved-notice"
    >
      <bdi>{homeTexts.savedListShown}</bdi>
      <span className="home-saved-notice-retry">{failureTexts.retry}</span>
    </button>
  );
}

const homeTexts = {
  savedListShown: 'تورغا ئۇلىنالمىدى، ساقلانغان مەزمۇن كۆرسىتىلىۋاتىدۇ',
} as const;
