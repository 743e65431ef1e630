import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import pageLayer from '../../../assets/images/page_layer.png';
import { MainModel } from '../../../state/models/mainModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { useModel } from '../../../state/provider';
import type { PagerController } from '../../views/pager/pagerController';
import type { PagerLink } from '../../views/pager/pagerEffects';
import type { PageFrame } from '../../views/pager/pagerTimeline';
import { linkToPager } from '../../views/pager/pagerTimeline';
import { useModelListener } from '../../views/useModelListener';
import { writeStyle } from '../../views/writeStyle';
import { useContentGate } from './contentGate';
import { middleFrameCss } from './middleFrame';

// Just short of the home page the tilt is already too small to see (under 0.0013 radians) and
// the frame is drawn untransformed: any transform left on it at rest would keep a sideways
// swipe that starts in the home page's list from reaching the pager.
const uprightFrom = 0.995;

/** The frame's motion for a scroll-linked effect: tilted on the account side, upright beyond. */
const frames: PageFrame[] = [
  { page: 0, style: { transform: middleFrameCss(0) } },
  { page: uprightFrom, style: { transform: middleFrameCss(uprightFrom) } },
  { page: uprightFrom, style: { transform: 'none' } },
  { page: 2, style: { transform: 'none' } },
];

/**
 * The home page's frame: the layer picture behind, the home page in front on the page
 * background with rounded corners, shrunk and tilted away while the account page comes in.
 *
 * The tilt follows the pager's scroll on the compositor only while the account side shows.
 * A frame whose transform may change has to be drawn off screen and masked to its rounded
 * corners on every frame, which on a phone without a fast GPU halves the frame rate of a swipe
 * towards the filter page, where the frame does not move at all. While it tilts, the frame is
 * also where the header's frosted glass stops looking for what lies behind it (the frame's
 * background hides everything further back anyway), so the blur need not be read back through
 * the tilt.
 */
export function MiddlePage({ pager, children }: { pager: PagerController; children: ReactNode }) {
  const animation = useModel(MainPageAnimationModel);
  // The layer shows only while the frame tilts towards the account page.
  const layerShown = useContentGate(useModel(MainModel), animation, 0);
  const frontRef = useRef<HTMLDivElement>(null);
  const link = useRef<PagerLink | null>(null);
  useModelListener(animation, (model) => {
    const front = frontRef.current;
    if (!front) return;
    // A glide is known from its start, so the frame is linked before it passes the home page.
    const tilting = Math.min(model.page, pager.motionRange.min) < 1;
    if (tilting && !link.current) link.current = linkToPager(pager, front, frames);
    if (!tilting && link.current) {
      link.current.cancel();
      link.current = null;
    }
    front.classList.toggle('middle-page-front-tilting', link.current !== null);
    if (!link.current) writeStyle(front, 'transform', middleFrameCss(model.page));
  });
  useLayoutEffect(
    () => () => {
      link.current?.cancel();
      link.current = null;
    },
    [],
  );
  return (
    <div className="middle-page" data-testid="middle-page">
      <div
        className="middle-page-layer"
        style={layerShown ? { backgroundImage: `url(${pageLayer})` } : undefined}
      />
      <div className="middle-page-front" ref={frontRef} data-testid="middle-page-front">
        {children}
      </div>
    </div>
  );
}
