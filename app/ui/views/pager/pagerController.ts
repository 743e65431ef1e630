import { ChangeNotifier } from '../../../state/notifier';
import type { Curve } from '../animation/curves';
import { clamp } from '../animation/curves';
import type { FrameClock, RunningAnimation } from '../animation/frames';
import { animate, browserFrameClock } from '../animation/frames';

export interface PagerOptions {
  pageCount: number;
  initialPage?: number;
  /** The share of the viewport's width that one page takes. */
  viewportFraction?: number;
  clock?: FrameClock;
}

/** What the controller needs of the view that scrolls the pages. */
export interface PagerViewport {
  readonly width: number;
  /** Scrolls to `pixels` from the first page at once. */
  scrollTo(pixels: number): void;
  /** Page snapping is off while the controller drives the scroll itself. */
  setSnapping(on: boolean): void;
}

/**
 * The state of a horizontal pager: its fractional page, kept across re-renders and viewport
 * changes and clamped to the first and last page. The browser scrolls the pages (so swipes and
 * flings are the platform's own); the controller hears every scroll position and drives the
 * scroll for animated page changes. Listeners hear every change, one per frame while it moves.
 */
export class PagerController {
  readonly notifier = new ChangeNotifier();
  readonly pageCount: number;
  readonly viewportFraction: number;
  private readonly clock: FrameClock;
  private current: number;
  private viewport: PagerViewport | null = null;
  private scrollTimeline: AnimationTimeline | null = null;
  private running: RunningAnimation | null = null;
  private finishRunning: (() => void) | null = null;

  constructor(options: PagerOptions) {
    this.pageCount = options.pageCount;
    this.viewportFraction = options.viewportFraction ?? 1;
    this.clock = options.clock ?? browserFrameClock;
    this.current = clamp(options.initialPage ?? 0, 0, this.lastPage);
  }

  get lastPage(): number {
    return Math.max(0, this.pageCount - 1);
  }

  /** True while a viewport of some width shows the pager. */
  get hasClients(): boolean {
    return this.viewport !== null && this.viewport.width > 0;
  }

  /** The fractional page, or null while no viewport shows the pager. */
  get page(): number | null {
    return this.hasClients ? this.current : null;
  }

  /** The page the pager keeps while it is not shown; also where it starts. */
  get storedPage(): number {
    return this.current;
  }

  /** The width of one page in pixels; 0 while not shown. */
  get pageExtent(): number {
    return (this.viewport?.width ?? 0) * this.viewportFraction;
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  /**
   * The scroll position as a timeline that effects can follow on the compositor, while a
   * viewport that has one shows the pager.
   */
  get timeline(): AnimationTimeline | null {
    return this.viewport ? this.scrollTimeline : null;
  }

  /** A viewport shows the pager (or, with null, stops showing it); it is put on the page kept. */
  attach(viewport: PagerViewport | null, timeline: AnimationTimeline | null = null): void {
    this.stop();
    this.viewport = viewport;
    this.scrollTimeline = viewport ? timeline : null;
    if (!viewport) return;
    viewport.scrollTo(this.current * this.pageExtent);
    this.notifier.notifyListeners();
  }

  /** The viewport changed size: the same fractional page stays in view. */
  relayout(): void {
    this.viewport?.scrollTo(this.current * this.pageExtent);
  }

  /**
   * The viewport scrolled to `pixels` from the first page. The browser keeps scroll offsets on
   * whole device pixels, so a page that has come to rest is a fraction of a pixel off; within a
   * pixel of a whole page the pager counts as on it.
   */
  reportScroll(pixels: number): void {
    const extent = this.pageExtent;
    if (extent <= 0) return;
    const nearest = Math.round(pixels / extent);
    this.setPage(Math.abs(pixels - nearest * extent) <= 1 ? nearest : pixels / extent);
  }

  /** A finger took hold of the pages: any motion stops where it is, for the finger to go on. */
  interrupt(): void {
    this.stop();
  }

  jumpToPage(page: number): void {
    this.stop();
    this.moveTo(page);
  }

  /**
   * Moves to `index` over `durationMs` along `curve`, starting from wherever the pager is. A
   * curve that overshoots past the first or last page stops there, as a clamped scroll does.
   * Resolves when the motion ends, also when another motion or a finger interrupts it.
   */
  animateToPage(index: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop();
    const from = this.current;
    const to = clamp(Math.round(index), 0, this.lastPage);
    this.viewport?.setSnapping(false);
    return new Promise((resolve) => {
      this.finishRunning = resolve;
      this.running = animate(
        this.clock,
        durationMs,
        curve,
        (value) => {
          const wanted = from + (to - from) * value;
          this.moveTo(wanted);
          if (wanted !== this.current) this.stop();
        },
        () => this.finish(),
      );
    });
  }

  private moveTo(page: number): void {
    this.setPage(page);
    this.viewport?.scrollTo(this.current * this.pageExtent);
  }

  private setPage(page: number): void {
    const next = clamp(page, 0, this.lastPage);
    if (next === this.current) return;
    this.current = next;
    this.notifier.notifyListeners();
  }

  private stop(): void {
    this.running?.stop();
    this.finish();
  }

  private finish(): void {
    const wasRunning = this.running !== null || this.finishRunning !== null;
    this.running = null;
    if (wasRunning) this.viewport?.setSnapping(true);
    const done = this.finishRunning;
    this.finishRunning = null;
    done?.();
  }
}
