import type { Argb } from '../../ui/theme/color';
import { Model } from '../model';

/** The main page's colour scheme, interpolated as the viewer swipes between its pages. */
export class ColorThemeModel extends Model {
  backgroundColor: Argb;
  overlayColor: Argb;
  textColor: Argb;
  /** Unset until the main page's first update. */
  iconColor: Argb | null = null;

  constructor(backgroundColor: Argb, overlayColor: Argb, textColor: Argb) {
    super();
    this.backgroundColor = backgroundColor;
    this.overlayColor = overlayColor;
    this.textColor = textColor;
  }
}
