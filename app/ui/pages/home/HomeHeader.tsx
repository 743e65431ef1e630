import { useLayoutEffect, useRef } from 'react';
import type { ColorThemeModel } from '../../../state/models/colorThemeModel';
import type { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import type { ViewKey } from '../../hero/animationKeysModel';
import { cssColor } from '../../theme/color';
import { KeyedView } from '../../hero/KeyedView';
import { useModelListener } from '../../views/useModelListener';
import { writeStyle } from '../../views/writeStyle';
import { useHomeEmphasisLink } from '../main/homeEmphasisLink';
import { headerTintLayers } from './headerTint';
import { HomeSearchField } from './HomeSearchField';
import type { HomeHeaderController } from './homeHeaderController';

export interface HomeHeaderProps {
  controller: HomeHeaderController;
  colorTheme: ColorThemeModel;
  pageAnimation: MainPageAnimationModel;
  purchasedPlace: ViewKey;
  favoritesPlace: ViewKey;
  onSearch: (keyword: string) => void;
}

/**
 * The frosted header over the list: the search field and the places where the purchased-titles
 * and favourites buttons stand on this page. It is rendered once; scrolling moves it and the
 * colour theme tints it by writing styles, so neither renders the page again.
 */
export function HomeHeader({
  controller,
  colorTheme,
  pageAnimation,
  purchasedPlace,
  favoritesPlace,
  onSearch,
}: HomeHeaderProps) {
  const tint = useRef<HTMLDivElement>(null);
  const sideTint = useRef<HTMLDivElement>(null);
  const homeTint = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLElement>(null);
  const link = useHomeEmphasisLink(homeTint);

  useLayoutEffect(() => {
    controller.attachHeader(box.current);
    return () => controller.attachHeader(null);
  }, [controller]);

  // The overlay colour changes on every frame of a swipe. Repainting the tint each time would
  // hold every frame up for the page's own thread, so the tint is two layers whose mix follows
  // the pager on the compositor; these writes only change anything when a swipe ends on a side.
  useModelListener(colorTheme, (theme) => {
    const group = tint.current;
    const side = sideTint.current;
    const home = homeTint.current;
    if (!group || !side || !home) return;
    const layers = headerTintLayers(theme.overlayColor, pageAnimation.page);
    writeStyle(group, 'opacity', String(layers.groupOpacity));
    writeStyle(side, 'backgroundColor', cssColor(layers.side));
    writeStyle(home, 'visibility', layers.home === null ? 'hidden' : '');
    if (layers.home !== null) writeStyle(home, 'backgroundColor', cssColor(layers.home));
    if (!link.current) writeStyle(home, 'opacity', String(layers.homeOpacity));
  });

  return (
    <header ref={box} className="home-header" data-testid="home-header">
      <div ref={tint} className="home-header-tint" data-testid="home-header-tint">
        <div ref={sideTint} className="home-header-tint-layer" />
        <div ref={homeTint} className="home-header-tint-layer home-header-tint-home" />
      </div>
      <div className="home-header-row">
        <HomeSearchField onSearch={onSearch} />
        <KeyedView className="home-header-place" viewKey={purchasedPlace} />
        <KeyedView className="home-header-place" viewKey={favoritesPlace} />
      </div>
    </header>
  );
}
