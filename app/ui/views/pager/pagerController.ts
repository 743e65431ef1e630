import { ChangeNotifier } from '../../../state/notifier';
import type { Curve } from '../animation/curves';
import { clamp } from '../animation/curves';
import type { FrameClock, RunningAnimation } from '../animation/frames';
import { animate, browserFrameClock } from '../animation/frames';
import { PagerEffects } from './pagerEffects';
import type { GlidePath } from './pagerGlide';
import { motionReduced } from '../animation/reducedMotion';
import { glideEasing, glidePath, pageOnPath, pathRange } from './pagerGlide';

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
  /**
   * Moves the pages by transforms alone along `timing`, as if the scroll ran from the first
   * page (offset 0) to the last (offset 1) while it stands at `standingPage`, where the
   * controller puts it. Returns the pages' animations, or null where the view cannot.
   */
  glidePages?(
    standingPage: number,
    lastPage: number,
    timing: KeyframeAnimationOptions,
  ): Animation[] | null;
}

/** A glide under way: the scroll stands still while the compositor moves everything. */
interface Glide {
  readonly path: GlidePath;
  readonly pages: Animation[];
}

/**
 * The state of a horizontal pager: its fractional page, kept across re-renders and viewport
 * changes and clamped to the first and last page. The browser scrolls the pages (so swipes and
 * flings are the platform's own); the controller hears every scroll position and makes the
 * animated page changes. Listeners hear every change, one per frame while the scroll moves; a
 * glide on the compositor (where effects can follow the scroll there) they hear of at its start
 * and its end, and `page` reads where it is in between.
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
  private glide: Glide | null = null;
  /** The effects that follow the pager, and its glides. */
  readonly effects = new PagerEffects();
  private finishRunning: (() => void) | null = null;
  private snapping = true;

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
    if (!this.hasClients) return null;
    return this.glide ? this.glidingPage(this.glide) : this.current;
  }

  /**
   * The lowest and highest page the pager may show before it next rests: during a glide, all
   * the pages it passes; otherwise where it is.
   */
  get motionRange(): { min: number; max: number } {
    return this.glide ? pathRange(this.glide.path) : { min: this.current, max: this.current };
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
    return this.running !== null || this.glide !== null;
  }

  /** True while the compositor moves the pages and the scroll stands still. */
  get isGliding(): boolean {
    return this.glide !== null;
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
    if (this.glide) this.stop();
    this.effects.settle();
    this.viewport?.scrollTo(this.current * this.pageExtent);
  }

  /**
   * The viewport scrolled to `pixels` from the first page. The browser keeps scroll offsets on
   * whole device pixels, so a page that has come to rest is a fraction of a pixel off; within a
   * pixel of a whole page the pager counts as on it.
   */
  reportScroll(pixels: number): void {
    const extent = this.pageExtent;
    // While the pages glide the scroll stands still; the glide says where they are.
    if (extent <= 0 || this.glide) return;
    const nearest = Math.round(pixels / extent);
    this.setPage(Math.abs(pixels - nearest * extent) <= 1 ? nearest : pixels / extent);
  }

  /** A finger took hold of the pages: any motion stops where it is, for the finger to go on. */
  interrupt(): void {
    this.stop();
    this.effects.settle();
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
    // Off during a glide too: the snap positions come from the pages' boxes as their transforms
    // place them, and at the glide's end the browser would snap the scroll away from its page.
    this.setSnapping(false);
    // A viewer who asked for less motion is taken to the page at once (the frame-driven move
    // below takes no time for them), with the effects that follow the pager.
    const glide = motionReduced()
      ? null
      : this.startGlide(glidePath(from, to, durationMs, curve, this.lastPage));
    if (glide) {
      return new Promise((resolve) => {
        this.finishRunning = resolve;
        const ended = () => {
          if (this.glide === glide) this.stop();
        };
        void glide.pages[0]?.finished.then(ended, ended);
      });
    }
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
    // The effects still holding a glide's end would stay behind the scroll.
    this.effects.settle();
    this.current = next;
    this.notifier.notifyListeners();
  }

  /**
   * Where the browser drives effects by the scroll, the compositor plays the whole glide: the
   * pages by transforms, every linked effect along the same easing. Null where it cannot.
   */
  private startGlide(path: GlidePath): Glide | null {
    const viewport = this.viewport;
    if (!this.scrollTimeline || !viewport?.glidePages) return null;
    const timing: KeyframeAnimationOptions = {
      duration: path.durationMs,
      easing: glideEasing(path, this.lastPage),
      fill: 'forwards',
    };
    // The scroll stands at the lowest whole page the glide passes, so that the pages only ever
    // move towards the first page's side of it. Moved the other way, towards the later pages,
    // they widen what the scroller can scroll to on every frame, and Chromium then repaints the
    // whole pager on every frame of the glide.
    const range = pathRange(path);
    const standing = Math.floor(range.min);
    const pages = viewport.glidePages(standing, this.lastPage, timing);
    const clock = pages?.[0];
    if (!pages || !clock) return null;
    // In the same frame as the pages' first step, so nothing jumps. Where the scroll stands
    // there already it is left alone: setting it lays the whole page out on the spot.
    if (standing !== this.current) viewport.scrollTo(standing * this.pageExtent);
    const share = (page: number) => page / Math.max(1, this.lastPage);
    this.effects.startGlide(timing, clock, { low: share(standing), high: share(range.max) });
    this.glide = { path, pages };
    // Listeners hear of the glide once, at its start: the pages it will pass are known now.
    this.notifier.notifyListeners();
    return this.glide;
  }

  private glidingPage(glide: Glide): number {
    const elapsed = glide.pages[0]?.currentTime;
    return pageOnPath(glide.path, typeof elapsed === 'number' ? elapsed : 0);
  }

  /** Ends a glide where it is: the scroll takes over the pages' place in the same frame. */
  private endGlide(): void {
    const glide = this.glide;
    if (!glide) return;
    const page = this.glidingPage(glide);
    this.glide = null;
    this.current = clamp(page, 0, this.lastPage);
    this.viewport?.scrollTo(this.current * this.pageExtent);
    for (const animation of glide.pages) animation.cancel();
    this.effects.endGlide();
    this.notifier.notifyListeners();
  }

  private stop(): void {
    this.running?.stop();
    this.endGlide();
    this.finish();
  }

  /** Only a change reaches the view: each one costs it a style update. */
  private setSnapping(on: boolean): void {
    if (this.snapping === on) return;
    this.snapping = on;
    this.viewport?.setSnapping(on);
  }

  private finish(): void {
    this.running = null;
    this.setSnapping(true);
    const done = this.finishRunning;
    this.finishRunning = null;
    done?.();
  }
}

/**
 * The page the pager rests on, or null while it is between pages. A snap may come to rest a
 * little over a pixel off its page, which the scroll then reports as a fraction: within a
 * fiftieth of a page it is on that page.
 */
export function restingPage(page: number | null): number | null {
  if (page === null) return null;
  const nearest = Math.round(page);
  return Math.abs(page - nearest) < 0.02 ? nearest : null;
}
