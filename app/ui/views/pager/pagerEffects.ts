/** A running link of an element's effect to the pager; `cancel` takes the effect away. */
export interface PagerLink {
  cancel(): void;
}

interface Effect {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  readonly timeline: AnimationTimeline;
  /** Following the scroll; none while a glide plays the effect instead. */
  scroll: Animation | null;
  glide: Animation | null;
}

// Links and glides end cancelled, which rejects their `finished`; nobody waits on them.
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
 */
export class PagerEffects {
  private readonly effects = new Set<Effect>();
  private glideTiming: KeyframeAnimationOptions | null = null;
  private glideClock: Animation | null = null;

  get size(): number {
    return this.effects.size;
  }

  link(element: Element, keyframes: Keyframe[], timeline: AnimationTimeline): PagerLink {
    const effect: Effect = { element, keyframes, timeline, scroll: null, glide: null };
    this.effects.add(effect);
    if (this.glideTiming) this.play(effect);
    else this.follow(effect);
    return {
      cancel: () => {
        effect.scroll?.cancel();
        effect.glide?.cancel();
        this.effects.delete(effect);
      },
    };
  }

  /** Plays every effect along `timing`, in step with `clock` (the pages' own glide). */
  startGlide(timing: KeyframeAnimationOptions, clock: Animation): void {
    this.glideTiming = timing;
    this.glideClock = clock;
    for (const effect of this.effects) this.play(effect);
  }

  /** Every effect follows the scroll again, from the same frame on. */
  endGlide(): void {
    this.glideTiming = null;
    this.glideClock = null;
    for (const effect of this.effects) this.follow(effect);
  }

  private follow(effect: Effect): void {
    effect.glide?.cancel();
    effect.glide = null;
    effect.scroll ??= quiet(
      effect.element.animate(effect.keyframes, {
        timeline: effect.timeline,
        fill: 'both',
        easing: 'linear',
      }),
    );
  }

  private play(effect: Effect): void {
    if (!this.glideTiming) return;
    effect.glide?.cancel();
    effect.glide = quiet(effect.element.animate(effect.keyframes, this.glideTiming));
    effect.scroll?.cancel();
    effect.scroll = null;
    // An effect linked while the glide runs joins it where it is.
    const startTime = this.glideClock?.startTime ?? null;
    if (startTime !== null) effect.glide.startTime = startTime;
  }
}
