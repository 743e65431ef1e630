import type { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { ChangeNotifier } from '../../../state/notifier';
import { keyedLayoutVersion, onKeyedLayoutChange } from '../../hero/measure';
import type { PagerController } from '../../views/pager/pagerController';
import type { AfterFrame, WhenIdle } from '../../views/animation/frameSteps';
import { afterNextFrame, whenBrowserIdle } from '../../views/animation/frameSteps';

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
 * Whether `now` is the pager coming to rest on a page after a move the buttons followed on the
 * compositor, with the places as they were: the buttons already stand in their places, and
 * placing them again only makes sure of it.
 */
export function buttonsComeToRest(placed: ButtonPlacing | null, now: ButtonPlacing): boolean {
  return (
    placed !== null &&
    placed.linked &&
    now.linked &&
    !now.gliding &&
    Number.isInteger(now.page) &&
    now.page !== placed.page &&
    now.layoutVersion === placed.layoutVersion
  );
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
    private readonly afterFrame: AfterFrame = afterNextFrame,
    private readonly whenIdle: WhenIdle = whenBrowserIdle,
  ) {}

  /** Follows the page position until the returned function is called. */
  start(): () => void {
    let cancelRest: (() => void) | null = null;
    // Each button measures its places, which lays the page out on the spot: in the frame that
    // ends a glide, on top of everything else that frame does. Coming to rest, the buttons
    // measure once that frame is drawn and the pager's effects follow the scroll again.
    const restLater = () => {
      cancelRest = this.afterFrame(() => {
        cancelRest = null;
        if (this.pager.effects.isHandingBack) restLater();
        else this.notifier.notifyListeners();
      });
    };
    const forward = () => {
      const now: ButtonPlacing = {
        page: this.animation.page,
        linked: this.pager.timeline !== null,
        gliding: this.pager.isAnimating,
        layoutVersion: keyedLayoutVersion(),
      };
      if (!buttonsNeedPlacing(this.placed, now)) return;
      cancelRest?.();
      cancelRest = null;
      const resting = buttonsComeToRest(this.placed, now);
      this.placed = now;
      if (resting) restLater();
      else this.notifier.notifyListeners();
    };
    // A page's content that comes while nothing moves (the content gates open at idle) lays
    // keyed boxes out anew without any notification; left to the next one, the buttons would
    // measure in the frame of the viewer's next tap. They measure when the page is idle instead.
    let cancelCheck: (() => void) | null = null;
    const check = () => {
      cancelCheck = null;
      const placed = this.placed;
      if (placed && !this.pager.isAnimating && keyedLayoutVersion() !== placed.layoutVersion) {
        forward();
      }
    };
    const stopHearing = onKeyedLayoutChange(() => {
      cancelCheck ??= this.whenIdle(check);
    });
    this.animation.notifier.addListener(forward);
    return () => {
      cancelRest?.();
      cancelCheck?.();
      stopHearing();
      this.animation.notifier.removeListener(forward);
    };
  }
}
