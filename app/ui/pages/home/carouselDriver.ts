import { elasticOut, fastOutSlowIn } from '../../views/animation/curves';
import type { Curve } from '../../views/animation/curves';
import { animate, browserFrameClock } from '../../views/animation/frames';
import type { FrameClock, RunningAnimation } from '../../views/animation/frames';
import {
  autoPlayIntervalMs,
  autoPlayMoveMs,
  carouselPageFraction,
  ringDistance,
  settleMoveMs,
  settlePage,
  slidePlacement,
} from './carouselMotion';
import { showRipple } from './ripple';
import { firstScreenPaint, whenPictureSettled } from '../../views/picture/firstScreenPaint';

/**
 * What holds auto-play still besides a finger: the viewer's pause, and focus inside the
 * carousel (a viewer reading or about to press a control must not have it move away).
 */
export type AutoPlayHold = 'paused' | 'focused';

/** A movement finer than this is a tap, not a drag. */
const dragSlop = 8;
/** Only the last part of a drag counts for the velocity of the release. */
const velocityWindowMs = 100;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPosition: number;
  startPage: number;
  dragging: boolean;
  samples: Array<{ x: number; at: number }>;
}

/** Gives a slide coming into sight the picture it was made without. */
function showPicture(slide: HTMLElement): void {
  const picture = slide.querySelector('img');
  const address = picture?.dataset.src;
  if (picture && address && !picture.getAttribute('src')) picture.src = address;
}

/** What the driver needs from its surroundings; tests hand in a clock they step by hand. */
export interface CarouselEnvironment {
  clock: FrameClock;
  /** Calls `onChange` whenever the element comes into or goes out of sight. */
  observeVisibility(element: HTMLElement, onChange: (visible: boolean) => void): () => void;
  /** Calls `onResize` whenever the element's size changes. */
  observeSize(element: HTMLElement, onResize: () => void): () => void;
  /** Runs `run` once the home page's first screen of pictures has come; returns a cancel. */
  whenFirstScreenPainted(run: () => void): () => void;
}

export const browserCarouselEnvironment: CarouselEnvironment = {
  clock: browserFrameClock,
  observeVisibility(element, onChange) {
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) onChange(last.isIntersecting);
    });
    observer.observe(element);
    const onPageVisibility = () =>
      onChange(document.visibilityState === 'visible' && element.isConnected);
    document.addEventListener('visibilitychange', onPageVisibility);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', onPageVisibility);
    };
  },
  observeSize(element, onResize) {
    const observer = new ResizeObserver(onResize);
    observer.observe(element);
    return () => observer.disconnect();
  },
  whenFirstScreenPainted: (run) => firstScreenPaint.whenPainted(run),
};

/**
 * Moves the carousel's slides by writing their transforms, so that neither dragging nor
 * auto-play renders anything. The position counts pages from the first slide and grows without
 * bound; each slide is drawn at its distance round the ring.
 */
export class CarouselDriver {
  private position = 0;
  private motion: RunningAnimation | null = null;
  /** The page the running move ends on, so that steps pressed during it add up. */
  private heading: number | null = null;
  private drag: Drag | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private visible = false;
  private pageWidth = 0;
  /**
   * Until the first screen's pictures have come (or failed), the centre's among them, only the
   * page nearest the centre gets its picture: the slivers on either side would otherwise share
   * the link with the posters in sight and hold them up.
   */
  private sidesWaiting = true;
  private readonly holds = new Set<AutoPlayHold>();
  private readonly cleanups: Array<() => void> = [];

  constructor(
    private readonly viewport: HTMLElement,
    private readonly slides: readonly HTMLElement[],
    private readonly environment: CarouselEnvironment = browserCarouselEnvironment,
  ) {}

  /** The page in the centre, counted from the first slide, possibly between two pages. */
  get currentPosition(): number {
    return this.position;
  }

  start(): void {
    const listen = <K extends keyof HTMLElementEventMap>(
      type: K,
      handler: (event: HTMLElementEventMap[K]) => void,
    ) => {
      this.viewport.addEventListener(type, handler);
      this.cleanups.push(() => this.viewport.removeEventListener(type, handler));
    };
    listen('pointerdown', (event) => this.handlePointerDown(event));
    listen('pointermove', (event) => this.handlePointerMove(event));
    listen('pointerup', (event) => this.handlePointerUp(event));
    listen('pointercancel', (event) => this.handlePointerCancel(event));
    this.cleanups.push(this.environment.observeSize(this.viewport, () => this.measure()));
    this.cleanups.push(
      this.environment.observeVisibility(this.viewport, (visible) => {
        this.visible = visible;
        this.restartAutoPlay();
      }),
    );
    this.measure();
    const centre = this.slides[0]?.querySelector('img') ?? null;
    let cancelWait: () => void = () => undefined;
    cancelWait = whenPictureSettled(centre, () => {
      cancelWait = this.environment.whenFirstScreenPainted(() => this.releaseSides());
    });
    this.cleanups.push(() => cancelWait());
  }

