import type { Argb } from '../../theme/color';
import { alphaOf } from '../../theme/color';
import { mixed, pageColorBlendsAt } from '../main/pageColors';

/**
 * How the header's tint is drawn: a group at `groupOpacity` holding the side colour and, over
 * it, the home colour at the home emphasis. Both are opaque inside the group, so the group
 * shows exactly the channel-wise mix of the two ends, and the compositor alone can follow a
 * swipe by fading the home layer. `home` is null when the theme's overlay colour is not that
 * mix (a theme set by someone else): then the side layer shows the theme's colour as it is.
 */
export interface HeaderTintLayers {
  groupOpacity: number;
  side: Argb;
  home: Argb | null;
  /** The home layer's opacity where nothing drives it from the pager. */
  homeOpacity: number;
}

const opaque = (color: Argb): Argb => (color | 0xff000000) >>> 0;

export function headerTintLayers(overlayColor: Argb, pagePosition: number): HeaderTintLayers {
  const blend = pageColorBlendsAt(pagePosition).overlayColor;
  const sameAlpha = alphaOf(blend.side) === alphaOf(blend.home);
  if (sameAlpha && overlayColor === mixed(blend)) {
    return {
      groupOpacity: alphaOf(blend.side) / 255,
      side: opaque(blend.side),
      home: opaque(blend.home),
      homeOpacity: blend.amount,
    };
  }
  return { groupOpacity: 1, side: overlayColor, home: null, homeOpacity: 0 };
}
