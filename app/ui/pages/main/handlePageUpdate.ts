import type { ColorThemeModel } from '../../../state/models/colorThemeModel';
import type { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import type { PagerController } from '../../views/pager/pagerController';
import { pageColorsAt } from './pageColors';

/**
 * Turns the pager's position into the shared page position and the colour theme, on every
 * pager change. Before the pager is shown the position stays as it is; the colours are set
 * from it all the same.
 */
export function handlePageUpdate(
  pager: PagerController,
  animation: MainPageAnimationModel,
  colorTheme: ColorThemeModel,
): void {
  if (pager.hasClients) {
    animation.page = pager.page ?? 0;
    animation.applyChanges();
  }
  const colors = pageColorsAt(animation.page);
  colorTheme.backgroundColor = colors.backgroundColor;
  colorTheme.textColor = colors.textColor;
  colorTheme.overlayColor = colors.overlayColor;
  colorTheme.iconColor = colors.iconColor;
  colorTheme.applyChanges();
}
