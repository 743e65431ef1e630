import { useContext } from 'react';
import type { RefObject } from 'react';
import type { PagerLink } from '../../views/pager/pagerEffects';
import type { PageFrame } from '../../views/pager/pagerTimeline';
import { framesAtPages, useLinkedFrames } from '../../views/pager/pagerTimeline';
import { MainPagerContext } from './mainPagerContext';
import { homeEmphasis } from './pageColors';

/**
 * Links the opacity of the element in `ref` to the home emphasis of the main page's pager (1 on
 * the home page, 0 on either side page), where the pager can drive effects on the compositor.
 * The element is the home colour's layer over a side colour's: together they show the blend
 * of the two, and a swipe repaints nothing. The returned ref is set while linked.
 */
export function useHomeEmphasisLink(ref: RefObject<Element | null>): RefObject<PagerLink | null> {
  const pager = useContext(MainPagerContext);
  return useLinkedFrames(
    pager,
    ref,
    pager ? framesAtPages(pager, (p) => ({ opacity: String(homeEmphasis(p)) })) : [],
  );
}

/**
 * The filter side's colour over the account side's, shown from the home page on (where the
 * home colour covers both, so the switch cannot be seen).
 */
export const filterSideFrames: PageFrame[] = [
  { page: 0, style: { opacity: '0' } },
  { page: 1, style: { opacity: '0' } },
  { page: 1, style: { opacity: '1' } },
  { page: 2, style: { opacity: '1' } },
];

export const filterSideOpacity = (pagePosition: number) => (pagePosition >= 1 ? 1 : 0);

/** Links the filter side's colour layer to the main page's pager, like the home layer. */
export function useFilterSideLink(ref: RefObject<Element | null>): RefObject<PagerLink | null> {
  return useLinkedFrames(useContext(MainPagerContext), ref, filterSideFrames);
}
