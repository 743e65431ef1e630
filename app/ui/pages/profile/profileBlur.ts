import { useContext, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { useModel } from '../../../state/provider';
import { elasticOut } from '../../views/animation/curves';
import { motionReduced } from '../../views/animation/reducedMotion';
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
export function blurSigma(pagePosition: number, reduced = false): number {
  const page = Math.min(pagePosition, 1);
  // Without the swing for a viewer who asked for less motion: the blur only clears.
  const progress = reduced ? Math.max(0, page) : elasticOut(page);
  return Math.max(0, (1 - progress) * strongest);
}

export function blurCss(pagePosition: number, reduced = false): string {
  return `blur(${Number(blurSigma(pagePosition, reduced).toFixed(2))}px)`;
}

// The curve between the first two pages, close enough that the straight pieces between the
// samples cannot be told from it (its swings shrink by half every tenth of a page).
const samples = 40;

/** The blur for an effect that follows the pager: sampled up to the home page, none beyond. */
export const blurFrames: PageFrame[] = blurFramesFor(false);

/** Straight from the blur to none, for a viewer who asked for less motion. */
const reducedBlurFrames: PageFrame[] = blurFramesFor(true);

function blurFramesFor(reduced: boolean): PageFrame[] {
  return [
    ...Array.from({ length: samples + 1 }, (_, i) => {
      const page = i / samples;
      return { page, style: { backdropFilter: blurCss(page, reduced) } };
    }),
    { page: 2, style: { backdropFilter: blurCss(2, reduced) } },
  ];
}

/**
 * Keeps the blur of the element in `ref` in step with the main page's position: on the
 * compositor where the pager's scroll can drive effects, otherwise by a style write on each
 * change of the position. Either way the page does not render again.
 */
export function useProfileBlur(ref: RefObject<HTMLElement | null>): void {
  const pager = useContext(MainPagerContext);
  const animation = useModel(MainPageAnimationModel);
  const [reduced] = useState(motionReduced);
  const link = useLinkedFrames(pager, ref, reduced ? reducedBlurFrames : blurFrames);
  const written = useRef<string | null>(null);
  useModelListener(animation, (model) => {
    const element = ref.current;
    if (!element || link.current) return;
    const value = blurCss(model.page, reduced);
    if (written.current === value) return;
    written.current = value;
    element.style.setProperty('backdrop-filter', value);
  });
}
