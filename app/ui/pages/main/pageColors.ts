import { doubleLerp } from '../../hero/doubleLerp';
import type { Argb } from '../../theme/color';
import { palette } from '../../theme/palette';
import { lerpArgb } from '../../views/colorLerp';

/** How much each page is the home page: 1 on it, 0 on both side pages. */
const homeEmphasisTable = [0.0, 1.0, 0.0];

/** t: 1 on the home page, 0 on either side page, linear in between. */
export function homeEmphasis(pagePosition: number): number {
  return doubleLerp(homeEmphasisTable, pagePosition);
}

/** A colour mixed channel by channel from `side` (amount 0) to `home` (amount 1). */
export interface ColorBlend {
  side: Argb;
  home: Argb;
  amount: number;
}

const homeBackground = 0xff080613;
const red = 0xfff44336;
const white = 0xffffffff;

/** The icons' colour on each page: white on the account page, red at home, blue on filter. */
export const iconColorStops = { account: white, home: red, filter: palette.blue } as const;

/**
 * Each of the main page's colours at a page position, as a blend by the home emphasis from its
 * side-page colour to its home-page colour. The icons start from blue on the filter side and
 * from white on the account side, and turn red on the home page.
 */
export function pageColorBlendsAt(pagePosition: number) {
  const amount = homeEmphasis(pagePosition);
  const blend = (side: Argb, home: Argb): ColorBlend => ({ side, home, amount });
  return {
    backgroundColor: blend(palette.pageBackground, homeBackground),
    textColor: blend(palette.whiteAt70, palette.blue),
    overlayColor: blend(0x0a080613, 0x0a000000),
    iconColor: blend(
      pagePosition > 1 ? iconColorStops.filter : iconColorStops.account,
      iconColorStops.home,
    ),
  };
}

export interface PageColors {
  backgroundColor: Argb;
  textColor: Argb;
  overlayColor: Argb;
  iconColor: Argb;
}

export const mixed = ({ side, home, amount }: ColorBlend): Argb => lerpArgb(side, home, amount);

/** The main page's colours at a page position. */
export function pageColorsAt(pagePosition: number): PageColors {
  const blends = pageColorBlendsAt(pagePosition);
  return {
    backgroundColor: mixed(blends.backgroundColor),
    textColor: mixed(blends.textColor),
    overlayColor: mixed(blends.overlayColor),
    iconColor: mixed(blends.iconColor),
  };
}
