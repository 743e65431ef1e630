import { useRef } from 'react';
import { ColorThemeModel } from '../../../state/models/colorThemeModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { useModel } from '../../../state/provider';
import { cssColor } from '../../theme/color';
import type { IconName } from '../../views/icons';
import { Icon } from '../../views/icons';
import { useModelListener } from '../../views/useModelListener';
import { writeStyle } from '../../views/writeStyle';
import { filterSideOpacity, useFilterSideLink, useHomeEmphasisLink } from './homeEmphasisLink';
import { homeEmphasis, iconColorStops } from './pageColors';

/**
 * An icon in the colour theme's icon colour, following every change of the theme without
 * re-rendering. The colour runs from the account page's through the home page's to the filter
 * page's, so the icon is drawn once in each: the filter copy shows past the home page, and the
 * home copy fades in over both towards the home page. The compositor blends them into exactly
 * the theme's colour, so neither a swipe nor a glide repaints anything. Until the theme has an
 * icon colour the icon takes its button's colour.
 */
export function ColoredIcon({ name, size = 24 }: { name: IconName; size?: number }) {
  const colorTheme = useModel(ColorThemeModel);
  const animation = useModel(MainPageAnimationModel);
  const accountRef = useRef<SVGSVGElement>(null);
  const filterRef = useRef<SVGSVGElement>(null);
  const homeRef = useRef<SVGSVGElement>(null);
  const filterLink = useFilterSideLink(filterRef);
  const homeLink = useHomeEmphasisLink(homeRef);
  // The theme changes on every frame of a swipe; the copies' colours only when it first gets an
  // icon colour.
  const colouredAs = useRef<{ icon: SVGSVGElement; themed: boolean } | null>(null);
  useModelListener(colorTheme, (theme) => {
    const account = accountRef.current;
    const filter = filterRef.current;
    const home = homeRef.current;
    if (!account || !filter || !home) return;
    const themed = theme.iconColor !== null;
    if (colouredAs.current?.icon !== account || colouredAs.current.themed !== themed) {
      colouredAs.current = { icon: account, themed };
      writeStyle(account, 'color', themed ? cssColor(iconColorStops.account) : 'inherit');
      writeStyle(filter, 'color', cssColor(iconColorStops.filter));
      writeStyle(home, 'color', cssColor(iconColorStops.home));
      for (const copy of [filter, home]) writeStyle(copy, 'visibility', themed ? '' : 'hidden');
    }
    const p = animation.page;
    if (!filterLink.current) writeStyle(filter, 'opacity', String(filterSideOpacity(p)));
    if (!homeLink.current) writeStyle(home, 'opacity', String(homeEmphasis(p)));
  });
  return (
    <span className="colored-icon">
      <Icon ref={accountRef} name={name} size={size} />
      <Icon ref={filterRef} name={name} size={size} className="colored-icon-copy" />
      <Icon ref={homeRef} name={name} size={size} className="colored-icon-copy" />
    </span>
  );
}
