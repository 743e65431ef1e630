/*
 * Shows a title's episodes and description side by side in a swipeable strip, inside a box whose
 * height springs between a collapsed and an expanded size. The expanded size starts as a
 * placeholder and is replaced once the episode grid reports its data and its width can be read.
 * Swipes and tab taps meet in the shared pager controller: the strip attaches its element and
 * reports scrolling, and the tab bar listens for positions and asks for moves. Heights and tab
 * selection are written straight to the DOM, so these motions need no React state.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import type { MovieDetailsSection } from '../../../entities/movieDetails';
import { elasticOut } from '../../views/animation/curves';
import { animate, browserFrameClock } from '../../views/animation/frames';
import type { DetailsRequest } from './detailsRequest';
import { detailsTexts } from './detailsTexts';
import { DescriptionPanel } from './DescriptionPanel';
import { EpisodePanel } from './EpisodePanel';
import { animateListScroll } from './listScroll';
import { collapsedPanelHeight, expandedPanelHeight, unmeasuredPanelHeight } from './panelHeight';
import { markSelected, SelectionButton } from './SelectionButton';
import { selectedTab } from './tabPager';
import type { TabPagerController } from './tabPager';

export interface DetailsPanelProps {
  details: DetailsRequest;
  /**
   * Null while no episode has been opened. Compared by identity, so a different section object
   * resets the panel.
   */
  opened: MovieDetailsSection | null;
  tabs: TabPagerController;
  listRef: RefObject<HTMLDivElement | null>;
  onEpisodeClicked: (section: MovieDetailsSection) => void;
}

/**
 * The rounded panel with the episode grid and the description as two swiped tabs. Opening or
 * closing it renders the panel alone; swiping the tabs renders nothing. Whenever the page
 * shows another episode or another details request, the panel starts over collapsed and is
 * measured again.
 */
export const DetailsPanel = memo(function DetailsPanel({
  details,
  opened,
  tabs,
  listRef,
  onEpisodeClicked,
}: DetailsPanelProps) {
  const [expanded, setExpanded] = useState(false);
  const [expandedHeight, setExpandedHeight] = useState(unmeasuredPanelHeight);
  // The object itself is the token of one showing: its identity, not its contents, tells whether a
  // measurement is still wanted.
  const [shownFor, setShownFor] = useState({ details, opened });
  // State is set during render, so React renders again with the reset values before committing
  // anything. The second pass finds both fields equal, which ends the loop. Refreshing the same
  // request object does not collapse the panel.
  if (shownFor.details !== details || shownFor.opened !== opened) {
    setShownFor({ details, opened });
    setExpanded(false);
    setExpandedHeight(unmeasuredPanelHeight);
  }

  const gridRef = useRef<HTMLDivElement>(null);
  const measuredFor = useRef<object | null>(null);
  const onDataReady = useCallback(
    (sections: readonly MovieDetailsSection[]) => {
      // Measured once per showing, after the frame in which the grid got its width.
      if (measuredFor.current === shownFor) return;
      // Marked before the frame is requested, so a second call in the meantime schedules nothing.
      // The frame checks again, because a newer showing may have taken the mark by then.
      measuredFor.current = shownFor;
      requestAnimationFrame(() => {
        if (measuredFor.current !== shownFor) return;
        const width = gridRef.current?.clientWidth ?? 0;
        // While collapsed this moves nothing, since the target height is still the collapsed one.
        // If the viewer has already expanded the panel, the target changes and the height animates
        // on to the measured value.
        setExpandedHeight(expandedPanelHeight(sections.length, width));
      });
    },
    [shownFor],
  );
  // A panel that goes away before its measurement lands takes nothing with it.
  useLayoutEffect(
    () => () => {
      measuredFor.current = null;
    },
    [],
  );

  const panelRef = useRef<HTMLDivElement>(null);
  usePanelHeight(panelRef, expanded ? expandedHeight : collapsedPanelHeight);

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    const list = listRef.current;
    // Only opening scrolls the list: from an offset of 120 it heads for 320 over one second.
    // Closing leaves the offset alone.
    if (next && list) animateListScroll(list, list.scrollTop + 200, 1000);
  };

  return (
    <div
      className="details-panel"
      ref={panelRef}
      data-testid="details-panel"
      data-expanded={expanded}
    >
      <TabPages tabs={tabs}>
        <EpisodePanel
          details={details}
          opened={opened}
          isPanelExpanded={expanded}
          onDataReady={onDataReady}
          gridRef={gridRef}
          onEpisodeClicked={onEpisodeClicked}
        />
        <DescriptionPanel details={details} />
      </TabPages>
      <TabBar tabs={tabs} />
      <button
        type="button"
        className="details-expand"
        onClick={toggle}
        aria-expanded={expanded}
        aria-label={detailsTexts.expandPanel}
        data-testid="details-expand"
      >
        <ForwardArrow turn={expanded ? 1.57 : -1.57} />
      </button>
    </div>
  );
});

