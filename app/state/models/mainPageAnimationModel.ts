import { Model } from '../model';

/** The fractional page position of the main page's pager (0 account, 1 home, 2 filter). */
export class MainPageAnimationModel extends Model {
  page = 0.0;
}
