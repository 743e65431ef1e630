import type { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { initialHeaderScroll, layoutHeader } from './headerScroll';
import type { HeaderScroll } from './headerScroll';

/**
 * The home page's scroll state: the list's last offset and the header's place. It lives as long
 * as the page, so both survive swipes to the other pages. Scrolling never renders: the header
 * is moved by writing its transform.
 */
export class HomeHeaderController {
  private scroll: HeaderScroll = initialHeaderScroll;
  private header: HTMLElement | null = null;
  private notifyFrame: number | null = null;

  constructor(private readonly pageAnimation: MainPageAnimationModel) {}

  get state(): HeaderScroll {
    return this.scroll;
  }

  /** The header element; it is put where the scroll state says at once. */
  attachHeader(element: HTMLElement | null): void {
    this.header = element;
    this.place();
  }

  /** Lays the header out for the list's new scroll offset. */
  handleScroll(offset: number): void {
    const { next, moved } = layoutHeader(this.scroll, offset);
    this.scroll = next;
    if (!moved) return;
    this.place();
    this.scheduleNotification();
  }

  dispose(): void {
    if (this.notifyFrame !== null) cancelAnimationFrame(this.notifyFrame);
    this.notifyFrame = null;
  }

  private place(): void {
    if (this.header)
      this.header.style.transform = `translate3d(0, ${this.scroll.headerOffset}px, 0)`;
  }

  /**
   * The floating buttons parked in the header measure their places when the page-position model
   * notifies. The header's new transform is already written, so telling them in the coming
   * animation frame lets them move in the same painted frame, and many scroll events within
   * one frame cost one notification.
   */
  private scheduleNotification(): void {
    if (this.notifyFrame !== null) return;
    this.notifyFrame = requestAnimationFrame(() => {
      this.notifyFrame = null;
      this.pageAnimation.applyChanges();
    });
  }
}
