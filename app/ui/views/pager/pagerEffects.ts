import type { AfterFrame, WhenIdle } from '../animation/frameSteps';
import { afterNextFrame, whenBrowserIdle } from '../animation/frameSteps';

/**
 * How long, in milliseconds of each frame, effects are handed back to the scroll after a glide.
 * Each hand-back costs a style update of its element; all thirty-odd of the main page's at once
 * made the frame that ends a glide the longest of the whole glide.
 */
const handBackBudgetMs = 4;

/**
 * The part of the pager a glide passes, and where the scroll stands meanwhile: shares of the
 * pager from its first page (0) to its last (1), as the effects' keyframe offsets are.
 */
export interface GlideSpan {
  low: number;
  high: number;
}

/**
 * Whether `keyframes`, laid out from the first page (offset 0) to the last (1), give the same
 * style all along `span`. Keyframes that leave either end to the element's own style never do.
 */
export function holdsStill(keyframes: readonly Keyframe[], span: GlideSpan): boolean {
  const first = keyframes[0];
  const last = keyframes.at(-1);
  if (keyframes.length < 2 || first?.offset !== 0 || last?.offset !== 1) return false;
  for (let index = 0; index + 1 < keyframes.length; index += 1) {
    const from = keyframes[index];
    const to = keyframes[index + 1];
    if (!from || !to || typeof from.offset !== 'number' || typeof to.offset !== 'number') {
      return false;
    }
    // Between two equal styles every easing gives that style too.
    if (from.offset < span.high && to.offset > span.low && !sameStyle(from, to)) return false;
  }
  return true;
}

const timingMembers = new Set(['offset', 'easing', 'composite']);

function sameStyle(a: Keyframe, b: Keyframe): boolean {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const name of names) {
    if (!timingMembers.has(name) && String(a[name]) !== String(b[name])) return false;
  }
  return true;
}

/** A running link of an element's effect to the pager; `cancel` takes the effect away. */
export interface PagerLink {
  cancel(): void;
}

interface Effect {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  /** Follows the scroll; idle while a glide plays the effect instead. */
  readonly scroll: Animation;
  /**
   * Plays the same keyframes along a glide: made when the page's thread is next idle after the
   * link (or at the first glide, if that comes first), then timed anew for each glide.
   */
  glide: Animation | null;
  /** The timing the glide was last given. */
  timedFor: KeyframeAnimationOptions | null;
  gliding: boolean;
}

// Links and glides end cancelled, which rejects the `finished` of the run they were on; nobody
// waits on them. Each run of an animation has its own.
function quiet(animation: Animation): Animation {
  animation.finished.catch(() => undefined);
  return animation;
}

/**
 * Every effect linked to one pager. An effect follows the pager's scroll; while the pager
 * glides to a page by itself the scroll stands still, and each effect plays the same keyframes
 * along the glide's own timing instead, so the compositor moves everything together. The two
 * never run at once: the compositor cannot take an element with a scroll-linked and a timed
 * animation of the same property, and would leave both to the page's own thread.
 *
 * When a glide ends, each effect's glide holds its last style, which is the style its scroll
 * link gives at the page the glide came to; so the effects go back to following the scroll a
 * few per frame over the frames after the end, with nothing to see. Anything that moves the
 * scroll first calls `settle`, which hands back the rest at once.
 */
export class PagerEffects {
  private readonly effects = new Set<Effect>();
  private glideTiming: KeyframeAnimationOptions | null = null;
  private glideSpan: GlideSpan | null = null;
  private glideClock: Animation | null = null;
  private handingBack: Effect[] = [];
  private cancelHandBack: (() => void) | null = null;
  private cancelPreparing: (() => void) | null = null;

  constructor(
    private readonly afterFrame: AfterFrame = afterNextFrame,
    private readonly now: () => number = () => performance.now(),
    private readonly whenIdle: WhenIdle = whenBrowserIdle,
  ) {}

  get size(): number {
    return this.effects.size;
  }

  /** True while some effect still holds the end of the last glide. */
  get isHandingBack(): boolean {
    return this.handingBack.length > 0;
  }

  link(element: Element, keyframes: Keyframe[], timeline: AnimationTimeline): PagerLink {
    const scroll = quiet(element.animate(keyframes, { timeline, fill: 'both', easing: 'linear' }));
    const effect: Effect = {
      element,
      keyframes,
      scroll,
      glide: null,
      timedFor: null,
      gliding: false,
    };
    this.effects.add(effect);
    if (this.glideTiming) this.play(effect);
    else this.cancelPreparing ??= this.whenIdle(this.prepareGlides);
    return {
      cancel: () => {
        effect.scroll.cancel();
        effect.glide?.cancel();
        this.effects.delete(effect);
      },
    };
  }

