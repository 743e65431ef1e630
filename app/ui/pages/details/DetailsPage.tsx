import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Movie } from '../../../entities/movie';
import type { MovieDetails, MovieDetailsSection } from '../../../entities/movieDetails';
import { keepScreenOn } from '../../../platform/keepAwake';
import { debugLog } from '../../../platform/log';
import { preloadVideoPlayer } from '../../../platform/video';
import { MainModel } from '../../../state/models/mainModel';
import { useModel } from '../../../state/provider';
import { WechatApiModel } from '../../../state/wechat/wechatApiModel';
import { viewerErrorText } from '../../failure/viewerError';
import { usePageStack } from '../../navigation/context';
import { useOverlay } from '../../overlay/PageOverlay';
import { startPurchaseFlow } from '../purchase/purchaseFlow';
import { DetailsHeader } from './DetailsHeader';
import { DetailsPanel } from './DetailsPanel';
import { detailsRequest, relatedRequest } from './detailsRequest';
import { detailsTexts } from './detailsTexts';
import { EpisodeAddresses, likelyFirstEpisode } from './episodeAddresses';
import { handleEpisodeClicked } from './episodeSelection';
import { stopListScroll } from './listScroll';
import { DetailsPlayer, preloadDetailsPlayer } from './DetailsPlayer';
import { RelatedRow, relatedTag } from './RelatedRow';
import { openDetails } from './openDetails';
import { TabPagerController } from './tabPager';
import { BackButton } from '../../navigation/BackButton';
import './detailsPage.css';

export interface DetailsPageProps {
  movie: Movie;
  /** The tag of the card that opened the page; the card's picture flies to the poster. */
  tag: string;
  /**
   * An episode to open as the page comes, as a tap on its tile would (the continue row): it
   * plays from its stored position, or leads to the lock when the viewer may not watch it.
   */
  resumeEpisodeId?: number;
}

/**
 * A title's page: the cover (or, once an episode is opened, its player), the panel with the
 * episodes and the description, and the related titles. The page renders when an episode is
 * opened and when its details are asked for anew; scrolling, swiping and the panel's motion
 * render at most the part they move.
 */
export function DetailsPage({ movie, tag, resumeEpisodeId }: DetailsPageProps) {
  const { api } = useModel(MainModel);
  const overlay = useOverlay();
  // One request for the page's life: asked again, it keeps its answer on screen until the
  // new one comes, so the player and every view stay as they are while the flags are re-read.
  const [details] = useState(() => detailsRequest(api, movie));
  const [related] = useState(() => relatedRequest(api, movie));
  const [opened, setOpened] = useState<MovieDetailsSection | null>(null);
  const [tabs] = useState(() => new TabPagerController());
  const [addresses] = useState(() => new EpisodeAddresses(api));
  const listRef = useRef<HTMLDivElement>(null);
  const shown = useRef(false);

  // Asked for once the page is shown, not while it is merely being rendered.
  useEffect(() => void details.start(), [details]);
  useEffect(() => void related.start(), [related]);

  useEffect(() => {
    shown.current = true;
    const letScreenSleep = keepScreenOn.hold();
    // The player's script and its stream library come ahead of the first tap on an episode.
    preloadDetailsPlayer();
    preloadVideoPlayer();
    const list = listRef.current;
    return () => {
      shown.current = false;
      letScreenSleep();
      if (list) stopListScroll(list);
    };
  }, []);

  // The address of the episode most likely played first is on its way before the tap.
  useEffect(() => {
    const warmFirst = () => {
      const state = details.snapshot();
      if (state.status !== 'fulfilled') return;
      const first = likelyFirstEpisode(state.value.items ?? []);
      if (first !== null) addresses.warm(first);
    };
    warmFirst();
    return details.subscribe(warmFirst);
  }, [details, addresses]);

  // A finger coming down on an open tile starts its address while the tap completes.
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const onPointerDown = (event: PointerEvent) => {
      if (!(event.target instanceof Element)) return;
      const tile = event.target.closest<HTMLElement>(
        '[data-testid="episode-tile"][data-lock="none"]',
      );
      const id = Number(tile?.dataset.episodeId);
      if (Number.isSafeInteger(id)) addresses.warm(id);
    };
    list.addEventListener('pointerdown', onPointerDown, { passive: true });
    return () => list.removeEventListener('pointerdown', onPointerDown);
  }, [addresses]);

  const rereadDetails = useCallback(() => {
    const shownBefore = details.snapshot().status === 'fulfilled';
    void details.refresh().then((outcome) => {
      // What was shown stays; the viewer is told it may be out of date.
      if (outcome.status === 'rejected' && shownBefore && shown.current) {
        overlay.showToast(viewerErrorText(outcome.error), 4000);
      }
    });
  }, [details, overlay]);
  // A refused sign-in token has been forgotten: the title is read again without it.
  useEffect(() => {
    const subscription = api.tokenRefusals.listen(rereadDetails);
    return () => subscription.cancel();
  }, [api, rereadDetails]);
  const wechat = useModel(WechatApiModel);
  const stack = usePageStack();
  const purchase = useCallback(
    (section: MovieDetailsSection, answer: MovieDetails) =>
      startPurchaseFlow(section, answer, {
        wechat,
        stack,
        api,
        details: () => details,
        isShown: () => shown.current,
        rereadDetails,
        overlay,
        log: debugLog,
      }),
    [wechat, stack, api, details, rereadDetails, overlay],
  );

  const onEpisodeClicked = useCallback(
    (section: MovieDetailsSection) =>
      void handleEpisodeClicked(section, {
        addresses,
        overlay,
        log: debugLog,
        details,
        isShown: () => shown.current,
        open: setOpened,
        purchase,
      }),
    [addresses, overlay, details, purchase],
  );

  useResumeEpisode(details, resumeEpisodeId, onEpisodeClicked);
  const playerEnd = useMemo(
    () => ({
      onOpenEpisode: onEpisodeClicked,
      related,
      onOpenTitle: (title: Movie) => openDetails(stack, title, relatedTag(title.id)),
    }),
    [onEpisodeClicked, related, stack],
  );

  return (
    <div className="details-page" data-testid="details-page">
      <BackButton />
      <div className="details-list" ref={listRef} data-testid="details-list">
        <div className="details-header-space" />
        <DetailsPanel
          details={details}
          opened={opened}
          tabs={tabs}
          listRef={listRef}
          onEpisodeClicked={onEpisodeClicked}
        />
        <h2 className="details-related-heading">{detailsTexts.relatedHeading}</h2>
        <RelatedRow related={related} />
      </div>
      {opened ? (
        <DetailsPlayer details={details} opened={opened} end={playerEnd} />
      ) : (
        <DetailsHeader
          movie={movie}
          tag={tag}
          details={details}
          listRef={listRef}
          onRetry={rereadDetails}
        />
      )}
    </div>
  );
}

/** Opens the episode to resume once the details have come, once for the page. */
function useResumeEpisode(
  details: ReturnType<typeof detailsRequest>,
  episodeId: number | undefined,
  open: (section: MovieDetailsSection) => void,
): void {
  const done = useRef(false);
  useEffect(() => {
    if (episodeId === undefined) return;
    const tryOpen = () => {
      const state = details.snapshot();
      if (done.current || state.status !== 'fulfilled') return;
      done.current = true;
      const section = (state.value.items ?? []).find((item) => item.id === episodeId);
      if (section) open(section);
      else debugLog.write(`The episode ${episodeId} to resume is no longer in its title`);
    };
    tryOpen();
    return details.subscribe(tryOpen);
  }, [details, episodeId, open]);
}
