import type { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { ChangeNotifier } from '../../../state/notifier';
import { keyedLayoutVersion } from '../../hero/measure';
import type { PagerController } from '../../views/pager/pagerController';

/** What a floating button's placing depends on, at one notification of the page position. */
export interface ButtonPlacing {
  page: number;
  /** The buttons follow the pager's scroll on the compositor between their places. */
  linked: boolean;
  /** The pager is on its way to a page by itself. */
  gliding: boolean;
  /** Keyed boxes come, go and change size under this count (keyedLayoutVersion). */
  layoutVersion: number;
}

/**
 * Whether a floating button has anything to do for `now`, after it last placed itself at
 * `placed`. While the buttons are linked to the scroll, a move to another fractional page with
 * the places where they were changes nothing: the compositor carries them; nor does the start of
 * a glide from the page they were placed on, which takes their links along. Anything else is
 * passed on (the first notification, a page come to rest, a notification at the same page,
 * which is not a move but the places shifting, a keyed box laid out anew), so the buttons place
 * themselves when they would have without this filter.
 */
export function buttonsNeedPlacing(placed: ButtonPlacing | null, now: ButtonPlacing): boolean {
  if (!now.linked || placed === null || !placed.linked) return true;
  if (now.layoutVersion !== placed.layoutVersion) return true;
  if (now.page === placed.page) return !now.gliding;
  return Number.isInteger(now.page);
}

/**
 * The page position's notifications as the floating buttons need them. Each button measures
 * and re-links on every notification it hears; on every frame of a swipe that was a pass over
 * all four buttons on the page's own thread, the frame waiting for it, with nothing changed.
 */
export class ButtonTrigger {
  readonly notifier = new ChangeNotifier();
  private placed: ButtonPlacing | null = null;

  constructor(
    private readonly animation: MainPageAnimationModel,
    private readonly pager: PagerController,
  ) {}

  /** Follows the page position until the returned function is called. */
  start(): () => void {
    const forward = () => {
      const now: ButtonPlacing = {
        page: this.animation.page,
        linked: this.pager.timeline !== null,
        gliding: this.pager.isAnimating,
        layoutVersion: keyedLayoutVersion(),
      };
      if (!buttonsNeedPlacing(this.placed, now)) return;
      this.placed = now;
      this.notifier.notifyListeners();
    };
    this.animation.notifier.addListener(forward);
    return () => this.animation.notifier.removeListener(forward);
  }
}
