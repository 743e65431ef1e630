import { timelineShare } from './pagerTimeline';

/**
 * Where the pager's scroller stands, in pixels from the first page, as its scroll events want
 * it. Reading the scroller's offset makes the browser bring the style of every effect linked to
 * the scroll up to date inside the event, and then once more for the frame; the scroll timeline
 * has the same position without that, on every frame of a swipe.
 *
 * The timeline takes its position once a frame, though: after a script has set the offset it
 * goes on showing the old one until the frame is done (the scroll event and the scrollend that
 * follow a jump both see it so). Until it shows what the scroller says, the scroller is read.
 */
export class PagerScrollReader {
  private setDirectly = true;

  constructor(
    private readonly scroller: Element,
    private readonly timeline: AnimationTimeline | null,
    /** How far the scroller scrolls from the first page to the last, in pixels. */
    private readonly range: () => number,
  ) {}

  /** The offset is about to be set by a script, not by a finger or the browser. */
  willSetDirectly(): void {
    this.setDirectly = true;
  }

  /** Right to left, the offset runs from 0 at the first page into the negative. */
  read(): number {
    const share = timelineShare(this.timeline);
    const onTimeline = share === null ? null : share * this.range();
    if (onTimeline !== null && !this.setDirectly) return onTimeline;
    const offset = Math.abs(this.scroller.scrollLeft);
    // The browser keeps offsets on whole device pixels; the range is the pages' exact extent.
    if (onTimeline !== null && Math.abs(onTimeline - offset) <= 1) this.setDirectly = false;
    return offset;
  }
}
