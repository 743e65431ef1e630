/** A running link of an element's effect to the pager; `cancel` takes the effect away. */
export interface PagerLink {
  cancel(): void;
}

interface Effect {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  glide: Animation | null;
}

/**
 * Every effect linked to one pager. An effect follows the pager's scroll; while the pager
 * glides to a page by itself, the scroll stands still and each effect also plays the same
 * keyframes along the glide's own timing, on top of the scroll's (a later animation of the same
 * property wins), so the compositor moves everything together.
 */
export class PagerEffects {
  private readonly effects = new Set<Effect>();
  private glideTiming: KeyframeAnimationOptions | null = null;
  private glideClock: Animation | null = null;

  get size(): number {
    return this.effects.size;
  }

  // Links and glides end cancelled, which rejects their `finished`; nobody waits on them.
  link(element: Element, keyframes: Keyframe[], timeline: AnimationTimeline): PagerLink {
    const scroll = element.animate(keyframes, { timeline, fill: 'both', easing: 'linear' });
    scroll.finished.catch(() => undefined);
    const effect: Effect = { element, keyframes, glide: null };
    this.effects.add(effect);
    if (this.glideTiming) effect.glide = this.play(effect);
    return {
      cancel: () => {
        scroll.cancel();
        effect.glide?.cancel();
        this.effects.delete(effect);
      },
    };
  }

  /** Plays every effect along `timing`, in step with `clock` (the pages' own glide). */
  startGlide(timing: KeyframeAnimationOptions, clock: Animation): void {
    this.endGlide();
    this.glideTiming = timing;
    this.glideClock = clock;
    for (const effect of this.effects) effect.glide = this.play(effect);
  }

  endGlide(): void {
    for (const effect of this.effects) {
      effect.glide?.cancel();
      effect.glide = null;
    }
    this.glideTiming = null;
    this.glideClock = null;
  }

  private play(effect: Effect): Animation | null {
    if (!this.glideTiming) return null;
    const glide = effect.element.animate(effect.keyframes, this.glideTiming);
    glide.finished.catch(() => undefined);
    // An effect linked while the glide runs joins it where it is.
    const startTime = this.glideClock?.startTime ?? null;
    if (startTime !== null) glide.startTime = startTime;
    return glide;
  }
}
