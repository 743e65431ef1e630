import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { Argb } from '../../theme/color';
import { cssColor } from '../../theme/color';
import { easeInOutQuad } from '../animation/curves';
import { lerpArgb } from '../colorLerp';
import type { PagerController } from '../pager/pagerController';
import { PieMenu } from './PieMenu';
import {
  menuAngle,
  pieEndAngle,
  pieStartAngle,
  tabDistance,
  tabPage,
  tabScale,
} from './pieGeometry';

export interface PieTabBarProps {
  controller: PagerController;
  /** In list order; they stand for the pager's pages from the last to the first. */
  tabIcons: readonly ReactNode[];
  background: ReactNode;
  selectedColor: Argb;
  unselectedColor: Argb;
  centerTabIndex: number;
  /** Radians of turn per page. */
  rotationRatio: number;
  /** Keeps the icons upright while the pie turns. */
  keepRotation: boolean;
}

/** A tap on a tab scrolls the pager there in this time. */
const tabScrollMs = 700;

/**
 * The pie-shaped tab bar: a frosted half-visible disc whose tab icons sit on a circle. The pie
 * turns with the pager and the icon of the current page grows and takes the selected colour;
 * each pager movement only rewrites those transforms and colours.
 */
export function PieTabBar(props: PieTabBarProps) {
  const turnRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const { controller } = props;
  const count = props.tabIcons.length;
  useLayoutEffect(() => {
    const update = () => {
      const { selectedColor, unselectedColor, centerTabIndex, rotationRatio, keepRotation } =
        latest.current;
      const p = controller.page ?? 0;
      const angle = menuAngle(p, centerTabIndex, rotationRatio);
      if (turnRef.current) turnRef.current.style.transform = `rotate(${angle}rad)`;
      for (let i = 0; i < count; i += 1) {
        const tab = tabRefs.current[i];
        if (!tab) continue;
        const d = tabDistance(p, tabPage(i, count));
        tab.style.color = cssColor(lerpArgb(selectedColor, unselectedColor, d));
        const upright = keepRotation ? ` rotate(${-angle}rad)` : '';
        tab.style.transform = `scale(${tabScale(d)})${upright}`;
      }
    };
    update();
    controller.notifier.addListener(update);
    return () => controller.notifier.removeListener(update);
  }, [controller, count]);

  const tabs = props.tabIcons.map((icon, i) => (
    <button
      key={i}
      type="button"
      className="pie-tab"
      ref={(element) => {
        tabRefs.current[i] = element;
      }}
      onClick={() => void controller.animateToPage(tabPage(i, count), tabScrollMs, easeInOutQuad)}
      data-testid={`pie-tab-${tabPage(i, count)}`}
    >
      {icon}
    </button>
  ));

  return (
    <div className="pie-tab-bar" data-testid="pie-tab-bar">
      <div className="pie-tab-bar-box">
        <PieMenu
          startAngle={pieStartAngle}
          endAngle={pieEndAngle}
          radius={80}
          separator={<div className="pie-tab-separator" />}
          background={props.background}
          blurSigma={15}
          turnRef={turnRef}
        >
          <div className="pie-tab-placeholder" />
          {tabs}
        </PieMenu>
      </div>
    </div>
  );
}
