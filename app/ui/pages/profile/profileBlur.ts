import { useContext, useRef } from 'react';
import type { RefObject } from 'react';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { useModel } from '../../../state/provider';
import { elasticOut } from '../../views/animation/curves';
import type { PageFrame } from '../../views/pager/pagerTimeline';
import { useLinkedFrames } from '../../views/pager/pagerTimeline';
import { useModelListener } from '../../views/useModelListener';
import { MainPagerContext } from '../main/mainPagerContext';

const strongest = 20;

/**
 * The background's blur (a Gaussian's standard deviation, in pixels) at a page position: 20
 * while the account page is shown, none from the home page on. The elastic curve swings past
 * its end on the way, which would ask for less than no blur; that is drawn as none.
 */
export function blurSigma(pagePosition: number): number {
  return Math.max(0, (1 - elasticOut(Math.min(pagePosition, 1))) * strongest);
}

export function blurCss(pagePosition: number): string {
  return `blur(${Number(blurSigma(pagePosition).toFixed(2))}px)`;
}

// The curve between the first two pages, close enough that the straight pieces between the
// samples cannot be told from it (its swings shrink by half every tenth of a page).
const samples = 40;

/** The blur for an effect that follows the pager: sampled up to the home page, none beyond. */
export const blurFrames: PageFrame[] = [
  ...Array.from({ length: samples + 1 }, (_, i) => {
    const page = i / samples;
    return { page, style: { backdropFilter: blurCss(page) } };
  }),
  { page: 2, style: { backdropFilter: blurCss(2) } },
];

/**
 * Keeps the blur of the element in `ref` in step with the main page's position: on the
 * compositor where the pager's scroll can drive effects, otherwise by a style write on each
 * change of the position. Either way the page does not render again.
 */
export function useProfileBlur(ref: RefObject<HTMLElement | null>): void {
  const pager = useContext(MainPagerContext);
  const animation = useModel(MainPageAnimationModel);
  const link = useLinkedFrames(pager, ref, blurFrames);
  const written = useRef<string | null>(null);
  useModelListener(animation, (model) => {
    const element = ref.current;
    if (!element || link.current) return;
    const value = blurCss(model.page);
    if (written.current === value) return;
    written.current = value;
    element.style.setProperty('backdrop-filter', value);
  });
}
