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

  /**
   * Fetches the home list and announces it. On failure `homeList` stays none, nobody is told,
   * and the returned result fails with the request's own error.
   */
  async initialize(): Promise<boolean> {
    const homeList = await this.api.getHomeList();
    this.homeList = homeList;
    this.applyChanges();
    return true;
  }

  /**
   * The home-list load of this run, started on the first call. A failed load stays stored, so
   * the home list is not asked for again until the application starts anew.
   */
  ensureHomeListLoad(): Promise<boolean> {
    if (!this.homeListLoad) this.homeListLoad = this.initialize();
    return this.homeListLoad;
  }
}

/** This build's release number. */
export const clientVersionCode = 312;
