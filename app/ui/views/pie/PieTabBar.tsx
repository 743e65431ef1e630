import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { Argb } from '../../theme/color';
import { cssColor } from '../../theme/color';
import { easeInOutQuad } from '../animation/curves';
import { lerpArgb } from '../colorLerp';
import { restingPage } from '../pager/pagerController';
import type { PagerController } from '../pager/pagerController';
import type { PagerLink } from '../pager/pagerEffects';
import { framesAtPages, linkToPager } from '../pager/pagerTimeline';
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
  /** What a screen reader calls the tab list, and the tab of the pager's page `page`. */
  label: string;
  pageLabel: (page: number) => string;
  /** The element id of the pager's page `page`, which its tab controls. */
  panelId: (page: number) => string;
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
    const tabStyle = (i: number, p: number) => {
      const { centerTabIndex, rotationRatio, keepRotation } = latest.current;
      const d = tabDistance(p, tabPage(i, count));
      const angle = menuAngle(p, centerTabIndex, rotationRatio);
      return `scale(${tabScale(d)})${keepRotation ? ` rotate(${-angle}rad)` : ''}`;
    };
    const turnStyle = (p: number) => {
      const { centerTabIndex, rotationRatio } = latest.current;
      return `rotate(${menuAngle(p, centerTabIndex, rotationRatio)}rad)`;
    };
    // Where the pager's scroll can drive them, the pie and its tabs turn on the compositor.
    let links: PagerLink[] | null = null;
    const link = () => {
      if (links || !controller.timeline) return;
      const turn = turnRef.current;
      const made = [
        turn
          ? linkToPager(
              controller,
              turn,
              framesAtPages(controller, (p) => ({ transform: turnStyle(p) })),
            )
          : null,
        ...tabRefs.current.slice(0, count).map((tab, i) =>
          tab
            ? linkToPager(
                controller,
                tab,
                framesAtPages(controller, (p) => ({ transform: tabStyle(i, p) })),
              )
            : null,
        ),
      ];
      links = made.filter((made): made is PagerLink => made !== null);
    };
    const update = () => {
      link();
      const { selectedColor, unselectedColor } = latest.current;
      const p = controller.page ?? 0;
      // A tab's colour shows only on an icon without a colour of its own; while linked, it is
      // set when the pager comes to rest, so that a swipe repaints nothing.
      const colour = !links || Number.isInteger(p);
      const resting = restingPage(p);
      if (turnRef.current && !links) turnRef.current.style.transform = turnStyle(p);
      for (let i = 0; i < count; i += 1) {
        const tab = tabRefs.current[i];
        if (!tab) continue;
        const d = tabDistance(p, tabPage(i, count));
        if (colour) tab.style.color = cssColor(lerpArgb(selectedColor, unselectedColor, d));
        // Told at rest only, like the colour: a swipe writes nothing to the tabs.
        if (resting !== null)
          tab.setAttribute('aria-selected', String(tabPage(i, count) === resting));
        if (!links) tab.style.transform = tabStyle(i, p);
      }
    };
    update();
    controller.notifier.addListener(update);
    return () => {
      controller.notifier.removeListener(update);
      for (const made of links ?? []) made.cancel();
    };
  }, [controller, count]);

  const tabs = props.tabIcons.map((icon, i) => (
    <button
      key={i}
      type="button"
      role="tab"
      className="pie-tab"
      aria-label={props.pageLabel(tabPage(i, count))}
      aria-controls={props.panelId(tabPage(i, count))}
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
      <div className="pie-tab-bar-box" role="tablist" aria-label={props.label}>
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
