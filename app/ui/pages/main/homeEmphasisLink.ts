import { useContext } from 'react';
import type { RefObject } from 'react';
import { framesAtPages, useLinkedFrames } from '../../views/pager/pagerTimeline';
import { MainPagerContext } from './mainPagerContext';
import { homeEmphasis } from './pageColors';

/**
 * Links the opacity of the element in `ref` to the home emphasis of the main page's pager (1 on
 * the home page, 0 on either side page), where the pager can drive effects on the compositor.
 * The element is the home colour's layer over the side colour's: together they show the blend
 * of the two, and a swipe repaints nothing. The returned ref is set while linked.
 */
export function useHomeEmphasisLink(ref: RefObject<Element | null>): RefObject<Animation | null> {
  const pager = useContext(MainPagerContext);
  return useLinkedFrames(
    pager,
    ref,
    pager ? framesAtPages(pager, (p) => ({ opacity: String(homeEmphasis(p)) })) : [],
  );
}
