import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { MainModel } from '../../../state/models/mainModel';
import { useModel, useModelChanges } from '../../../state/provider';
import { CategoryBlock } from './CategoryBlock';
import { LatestRow } from './LatestRow';
import { PendingSection } from './PendingSection';
import { RecommendationCarousel } from './RecommendationCarousel';
import type { HomeHeaderController } from './homeHeaderController';
import { preloadHomeDestinations } from './homeNavigation';
import {
  categoriesWithItems,
  categoryGridLayout,
  firstScreenBlockCards,
  firstScreenLatestCards,
  homeListHeroTagPrefix,
  keysById,
  latestHeroTagPrefix,
  prefixedHeroTag,
} from './homeSections';
import type { MovieRenderer, ScreenSize } from './homeSections';
import { useRevealAtIdle } from './revealAtIdle';
import { whenBrowserIdle } from '../../views/animation/frameSteps';
import { firstScreenPaint } from '../../views/picture/firstScreenPaint';
import type { HomeSections } from '../../../state/models/mainModel';

export interface HomeListProps {
  header: HomeHeaderController;
  renderMovie: MovieRenderer;
  /** The screen the list is first drawn on; the window's by default. */
  screen?: ScreenSize;
  /** Drawn right under the carousel: the continue row, which draws itself when it changes. */
  continueRow?: ReactNode;
}

const windowSize = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });

const latestTag = prefixedHeroTag(latestHeroTagPrefix);
const homeListTag = prefixedHeroTag(homeListHeroTagPrefix);

/**
 * The home page's vertical list: carousel, latest row and one block per category with titles.
 * The carousel's and the latest row's requests are made each time the list is made, but for
 * the first list of the run, which shows those asked for with the home list at start. Its
 * first render holds what the first screen shows; the rest comes when the browser is idle.
 */
export default function HomeList({ header, renderMovie, screen, continueRow }: HomeListProps) {
  const mainModel = useModel(MainModel);
  useModelChanges(mainModel);
  const [sections] = useState(() => mainModel.homeSectionsForList());
  // A list made again where the viewer had scrolled to is drawn whole, to scroll back there.
  const [firstScreen] = useState(() =>
    header.state.lastOffset > 0 ? null : (screen ?? windowSize()),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const blocks = categoriesWithItems(mainModel.homeList);
  const blockKeys = keysById(blocks.map((block) => block.category));
  const firstScreenCards = firstScreen ? firstScreenBlockCards(blocks, firstScreen) : null;
  const firstBlocks = firstScreenCards ? firstScreenCards.length : blocks.length;
  const allBlocks = useRevealAtIdle(blocks.length > firstBlocks);

  // Asked once the list is shown: a render that React throws away asks nothing.
  useLayoutEffect(() => {
    mainModel.showingHomeSections(sections);
    sections.recommended.start();
    sections.latest.start();
  }, [mainModel, sections]);

  useFirstScreenPaint(scroller, sections, firstScreen !== null);

  // The pages a tap opens are fetched once the first screen has had its turn.
  useEffect(() => whenBrowserIdle(preloadHomeDestinations, 1000), []);

  useLayoutEffect(() => {
    const list = scroller.current;
    if (!list) return;
    // A list made again for the same page (its header state outlives it) resumes where it was.
    if (header.state.lastOffset > 0) list.scrollTop = header.state.lastOffset;
    const onScroll = () => header.handleScroll(list.scrollTop);
    list.addEventListener('scroll', onScroll, { passive: true });

    // The grids' columns follow the list's width only; writing them as custom properties keeps
    // resizing from rendering the list again. The width comes from the observer, which reports
    // it after each layout (the first one included), so that nothing here forces a layout of
    // its own; an unchanged layout is not written again.
    let written = '';
    const resize = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width ?? 0;
      if (!(width > 0)) return;
      const { columns, cellHeight } = categoryGridLayout(width);
      if (written === `${columns} ${cellHeight}`) return;
      written = `${columns} ${cellHeight}`;
      list.style.setProperty('--home-grid-columns', String(columns));
      list.style.setProperty('--home-cell-height', `${cellHeight}px`);
    });
    resize.observe(list);
    return () => {
      list.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [header]);

  return (
    <div ref={scroller} className="home-list" data-testid="home-list">
      <div className="home-gap" style={{ height: 120 }} />
      <PendingSection result={sections.recommended} className="home-carousel-place">
        {(answer) => <RecommendationCarousel movies={answer.data ?? []} />}
      </PendingSection>
      {continueRow}
      <div className="home-gap" style={{ height: 20 }} />
      <h2 className="home-heading">ئەڭ يىڭى</h2>
      <div className="home-gap" style={{ height: 10 }} />
      <PendingSection result={sections.latest} className="home-latest">
        {(answer) => (
          <LatestRow
            movies={answer.data ?? []}
            firstScreenCards={firstScreen ? firstScreenLatestCards(firstScreen) : null}
            heroTag={latestTag}
            renderMovie={renderMovie}
          />
        )}
      </PendingSection>
      {blocks.slice(0, allBlocks ? blocks.length : firstBlocks).map((block, index) => (
        <CategoryBlock
          key={blockKeys[index]}
          block={block}
          heroTag={homeListTag}
          renderMovie={renderMovie}
          firstScreenCards={firstScreenCards?.[index] ?? 0}
        />
      ))}
      <div className="home-gap" style={{ height: 50 }} />
    </div>
  );
}

/**
 * Tells the run when the first screen's pictures have come: once both sections have settled
 * and drawn, the pictures the list asked for at once (the cards in sight and the
 * carousel's centre) are watched until each has loaded or failed. A list drawn again later is
 * not the first screen and tells nothing.
 */
function useFirstScreenPaint(
  scroller: { readonly current: HTMLElement | null },
  sections: HomeSections,
  isFirstScreen: boolean,
): void {
  useEffect(() => {
    if (!isFirstScreen) {
      firstScreenPaint.markPainted();
      return;
    }
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void Promise.all([sections.recommended.whenShowing(), sections.latest.whenShowing()]).then(
      () => {
        if (cancelled) return;
        // A task later, the sections have drawn what they settled with.
        timer = setTimeout(() => {
          const list = scroller.current;
          if (!list) return;
          const pictures = list.querySelectorAll<HTMLImageElement>(
            'img[loading="eager"][src], .home-carousel img[src]',
          );
          firstScreenPaint.watch([...pictures]);
        }, 0);
      },
    );
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [scroller, sections, isFirstScreen]);
}
