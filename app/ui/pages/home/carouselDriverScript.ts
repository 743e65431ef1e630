import { LazyScript } from '../../../lib/lazyScript';
import type * as CarouselDriverModule from './carouselDriver';

export type CarouselDriverScriptModule = typeof CarouselDriverModule;

/**
 * The script that moves the carousel (dragging, auto-play, the tap's ripple). The first screen
 * draws the carousel at rest without it, so it is asked for once the carousel is on screen.
 */
export const carouselDriverScript = new LazyScript<CarouselDriverScriptModule>(
  () => import('./carouselDriver'),
  { exports: { CarouselDriver: 'function', browserCarouselEnvironment: 'object' } },
);
