import type { WechatSheets } from '../../platform/wechat/types';
import type { PageStackController, RouteEntry } from '../navigation/pageStackController';
import { DialogRoute } from '../navigation/routes';
import './signIn.css';

/**
 * Gives each WeChat sheet drawn over the app a place on the page stack, so that the system's
 * back action (the browser's, Android's) closes the sheet as its cancel does, instead of the
 * pages under it: a sheet left over a closed page would still take the viewer's payment. The
 * place draws nothing; the sheet covers it. Returns the function that stops.
 */
export function closeSheetsOnBack(
  sheets: WechatSheets | undefined,
  stack: PageStackController,
): () => void {
  if (!sheets) return () => undefined;
  let place: RouteEntry | null = null;
  const subscription = sheets.changes.listen((open) => {
    if (open && place === null) {
      const popped = stack.push(
        new DialogRoute<void>(() => <div className="wechat-sheet-place" />, {
          barrierDismissible: false,
        }),
      );
      const entry = stack.top;
      place = entry;
      void popped.then(() => {
        // Popped while its sheet is still up: the back action, which the sheet must follow.
        if (place !== entry) return;
        place = null;
        sheets.cancel();
      });
    } else if (!open && place !== null) {
      const entry = place;
      place = null;
      stack.remove(entry);
    }
  });
  return () => subscription.cancel();
}
