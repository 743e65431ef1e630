import { LazyScript } from '../../lib/lazyScript';
import type * as RouteTransitions from './routeTransitions';

export type RouteTransitionsModule = typeof RouteTransitions;
export type RouteTransitionsScript = LazyScript<RouteTransitionsModule>;

/**
 * The script of the pushed routes' motion. The first screen shows the first page only, so it
 * comes when the browser is idle after that screen, with the script of the page a tap opens,
 * or with the first push, whichever is first.
 */
export const routeTransitions: RouteTransitionsScript = new LazyScript(
  () => import('./routeTransitions'),
  {
    exports: {
      attachBackSwipe: 'function',
      dismissRoute: 'function',
      presentRoute: 'function',
    },
  },
);

/**
 * How long a pushed route stays hidden while the motion's script comes. A script that comes
 * later (a slow or lost network) finds the route shown already, at once and without motion.
 */
export const transitionsGraceMs = 300;
