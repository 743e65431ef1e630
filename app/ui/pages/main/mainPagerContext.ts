import { createContext } from 'react';
import type { PagerController } from '../../views/pager/pagerController';

/** The main page's pager, for the parts inside it that move with it. */
export const MainPagerContext = createContext<PagerController | null>(null);
