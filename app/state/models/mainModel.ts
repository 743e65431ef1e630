import { LatestResponse } from '../../entities/latestMovies';
import { MoviesResponse } from '../../entities/movie';
import { debugLog } from '../../platform/log';
import type { NetworkInterface } from '../../service/networkInterface';
import type { SavedAnswerName, SavedFirstScreen } from '../../stores/savedFirstScreen';
import { Model } from '../model';
import { PendingResult } from '../pendingResult';

/** The home list's two sections with requests of their own: the carousel and the latest row. */
export interface HomeSections {
  readonly recommended: PendingResult<LatestResponse>;
  readonly latest: PendingResult<LatestResponse>;
}

/** The section shows a sentence for its failure; the log keeps what went wrong. */
function logged<T>(section: string, request: () => Promise<T>): () => Promise<T> {
  return () =>
    request().catch((error: unknown) => {
      debugLog.write(`The home page's ${section} did not load`, error);
      throw error;
    });
}

/**
 * A pair of section requests, not yet sent, each showing its saved answer (when there is one)
 * until the fresh one comes, and saving the fresh one for the next start.
 */
function homeSections(api: NetworkInterface, saved: SavedFirstScreen | null): HomeSections {
  const section = (name: SavedAnswerName, what: string, request: () => Promise<LatestResponse>) =>
    new PendingResult(
      logged(what, () => request().then((answer) => keep(saved, name, answer))),
      saved?.read(name, LatestResponse.fromJson) ?? null,
    );
  return {
    recommended: section('carousel', 'recommendations', () => api.getRecommendedMovies()),
    latest: section('latest_list', 'latest titles', () => api.getLatestVideos()),
  };
}

/** Saves `answer` for the next start once the browser has a moment, and hands it on. */
function keep<T extends LatestResponse | MoviesResponse>(
  saved: SavedFirstScreen | null,
  name: SavedAnswerName,
  answer: T,
): T {
  // Writing tens of kilobytes of JSON is kept out of the frames that draw the fresh answer.
  if (saved) whenIdle(() => saved.save(name, answer.toJson()));
  return answer;
}

const whenIdle = (task: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 0);
};

/** The service client, the client's own release number and the home list. */
export class MainModel extends Model {
  readonly api: NetworkInterface;
  /** Compared with the service's latest release number when offering an update. */
  readonly versionCode: number;
  /** None until the home page's first load has completed, or a saved copy of it was read. */
  homeList: MoviesResponse | null;
  /** The pending home-list load, started once per run with the first screen's loads. */
  homeListLoad: Promise<boolean> | null = null;
  private homeListFailed = false;
  /** The sections asked for with the home list at start, until a home list has shown them. */
  private earlySections: HomeSections | null = null;
  private sectionsShown = false;

  /**
   * With `saved`, the first screen's last answers are drawn at once and replaced as the fresh
   * ones come, and the fresh ones are saved for the next start.
   */
  constructor(
    api: NetworkInterface,
    versionCode: number,
    private readonly saved: SavedFirstScreen | null = null,
  ) {
    super();
    this.api = api;
    this.versionCode = versionCode;
    this.homeList = saved?.read('home_list', MoviesResponse.fromJson) ?? null;
  }

  /**
   * Asks at once for everything the home page's first screen draws from the service: the home
   * list (as `ensureHomeListLoad`) and both sections, so that none of them waits for the page's
   * scripts, its first render or another one's answer. Asks only once, however often called.
   */
  startFirstScreenLoads(): void {
    void this.ensureHomeListLoad();
    if (this.earlySections || this.sectionsShown) return;
    const sections = homeSections(this.api, this.saved);
    sections.recommended.start();
    sections.latest.start();
    this.earlySections = sections;
  }

  /**
   * The sections for a home list being made: those asked for at start until a list has shown
   * them (`showingHomeSections`), then a new pair, asked for when its list is shown.
   */
  homeSectionsForList(): HomeSections {
    return this.earlySections ?? homeSections(this.api, this.saved);
  }

  /** Called by the list that shows `sections`: the lists made after it ask anew. */
  showingHomeSections(sections: HomeSections): void {
    this.sectionsShown = true;
    if (sections === this.earlySections) this.earlySections = null;
  }

  /**
   * Fetches the home list and announces it. On failure `homeList` stays as it was (none, or the
   * saved copy), nobody is told, and the returned result fails with the request's own error.
   */
  async initialize(): Promise<boolean> {
    const homeList = keep(this.saved, 'home_list', await this.api.getHomeList());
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
