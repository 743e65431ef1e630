import type { Curve } from '../../views/animation/curves';
import { clamp } from '../../views/animation/curves';
import type { FrameClock, RunningAnimation } from '../../views/animation/frames';
import { animate, browserFrameClock } from '../../views/animation/frames';

/**
 * The panel's two tabs side by side in a right-to-left scroller with page snapping: the browser
 * does the swiping, the controller hears the position (0 on the first tab, 1 on the second) on
 * every scroll and tells its listeners, and drives the scroll itself for a tap on a tab. It
 * belongs to the page, so the tab stays where it was while the panel is built again.
 */
export class TabPagerController {
  private current = 0;
  private element: HTMLElement | null = null;
  private running: RunningAnimation | null = null;
  private readonly listeners = new Set<(position: number) => void>();

  constructor(private readonly clock: FrameClock = browserFrameClock) {}

  get position(): number {
    return this.current;
  }

  /** Hears every change of the position; told the current one at once. */
  listen(listener: (position: number) => void): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }

  attach(element: HTMLElement | null): void {
    this.stop();
    this.element = element;
    if (element) this.scrollTo(this.current);
  }

  /** The scroller moved; right to left, its offset runs from 0 into the negative. */
  reportScroll(): void {
    const element = this.element;
    if (!element || this.running) return;
    const width = element.clientWidth;
    if (width <= 0) return;
    const position = Math.abs(element.scrollLeft) / width;
    // Snapped scroll offsets sit on whole device pixels: within one pixel counts as on the tab.
    const nearest = Math.round(position);
    this.setPosition(Math.abs(position - nearest) * width <= 1 ? nearest : position);
  }

  /**
   * A finger or a wheel takes over from a tap's animation, where it is. Without one running
   * there is nothing to take over: a wheel turning the page's list sends many of these a second,
   * and each would otherwise write the scroller's class.
   */
  interrupt(): void {
    if (this.running) this.stop();
  }

  animateTo(tab: number, durationMs: number, curve: Curve): void {
    this.stop();
    const from = this.current;
    const to = clamp(Math.round(tab), 0, 1);
    this.element?.classList.add('details-tabs-free');
    this.running = animate(
      this.clock,
      durationMs,
      curve,
      // An overshooting curve stops at the first and last tab, as the scroll itself would.
      (value) => this.scrollTo(clamp(from + (to - from) * value, 0, 1)),
      () => this.stop(),
    );
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private scrollTo(position: number): void {
    this.setPosition(position);
    const element = this.element;
    if (element) element.scrollLeft = -position * element.clientWidth;
  }

  private stop(): void {
    this.running?.stop();
    this.running = null;
    this.element?.classList.remove('details-tabs-free');
  }

  private setPosition(position: number): void {
    if (position === this.current) return;
    this.current = position;
    for (const listener of [...this.listeners]) listener(position);
  }
}

/** Which tab a position selects: the nearer one, and neither exactly between them. */
export function selectedTab(position: number): 0 | 1 | null {
  if (position < 0.5) return 0;
  if (position > 0.5) return 1;
  return null;
}
