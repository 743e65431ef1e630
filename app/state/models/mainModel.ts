import type { MoviesResponse } from '../../entities/movie';
import type { NetworkInterface } from '../../service/networkInterface';
import { Model } from '../model';

/** The service client, the client's own release number and the home list. */
export class MainModel extends Model {
  readonly api: NetworkInterface;
  /** Compared with the service's latest release number when offering an update. */
  readonly versionCode: number;
  /** None until the home page's first load has completed. */
  homeList: MoviesResponse | null = null;
  /** The pending home-list load, started once per run by the home page. */
  homeListLoad: Promise<boolean> | null = null;

  constructor(api: NetworkInterface, versionCode: number) {
    super();
    this.api = api;
    this.versionCode = versionCode;
  }
}

/** This build's release number. */
export const clientVersionCode = 312;