/** Moves the panel's height to `target` along an elastic curve whenever the target changes. */
function usePanelHeight(ref: RefObject<HTMLDivElement | null>, target: number): void {
  // The height last written, including those in mid-animation, so a reversed toggle continues from
  // where the panel stands. Null until the first run, which sets the height without motion.
  const shown = useRef<number | null>(null);
  useLayoutEffect(() => {
    const panel = ref.current;
    if (!panel) return;
    const from = shown.current;
    if (from === null || from === target) {
      shown.current = target;
      panel.style.height = `${target}px`;
      return;
    }
    const running = animate(browserFrameClock, 600, elasticOut, (value) => {
      // The curve's value may pass 1: from 300 to 500, a value of 0.5 gives 400 and 1.1 gives 520
      // before it settles back.
      const height = from + (target - from) * value;
      shown.current = height;
      panel.style.height = `${height}px`;
    });
    // Runs before the next target's animation starts and on unmount, so two animations never write
    // the height at once.
    return () => running.stop();
  }, [ref, target]);
}

function TabPages({
  tabs,
  children,
}: {
  tabs: TabPagerController;
  /**
   * Exactly two, in the order of the tab indexes: 0 for the episodes, 1 for the description.
   */
  children: [ReactNode, ReactNode];
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    tabs.attach(element);
    const onScroll = () => tabs.reportScroll();
    const onTouch = () => tabs.interrupt();
    element.addEventListener('scroll', onScroll, { passive: true });
    // The same report once more when scrolling has ended, so that the resting position is read
    // too.
    element.addEventListener('scrollend', onScroll, { passive: true });
    element.addEventListener('pointerdown', onTouch, { passive: true });
    element.addEventListener('wheel', onTouch, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScroll);
      element.removeEventListener('pointerdown', onTouch);
      element.removeEventListener('wheel', onTouch);
      // Detached last, after the listeners are gone, so no event from this element reaches the
      // controller afterwards.
      tabs.attach(null);
    };
  }, [tabs]);
  return (
    <div className="details-tabs" ref={ref} dir="rtl" data-testid="details-tabs">
      <div className="details-tab-page">{children[0]}</div>
      <div className="details-tab-page">{children[1]}</div>
    </div>
  );
}

const tabMotion = { durationMs: 800, curve: elasticOut } as const;

/** The two tabs; which one is selected follows the swipe by style alone. */
function TabBar({ tabs }: { tabs: TabPagerController }) {
  const episodesRef = useRef<HTMLButtonElement>(null);
  const descriptionRef = useRef<HTMLButtonElement>(null);
  useLayoutEffect(
    () =>
      tabs.listen((position) => {
        const selected = selectedTab(position);
        if (episodesRef.current) markSelected(episodesRef.current, selected === 0);
        if (descriptionRef.current) markSelected(descriptionRef.current, selected === 1);
      }),
    [tabs],
  );
  return (
    <div className="details-tab-bar" role="tablist">
      <SelectionButton
        text={detailsTexts.episodesTab}
        ref={episodesRef}
        onTap={() => tabs.animateTo(0, tabMotion.durationMs, tabMotion.curve)}
        testId="details-tab-episodes"
      />
      <SelectionButton
        text={detailsTexts.descriptionTab}
        ref={descriptionRef}
        onTap={() => tabs.animateTo(1, tabMotion.durationMs, tabMotion.curve)}
        testId="details-tab-description"
      />
    </div>
  );
}

/** An arrow pointing forward (to the left, in a right-to-left page), turned by `turn` radians. */
function ForwardArrow({ turn }: { turn: number }) {
  // The path points left. A turn of 1.57 radians, about a quarter clockwise, points it up while
  // expanded; -1.57 points it down while collapsed.
  return (
    <svg
      className="details-expand-arrow"
      width="24"
      height="24"
      viewBox="0 0 24 24"
      style={{ transform: `rotate(${turn}rad)` }}
      aria-hidden="true"
    >
      <path
        d="M15 4 7 12l8 8"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
