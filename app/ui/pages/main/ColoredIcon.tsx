import { useRef } from 'react';
import { ColorThemeModel } from '../../../state/models/colorThemeModel';
import { useModel } from '../../../state/provider';
import { cssColor } from '../../theme/color';
import type { IconName } from '../../views/icons';
import { Icon } from '../../views/icons';
import { useModelListener } from '../../views/useModelListener';

/**
 * An icon in the colour theme's icon colour, repainted on every change of the theme without
 * re-rendering. Until the theme has an icon colour the icon takes its button's colour.
 */
export function ColoredIcon({ name, size = 24 }: { name: IconName; size?: number }) {
  const colorTheme = useModel(ColorThemeModel);
  const ref = useRef<SVGSVGElement>(null);
  useModelListener(colorTheme, (theme) => {
    const icon = ref.current;
    if (icon) icon.style.color = theme.iconColor === null ? 'inherit' : cssColor(theme.iconColor);
  });
  return <Icon ref={ref} name={name} size={size} />;
}
