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
  private homeListFailed = false;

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
   * the home list is asked for again only when the viewer asks (`retryHomeListLoad`).
   */
  ensureHomeListLoad(): Promise<boolean> {
    return this.homeListLoad ?? this.startHomeListLoad();
  }

  /** Starts the home-list load again if the last one failed; otherwise the load under way. */
  retryHomeListLoad(): Promise<boolean> {
    if (this.homeListLoad && !this.homeListFailed) return this.homeListLoad;
    return this.startHomeListLoad();
  }

  private startHomeListLoad(): Promise<boolean> {
    const load = this.initialize();
    this.homeListLoad = load;
    this.homeListFailed = false;
    load.catch(() => {
      if (this.homeListLoad === load) this.homeListFailed = true;
    });
    return load;
  }
}

/** This build's release number. */
export const clientVersionCode = 312;
