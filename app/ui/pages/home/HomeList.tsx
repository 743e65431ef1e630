import { useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Movie } from '../../../entities/movie';
import { debugLog } from '../../../platform/log';
import { MainModel } from '../../../state/models/mainModel';
import { useModel, useModelChanges } from '../../../state/provider';
import { CategoryBlock } from './CategoryBlock';
import { PendingSection } from './PendingSection';
import { RecommendationCarousel } from './RecommendationCarousel';
import type { HomeHeaderController } from './homeHeaderController';
import { preloadHomeDestinations } from './homeNavigation';
import {
  categoriesWithItems,
  categoryGridLayout,
  homeListHeroTagPrefix,
  latestHeroTagPrefix,
  prefixedHeroTag,
} from './homeSections';
import type { HeroTagBuilder } from './homeSections';
import { PendingResult } from '../../../state/pendingResult';

export interface HomeListProps {
  header: HomeHeaderController;
  renderMovie: (movie: Movie, heroTag: HeroTagBuilder) => ReactNode;
}

/** The section shows a sentence for its failure; the log keeps what went wrong. */
function logFailure<T>(section: string, request: () => Promise<T>): () => Promise<T> {
  return () =>
    request().catch((error: unknown) => {
      debugLog.write(`The home page's ${section} did not load`, error);
      throw error;
    });
}

/** Category blocks that can show on the first screen of a phone. */
const firstScreenBlocks = 2;

const latestTag = prefixedHeroTag(latestHeroTagPrefix);
const homeListTag = prefixedHeroTag(homeListHeroTagPrefix);

/**
 * The home page's vertical list: carousel, latest row and one block per category with titles.
 * The carousel's and the latest row's requests are made each time the list is made.
 */
export default function HomeList({ header, renderMovie }: HomeListProps) {
  const mainModel = useModel(MainModel);
  useModelChanges(mainModel);
  const { api } = mainModel;
  const [recommended] = useState(
    () => new PendingResult(logFailure('recommendations', () => api.getRecommendedMovies())),
  );
  const [latest] = useState(
    () => new PendingResult(logFailure('latest titles', () => api.getLatestVideos())),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const blocks = categoriesWithItems(mainModel.homeList);
  // The first screen is drawn first; the blocks below it follow in a render that gives way to
  // the browser, so the first pictures and the section requests need not wait for all of them.
  const shownBlocks = useDeferredValue(blocks.length, Math.min(blocks.length, firstScreenBlocks));

  // Asked once the list is shown: a render that React throws away asks nothing.
  useLayoutEffect(() => {
    recommended.start();
    latest.start();
  }, [recommended, latest]);

  useEffect(() => {
    // The pages a tap opens are fetched once the first screen has had its turn.
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 1000));
    idle(() => preloadHomeDestinations());
  }, []);

  useLayoutEffect(() => {
    const list = scroller.current;
    if (!list) return;
    // A list made again for the same page (its header state outlives it) resumes where it was.
    if (header.state.lastOffset > 0) list.scrollTop = header.state.lastOffset;
    const onScroll = () => header.handleScroll(list.scrollTop);
    list.addEventListener('scroll', onScroll, { passive: true });

    // The grids' columns follow the list's width only; writing them as custom properties keeps
    // resizing from rendering the list again.
    const layoutGrids = () => {
      const style = getComputedStyle(list);
      const width =
        list.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (!(width > 0)) return;
      const { columns, cellHeight } = categoryGridLayout(width);
      list.style.setProperty('--home-grid-columns', String(columns));
      list.style.setProperty('--home-cell-height', `${cellHeight}px`);
    };
    layoutGrids();
    const resize = new ResizeObserver(layoutGrids);
    resize.observe(list);
    return () => {
      list.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [header]);

  return (
    <div ref={scroller} className="home-list" data-testid="home-list">
      <div className="home-gap" style={{ height: 120 }} />
      <PendingSection result={recommended} className="home-carousel-place">
        {(answer) => <RecommendationCarousel movies={answer.data ?? []} />}
      </PendingSection>
      <div className="home-gap" style={{ height: 20 }} />
      <h2 className="home-heading">ئەڭ يىڭى</h2>
      <div className="home-gap" style={{ height: 10 }} />
      <PendingSection result={latest} className="home-latest">
        {(answer) => (
          <div className="home-latest-row" data-testid="home-latest">
            {(answer.data ?? []).map((movie, index) => (
              <div className="home-latest-cell" key={`${movie.id ?? 'none'}-${index}`}>
                {renderMovie(movie, latestTag)}
              </div>
            ))}
          </div>
        )}
      </PendingSection>
      {blocks.slice(0, shownBlocks).map((block, index) => (
        <CategoryBlock
          key={`${block.category.id ?? 'none'}-${index}`}
          block={block}
          heroTag={homeListTag}
          renderMovie={renderMovie}
        />
      ))}
      <div className="home-gap" style={{ height: 50 }} />
    </div>
  );
}
