import { useRef } from 'react';
import { ColorThemeModel } from '../../../state/models/colorThemeModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { useModel } from '../../../state/provider';
import { cssColor } from '../../theme/color';
import type { IconName } from '../../views/icons';
import { Icon } from '../../views/icons';
import { useModelListener } from '../../views/useModelListener';
import { useHomeEmphasisLink } from './homeEmphasisLink';
import { pageColorBlendsAt } from './pageColors';

/**
 * An icon in the colour theme's icon colour, following every change of the theme without
 * re-rendering. The colour is a mix of two opaque colours, so the icon is drawn once in each
 * and the home colour's copy fades in over the side colour's: the compositor blends them into
 * exactly the theme's colour, and a swipe repaints nothing. Until the theme has an icon colour
 * the icon takes its button's colour.
 */
export function ColoredIcon({ name, size = 24 }: { name: IconName; size?: number }) {
  const colorTheme = useModel(ColorThemeModel);
  const animation = useModel(MainPageAnimationModel);
  const sideRef = useRef<SVGSVGElement>(null);
  const homeRef = useRef<SVGSVGElement>(null);
  const drawn = useRef({ side: '', home: '' });
  const link = useHomeEmphasisLink(homeRef);
  useModelListener(colorTheme, (theme) => {
    const side = sideRef.current;
    const home = homeRef.current;
    if (!side || !home) return;
    const blend = pageColorBlendsAt(animation.page).iconColor;
    const sideColor = theme.iconColor === null ? 'inherit' : cssColor(blend.side);
    const homeColor = cssColor(blend.home);
    // The side colour changes only where the home colour covers it (on the home page), so
    // these writes repaint nothing during a swipe.
    if (sideColor !== drawn.current.side) side.style.color = sideColor;
    if (homeColor !== drawn.current.home) home.style.color = homeColor;
    drawn.current = { side: sideColor, home: homeColor };
    if (!link.current) home.style.opacity = theme.iconColor === null ? '0' : String(blend.amount);
  });
  return (
    <span className="colored-icon">
      <Icon ref={sideRef} name={name} size={size} />
      <Icon ref={homeRef} name={name} size={size} className="colored-icon-home" />
    </span>
  );
}
