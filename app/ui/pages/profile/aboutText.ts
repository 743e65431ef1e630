import { textAsset } from '../../../lib/lazyScript';

/** The about text, an asset of the application. */
export const readAboutText = textAsset(() => import('../../../assets/textes/About.txt?raw'));
