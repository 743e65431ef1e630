import type { RefObject } from 'react';
import type { ColorThemeModel } from '../../../state/models/colorThemeModel';
import type { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { cssColor } from '../../theme/color';
import type { PagerController } from '../../views/pager/pagerController';
import { framesAtPages, useLinkedFrames } from '../../views/pager/pagerTimeline';
import { useModelListener } from '../../views/useModelListener';
import { writeStyle } from '../../views/writeStyle';
import { headerOffset, tabBarDrop } from './middleFrame';
import { homeEmphasis, pageColorBlendsAt } from './pageColors';

export interface MainPageParts {
  root: RefObject<HTMLDivElement | null>;
  homeTint: RefObject<HTMLDivElement | null>;
  tabBar: RefObject<HTMLDivElement | null>;
  appBar: RefObject<HTMLDivElement | null>;
}

// Written on every notification of a swipe; only a changed value reaches the element.
function setStyle(
  element: HTMLElement | null,
  property: 'transform' | 'opacity' | 'backgroundColor',
  value: string,
): void {
  if (element) writeStyle(element, property, value);
}

const tabBarAt = (p: number) => ({ transform: `translate3d(0, ${tabBarDrop(p)}px, 0)` });
const appBarAt = (p: number) => ({ transform: `translate3d(0, ${headerOffset(p)}px, 0)` });

/**
 * Moves the main page's own parts with the page position: the tab bar, the header and the
 * background. Where the browser links effects to the pager's scroll, they run there and these
 * listeners only keep the fixed colours; elsewhere the listeners move them on every change.
 */
export function useMainPageMotion(
  pager: PagerController,
  animation: MainPageAnimationModel,
  colorTheme: ColorThemeModel,
  parts: MainPageParts,
): void {
  const tabBarLink = useLinkedFrames(pager, parts.tabBar, framesAtPages(pager, tabBarAt));
  const appBarLink = useLinkedFrames(pager, parts.appBar, framesAtPages(pager, appBarAt));
  const tintLink = useLinkedFrames(
    pager,
    parts.homeTint,
    framesAtPages(pager, (p) => ({ opacity: String(homeEmphasis(p)) })),
  );

  // The background mixes two opaque colours: the home colour's layer fades in over the side
  // colour, which the compositor blends into the theme's colour without repainting.
  useModelListener(colorTheme, () => {
    const blend = pageColorBlendsAt(animation.page).backgroundColor;
    setStyle(parts.root.current, 'backgroundColor', cssColor(blend.side));
    setStyle(parts.homeTint.current, 'backgroundColor', cssColor(blend.home));
    if (!tintLink.current) setStyle(parts.homeTint.current, 'opacity', String(blend.amount));
  });
  useModelListener(animation, (model) => {
    if (!tabBarLink.current)
      setStyle(parts.tabBar.current, 'transform', tabBarAt(model.page).transform);
    if (!appBarLink.current)
      setStyle(parts.appBar.current, 'transform', appBarAt(model.page).transform);
  });
}
