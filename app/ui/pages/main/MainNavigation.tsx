import { palette } from '../../theme/palette';
import type { PagerController } from '../../views/pager/pagerController';
import { PieTabBar } from '../../views/pie/PieTabBar';
import { ColoredIcon } from './ColoredIcon';
import { mainPageLabel, mainPagePanelId, mainPagesLabel } from './mainPageNames';

const tabBackground = <div style={{ background: 'rgba(33, 150, 243, 0.1)' }} />;
// In the right-to-left pager these stand for the filter, home and account pages.
const tabIcons = [
  <ColoredIcon key="looks" name="looks" />,
  <ColoredIcon key="apps" name="apps" />,
  <ColoredIcon key="person" name="person" />,
];

/** The main page's navigation: the pie tab bar over its pager. */
export function MainNavigation({ pager }: { pager: PagerController }) {
  return (
    <PieTabBar
      controller={pager}
      tabIcons={tabIcons}
      background={tabBackground}
      selectedColor={palette.primary}
      unselectedColor={0x8affffff}
      centerTabIndex={1}
      rotationRatio={0.4}
      keepRotation={true}
      label={mainPagesLabel}
      pageLabel={mainPageLabel}
      panelId={mainPagePanelId}
    />
  );
}
