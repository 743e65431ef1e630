import { useLayoutEffect, useRef } from 'react';
import type { ColorThemeModel } from '../../../state/models/colorThemeModel';
import type { ViewKey } from '../../hero/animationKeysModel';
import { cssColor } from '../../theme/color';
import { KeyedView } from '../../hero/KeyedView';
import { useModelListener } from '../../views/useModelListener';
import { HomeSearchField } from './HomeSearchField';
import type { HomeHeaderController } from './homeHeaderController';

export interface HomeHeaderProps {
  controller: HomeHeaderController;
  colorTheme: ColorThemeModel;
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
  purchasedPlace,
  favoritesPlace,
  onSearch,
}: HomeHeaderProps) {
  const tint = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLElement>(null);

  useLayoutEffect(() => {
    controller.attachHeader(box.current);
    return () => controller.attachHeader(null);
  }, [controller]);

  // The overlay colour changes on every frame of a swipe; it is written, not rendered.
  useModelListener(colorTheme, (theme) => {
    if (tint.current) tint.current.style.backgroundColor = cssColor(theme.overlayColor);
  });

  return (
    <header ref={box} className="home-header" data-testid="home-header">
      <div ref={tint} className="home-header-tint">
        <div className="home-header-row">
          <HomeSearchField onSearch={onSearch} />
          <KeyedView className="home-header-place" viewKey={purchasedPlace} />
          <KeyedView className="home-header-place" viewKey={favoritesPlace} />
        </div>
      </div>
    </header>
  );
}
