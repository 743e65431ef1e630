/*
 * Draws a title's episodes as a grid of tiles from the details request the page shares, or a
 * loading line or the failure's text when there are none to draw. Once the request is fulfilled,
 * its sections go down to the grid and, through onDataReady, up to the panel. The grid element is
 * shared through gridRef: the panel measures it, while the grid sets its own column count from its
 * width. A tile works out its mark from its section and hands that section back when tapped, so
 * what a tap leads to is decided outside.
 */
import { memo, useLayoutEffect } from 'react';
import type { RefObject } from 'react';
import type { MovieDetails, MovieDetailsSection } from '../../../entities/movieDetails';
import kavrinVipMark from '../../../assets/images/KavrinVIP.png';
import lockMark from '../../../assets/images/lock.png';
import { viewerErrorText } from '../../failure/viewerError';
import { usePendingResult } from '../../../state/pendingResult';
import { EpisodeDownload } from '../../views/download/EpisodeDownload';
import type { DetailsRequest } from './detailsRequest';
import { detailsTexts, episodeTileLabel } from './detailsTexts';
import { episodeLock } from './lockRule';
import { episodeColumns } from './panelHeight';

export interface EpisodePanelProps {
  details: DetailsRequest;
  /** The episode playing, whose tile is marked; none before the first. */
  opened: MovieDetailsSection | null;
  isPanelExpanded: boolean;
  /** Told the sections every time the grid is drawn with them, so the panel can measure it. */
  onDataReady: (sections: readonly MovieDetailsSection[]) => void;
  /** The grid, for the panel to measure its width. */
  gridRef: RefObject<HTMLDivElement | null>;
  /**
   * Called for locked tiles too; the receiver has to tell watching from buying.
   */
  onEpisodeClicked: (section: MovieDetailsSection) => void;
}

/** The first tab: the title's episodes as tiles, each marked by what it takes to watch it. */
export const EpisodePanel = memo(function EpisodePanel({
  details,
  opened,
  isPanelExpanded,
  onDataReady,
  gridRef,
  onEpisodeClicked,
}: EpisodePanelProps) {
  const state = usePendingResult(details);
  // Null means the details are pending or failed; an empty array means they came without episodes,
  // and that is still reported to the panel.
  const sections = state.status === 'fulfilled' ? (state.value.items ?? []) : null;

  // Without a dependency list this runs after every render, before the browser paints. The grid is
  // already in gridRef by then, so it can be measured, but onDataReady must bear repeated calls
  // with the same sections.
  useLayoutEffect(() => {
    if (sections) onDataReady(sections);
  });

  let area;
  if (state.status === 'pending') {
    area = (
      <p className="details-centre-text" lang="en" aria-live="polite">
        <bdi>{detailsTexts.loading}</bdi>
      </p>
    );
  } else if (state.status === 'rejected') {
    area = (
      <p className="details-centre-text" role="alert" data-testid="episodes-failure">
        <bdi>{viewerErrorText(state.error)}</bdi>
      </p>
    );
  } else {
    area = (
      <EpisodeGrid
        movie={state.value}
        sections={sections ?? []}
        openedId={opened?.id ?? null}
        gridRef={gridRef}
        onEpisodeClicked={onEpisodeClicked}
      />
    );
  }
  return (
    <div className="details-episodes" data-testid="episode-panel">
      <div className="details-episodes-gap" />
      <div className="details-episodes-area">
        {area}
        {isPanelExpanded ? null : <div className="details-episodes-shade" />}
      </div>
    </div>
  );
});

function EpisodeGrid({
  movie,
  sections,
  openedId,
  gridRef,
  onEpisodeClicked,
}: {
  movie: MovieDetails;
  sections: readonly MovieDetailsSection[];
  /**
   * Null marks no tile. The null check where tiles are drawn matters: without it, every section
   * lacking an id would equal a null openedId and look selected.
   */
  openedId: number | null;
  gridRef: RefObject<HTMLDivElement | null>;
  onEpisodeClicked: (section: MovieDetailsSection) => void;
}) {
  // The columns follow the grid's width, written to its style, so a resize draws nothing anew.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const layout = () => {
      const columns = `repeat(${episodeColumns(grid.clientWidth)}, 1fr)`;
      // Many resizes leave the column count as it was; comparing first avoids a needless style
      // write.
      if (grid.style.gridTemplateColumns !== columns) grid.style.gridTemplateColumns = columns;
    };
    // Sets the columns before the first paint, and is the only layout made where ResizeObserver
    // does not exist.
    layout();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(layout);
    observer.observe(grid);
    return () => observer.disconnect();
  }, [gridRef]);
  // The index in the key keeps keys unique when ids repeat or are missing: two sections without
  // ids get none-0 and none-1.
  return (
    <div className="details-grid" ref={gridRef} data-testid="episode-grid">
      {sections.map((section, index) => (
        <EpisodeItem
          key={`${section.id ?? 'none'}-${index}`}
          movie={movie}
          section={section}
          selected={openedId !== null && section.id === openedId}
          onTap={onEpisodeClicked}
        />
      ))}
    </div>
  );
}

/**
 * Keyed by the lock values other than 'none', so a new kind of lock needs its image here.
 */
const marks = { lock: lockMark, vip: kavrinVipMark } as const;

/**
 * With memo, opening another episode redraws just the tiles whose selected flag changed, as long
 * as movie, section and onTap keep their identity.
 */
const EpisodeItem = memo(function EpisodeItem({
  movie,
  section,
  selected,
  onTap,
}: {
  movie: MovieDetails;
  section: MovieDetailsSection;
  selected: boolean;
  onTap: (section: MovieDetailsSection) => void;
}) {
  // For example, buy true gives 'none' whatever the price; buy false gives 'lock' at price2 0.5
  // and 'vip' at 0.
  const lock = episodeLock(section);
  const tile = (
    <div
      className="details-episode"
      role="button"
      tabIndex={0}
      aria-label={episodeTileLabel(section, selected)}
      aria-current={selected ? 'true' : undefined}
      onClick={() => onTap(section)}
      onKeyDown={(event) => {
        // A div with the button role gets no clicks from the keyboard, so Enter and Space are
        // handled here; preventDefault keeps Space from scrolling.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap(section);
        }
      }}
      data-testid="episode-tile"
      data-episode-id={section.id ?? undefined}
      data-lock={lock}
      data-selected={selected ? 'true' : 'false'}
    >
      <div
        className={
          selected ? 'details-episode-box details-episode-selected' : 'details-episode-box'
        }
      >
        <bdi>{section.name}</bdi>
      </div>
      {lock === 'none' ? null : (
        <img
          className="details-episode-mark"
          src={marks[lock]}
          width={24}
          height={24}
          alt=""
          data-testid={`episode-mark-${lock}`}
        />
      )}
    </div>
  );
  // Only an episode the viewer may watch can be kept to watch later. Its control stands beside
  // the tile, not in it: a button inside a button is one control to a screen reader.
  if (lock !== 'none' || movie.id === null || section.id === null) return tile;
  return (
    <div className="details-episode-cell" data-download-for={section.id}>
      {tile}
      <EpisodeDownload
        movieId={movie.id}
        episodeId={section.id}
        title={movie.name ?? ''}
        episode={section.name ?? ''}
      />
    </div>
  );
});