  /**
   * Plays every effect along `timing`, in step with `clock` (the pages' own glide). Given the
   * glide's `span`, an effect that stays the same all along it keeps following the scroll,
   * which stands still within the span: starting and ending each such glide cost the tap's
   * frame and the end's a style update for nothing.
   */
  startGlide(timing: KeyframeAnimationOptions, clock: Animation, span?: GlideSpan): void {
    this.stopHandBack();
    this.glideTiming = timing;
    this.glideSpan = span ?? null;
    this.glideClock = clock;
    for (const effect of this.effects) this.play(effect);
  }

  /** The glide is over: the effects follow the scroll again over the coming frames. */
  endGlide(): void {
    this.glideTiming = null;
    this.glideSpan = null;
    this.glideClock = null;
    this.stopHandBack();
    this.handingBack = [...this.effects].filter((effect) => effect.gliding);
    if (this.handingBack.length > 0) this.cancelHandBack = this.afterFrame(this.handBackStep);
  }

  /** Every effect follows the scroll from now on; before a finger or a jump moves it. */
  settle(): void {
    const pending = this.handingBack;
    this.stopHandBack();
    for (const effect of pending) this.handBack(effect);
  }

  // Each effect's glide is made before the first glide needs it: made in the frame of the tap,
  // thirty-odd of them made that frame the longest of all the glides.
  private readonly prepareGlides = (): void => {
    this.cancelPreparing = null;
    for (const effect of this.effects) this.glideOf(effect);
  };

  private glideOf(effect: Effect): Animation {
    effect.glide ??= quiet(
      new Animation(new KeyframeEffect(effect.element, effect.keyframes), document.timeline),
    );
    return effect.glide;
  }

  private readonly handBackStep = (): void => {
    this.cancelHandBack = null;
    const started = this.now();
    // At least one a frame, so a slow phone still gets through them.
    do {
      const effect = this.handingBack.shift();
      if (effect) this.handBack(effect);
    } while (this.handingBack.length > 0 && this.now() - started < handBackBudgetMs);
    if (this.handingBack.length > 0) this.cancelHandBack = this.afterFrame(this.handBackStep);
  };

  private stopHandBack(): void {
    this.cancelHandBack?.();
    this.cancelHandBack = null;
    this.handingBack = [];
  }

  /** An effect cancelled, or already playing a new glide, is left as it is. */
  private handBack(effect: Effect): void {
    if (this.effects.has(effect) && !this.glideTiming) this.follow(effect);
  }

  // The two animations of an effect are made once and then only started and stopped: making
  // one reads its keyframes anew, which for thirty-odd effects took most of a glide's first
  // frame and most of its last.
  private follow(effect: Effect): void {
    effect.glide?.cancel();
    effect.gliding = false;
    if (effect.scroll.playState !== 'idle') return;
    effect.scroll.play();
    quiet(effect.scroll);
  }

  private play(effect: Effect): void {
    const timing = this.glideTiming;
    if (!timing) return;
    if (this.glideSpan && holdsStill(effect.keyframes, this.glideSpan)) {
      // Still holding an earlier glide's end, it follows the scroll from here.
      if (effect.gliding) this.follow(effect);
      return;
    }
    const { duration, easing, fill } = timing;
    effect.scroll.cancel();
    const glide = this.glideOf(effect);
    // A glide still running (another one took over) would go on where it is; a finished one
    // starts again from its beginning when played.
    if (glide.playState === 'running' || glide.playState === 'paused') glide.cancel();
    // The easing lists the glide's every frame and is read anew each time it is set: the same
    // glide again (the same tab from the same page) keeps it.
    const timed = effect.timedFor;
    if (!timed || timed.duration !== duration || timed.easing !== easing || timed.fill !== fill) {
      glide.effect?.updateTiming({
        duration: typeof duration === 'object' ? undefined : duration,
        easing,
        fill,
      });
      effect.timedFor = timing;
    }
    glide.play();
    quiet(glide);
    effect.gliding = true;
    // An effect linked while the glide runs joins it where it is.
    const startTime = this.glideClock?.startTime ?? null;
    if (startTime !== null) glide.startTime = startTime;
  }
}
