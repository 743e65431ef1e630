import { Children, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { PageOverlayScope } from '../../overlay/PageOverlay';
import { restingPage } from './pagerController';
import type { PagerController, PagerViewport } from './pagerController';
import { PagerScrollReader } from './pagerScrollReader';
import { createPagerTimeline } from './pagerTimeline';
import './pager.css';

export interface PagerProps {
  controller: PagerController;
  /** One element per page, in page order. All stay mounted, so every page keeps its state. */
  children: ReactNode;
  /** With them, each page is a tab panel of this id and name, which a tab list controls. */
  panelId?: (page: number) => string;
  pageLabel?: (page: number) => string;
}

/**
 * A horizontal pager laid out right to left: the first page at the right, a swipe to the right
 * leads on to the later pages. The browser scrolls it, with page snapping, so swipes, flings
 * and nested vertical lists behave as everywhere else on the phone; the position goes to the
 * controller on every scroll, and nothing re-renders while it moves.
 */
export function Pager({ controller, children, panelId, pageLabel }: PagerProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const pages = Children.toArray(children);

  useLayoutEffect(() => {
    const element = viewportRef.current;
    if (!element) return;
    let width = element.clientWidth;
    const timeline = createPagerTimeline(element);
    // The pages scroll over the extent of all but one page: the padding on either side takes up
    // the rest of the viewport.
    const scroll = new PagerScrollReader(
      element,
      timeline,
      () => controller.lastPage * width * controller.viewportFraction,
    );
    const viewport: PagerViewport = {
      get width() {
        return width;
      },
      // Right to left, the scroll position runs from 0 at the first page into the negative.
      scrollTo: (pixels) => {
        scroll.willSetDirectly();
        element.scrollLeft = -pixels;
      },
      setSnapping: (on) => element.classList.toggle('pager-free', !on),
      glidePages: (standingPage, lastPage, timing) => {
        const pages = [...element.children];
        if (pages.length === 0 || typeof element.animate !== 'function') return null;
        // Right to left, a later page means the pages move to the right.
        const extent = width * controller.viewportFraction;
        const at = (page: number) => ({
          transform: `translateX(${(page - standingPage) * extent}px)`,
        });
        return pages.map((page) => page.animate([at(0), at(lastPage)], timing));
      },
    };
    const layout = () => {
      const extent = width * controller.viewportFraction;
      element.style.setProperty('--pager-page-extent', `${extent}px`);
      element.style.setProperty('--pager-padding', `${(width - extent) / 2}px`);
    };
    layout();
    controller.attach(viewport, timeline);

    // The scroll a glide puts in place at its start is no news, and reading it would lay the
    // page out in the glide's first frame.
    const onScroll = () => {
      if (!controller.isGliding) controller.reportScroll(scroll.read());
    };
    // A finger or a wheel takes over from a running animation.
    const onTouch = () => controller.interrupt();
    // At rest, the pages out of sight are out of the accessibility tree and the tab order, so
    // that a screen reader or a keyboard meets only the page shown. Written at rest only: a
    // swipe writes nothing.
    const markShownPage = () => {
      const page = restingPage(controller.page);
      if (page === null) return;
      [...element.children].forEach((child, index) => {
        if (child instanceof HTMLElement) child.inert = index !== page;
      });
    };
    markShownPage();
    controller.notifier.addListener(markShownPage);
    element.addEventListener('scroll', onScroll, { passive: true });
    // The resting position, in case the last scroll event came before the snap's last step.
    element.addEventListener('scrollend', onScroll, { passive: true });
    element.addEventListener('pointerdown', onTouch, { passive: true });
    element.addEventListener('wheel', onTouch, { passive: true });
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (element.clientWidth === width) return;
            width = element.clientWidth;
            layout();
            controller.relayout();
          });
    resize?.observe(element);
    return () => {
      resize?.disconnect();
      controller.notifier.removeListener(markShownPage);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScroll);
      element.removeEventListener('pointerdown', onTouch);
      element.removeEventListener('wheel', onTouch);
      controller.attach(null);
    };
  }, [controller]);

  return (
    <div className="pager" ref={viewportRef} dir="rtl" data-testid="pager">
      {pages.map((page, index) => (
        <div
          className="pager-page"
          key={index}
          data-page-index={index}
          {...(panelId ? { id: panelId(index), role: 'tabpanel' } : {})}
          {...(pageLabel ? { 'aria-label': pageLabel(index) } : {})}
        >
          {/* A page's loading overlay covers its own slot, never its neighbours. */}
          <PageOverlayScope>{page}</PageOverlayScope>
        </div>
      ))}
    </div>
  );
}
