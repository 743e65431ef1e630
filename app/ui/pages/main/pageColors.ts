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

export interface PageColors {
  backgroundColor: Argb;
  textColor: Argb;
  overlayColor: Argb;
  iconColor: Argb;
}

const homeBackground = 0xff080613;
const red = 0xfff44336;
const white = 0xffffffff;

/**
 * The main page's colours at a page position: each mixes from its side-page colour to its
 * home-page colour by the home emphasis. The icons start from blue on the filter side and from
 * white on the account side, and turn red on the home page.
 */
export function pageColorsAt(pagePosition: number): PageColors {
  const t = homeEmphasis(pagePosition);
  return {
    backgroundColor: lerpArgb(palette.pageBackground, homeBackground, t),
    textColor: lerpArgb(palette.whiteAt70, palette.blue, t),
    overlayColor: lerpArgb(0x0a080613, 0x0a000000, t),
    iconColor: lerpArgb(pagePosition > 1 ? palette.blue : white, red, t),
  };
}
