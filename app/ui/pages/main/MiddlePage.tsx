import { useRef } from 'react';
import type { ReactNode } from 'react';
import pageLayer from '../../../assets/images/page_layer.png';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { useModel } from '../../../state/provider';
import type { PagerController } from '../../views/pager/pagerController';
import type { PageFrame } from '../../views/pager/pagerTimeline';
import { useLinkedFrames } from '../../views/pager/pagerTimeline';
import { useModelListener } from '../../views/useModelListener';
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
 */
export function MiddlePage({ pager, children }: { pager: PagerController; children: ReactNode }) {
  const animation = useModel(MainPageAnimationModel);
  const frontRef = useRef<HTMLDivElement>(null);
  const link = useLinkedFrames(pager, frontRef, frames);
  useModelListener(animation, (model) => {
    const front = frontRef.current;
    if (front && !link.current) front.style.transform = middleFrameCss(model.page);
  });
  return (
    <div className="middle-page" data-testid="middle-page">
      <div className="middle-page-layer" style={{ backgroundImage: `url(${pageLayer})` }} />
      <div className="middle-page-front" ref={frontRef} data-testid="middle-page-front">
        {children}
      </div>
    </div>
  );
}