  /**
   * Moves one page on (1) or back (-1), as a swipe of one page does: the controls' way of
   * doing without the gesture.
   */
  step(pages: 1 | -1): void {
    this.releaseSides();
    const from = this.motion ? (this.heading ?? this.position) : this.position;
    this.moveTo(Math.round(from) + pages, settleMoveMs, fastOutSlowIn);
    this.restartAutoPlay();
  }

  /** Holds auto-play still for `hold`, or lets go of it; it runs when nothing holds it. */
  setHold(hold: AutoPlayHold, held: boolean): void {
    if (held === this.holds.has(hold)) return;
    if (held) this.holds.add(hold);
    else this.holds.delete(hold);
    this.restartAutoPlay();
  }

  stop(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.stopAutoPlay();
    this.motion?.stop();
    this.motion = null;
  }

  private measure(): void {
    this.pageWidth = this.viewport.clientWidth * carouselPageFraction;
    this.paint();
  }

  private paint(): void {
    const count = this.slides.length;
    this.slides.forEach((slide, index) => {
      const distance = ringDistance(index, this.position, count);
      const { transform, inSight } = slidePlacement(
        distance,
        (pages) => `${pages * this.pageWidth}px`,
      );
      slide.style.transform = transform;
      slide.style.visibility = inSight ? 'visible' : 'hidden';
      if (inSight && (!this.sidesWaiting || Math.abs(distance) < 0.5)) showPicture(slide);
    });
  }

  private releaseSides(): void {
    if (!this.sidesWaiting) return;
    this.sidesWaiting = false;
    this.paint();
  }

  // Auto-play runs only while the carousel is in sight and nothing holds it; a touch or a step
  // restarts its count.
  private restartAutoPlay(): void {
    this.stopAutoPlay();
    if (!this.visible || this.drag || this.holds.size > 0) return;
    this.timer = setInterval(
      () => this.moveTo(Math.round(this.position) + 1, autoPlayMoveMs, elasticOut),
      autoPlayIntervalMs,
    );
  }

  private stopAutoPlay(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private moveTo(target: number, durationMs: number, curve: Curve): void {
    this.motion?.stop();
    const from = this.position;
    this.heading = target;
    this.motion = animate(this.environment.clock, durationMs, curve, (value) => {
      this.position = from + (target - from) * value;
      this.paint();
    });
  }

  private handlePointerDown(event: PointerEvent): void {
    if (this.drag || !event.isPrimary || event.button > 0) return;
    // The carousel owns the horizontal drags that start on it, as an inner scroller does; the
    // pager around the page must not take them.
    event.stopPropagation();
    // Taking hold stops a move half-way, where the slides are.
    this.motion?.stop();
    this.motion = null;
    this.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPosition: this.position,
      startPage: Math.round(this.position),
      dragging: false,
      samples: [{ x: event.clientX, at: this.environment.clock.now() }],
    };
    this.restartAutoPlay();
  }

  private handlePointerMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId || this.pageWidth === 0) return;
    const dx = event.clientX - drag.startX;
    if (!drag.dragging) {
      if (Math.abs(dx) < dragSlop || Math.abs(dx) < Math.abs(event.clientY - drag.startY)) return;
      drag.dragging = true;
      this.viewport.setPointerCapture?.(event.pointerId);
      // A viewer who drags wants to see the pages beside the centre now.
      this.releaseSides();
    }
    const now = this.environment.clock.now();
    drag.samples.push({ x: event.clientX, at: now });
    while (drag.samples.length > 2 && now - drag.samples[0]!.at > velocityWindowMs) {
      drag.samples.shift();
    }
    // The slides follow the finger; a move to the right brings the following page in.
    this.position = drag.startPosition + dx / this.pageWidth;
    this.paint();
  }

  private handlePointerUp(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.drag = null;
    if (drag.dragging) {
      const velocity = this.releaseVelocity(drag);
      this.moveTo(settlePage(this.position, velocity, drag.startPage), settleMoveMs, fastOutSlowIn);
    } else {
      // A tap shows the touch ripple and does nothing else.
      const slide =
        event.target instanceof Element ? event.target.closest('.home-carousel-slide') : null;
      if (slide instanceof HTMLElement) showRipple(slide, event.clientX, event.clientY);
    }
    this.restartAutoPlay();
  }

  /** Pages per second over the drag's last moments; a finger that rested has no fling left. */
  private releaseVelocity(drag: Drag): number {
    const first = drag.samples[0];
    const last = drag.samples[drag.samples.length - 1];
    if (!first || !last || this.pageWidth === 0) return 0;
    if (this.environment.clock.now() - last.at > velocityWindowMs) return 0;
    const seconds = (last.at - first.at) / 1000;
    return seconds > 0 ? (last.x - first.x) / this.pageWidth / seconds : 0;
  }

  private handlePointerCancel(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.drag = null;
    // The list took the gesture for a vertical scroll: settle on a whole page again.
    if (drag.dragging) this.moveTo(Math.round(this.position), settleMoveMs, fastOutSlowIn);
    this.restartAutoPlay();
  }
}
