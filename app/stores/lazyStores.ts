import type { MovieDetails } from '../entities/movieDetails';
import type { HlsCacheManager } from './hlsCacheManager';
import type { LocalStores } from './localStores';
import type { _VisitHistoryManager } from './visitHistoryManager';

/** Hands out the run's stores, loading their code on the first call. */
export type OpenStores = () => Promise<LocalStores>;

/**
 * The manifest store's calls, made on the store once its code has come. Every call of either
 * store waits for the same load, so the calls reach the stores in the order they were made.
 */
export class LazyManifestStore implements Pick<HlsCacheManager, 'initialize'> {
  constructor(private readonly stores: OpenStores) {}

  initialize(): Promise<void> {
    return this.stores().then(({ cacheManager }) => cacheManager.initialize());
  }
}

/**
 * The visit history's calls, made on the history once its code has come, in the order they were
 * made: two titles played before it came stand in the history in the order they were played.
 */
export class LazyVisitHistory implements Pick<
  _VisitHistoryManager,
  'initialize' | 'load' | 'flush' | 'add' | 'entries' | 'removeTitle' | 'clear'
> {
  constructor(private readonly stores: OpenStores) {}

  initialize(): Promise<boolean> {
    return this.on((history) => history.initialize());
  }

  load(): Promise<void> {
    return this.on((history) => history.load());
  }

  flush(): Promise<void> {
    return this.on((history) => history.flush());
  }

  add(details: MovieDetails): Promise<void> {
    return this.on((history) => history.add(details));
  }

  entries(): Promise<MovieDetails[]> {
    return this.on((history) => history.entries());
  }

  removeTitle(titleId: number | null): Promise<void> {
    return this.on((history) => history.removeTitle(titleId));
  }

  clear(): Promise<void> {
    return this.on((history) => history.clear());
  }

  private on<T>(call: (history: _VisitHistoryManager) => Promise<T>): Promise<T> {
    return this.stores().then(({ historyManager }) => call(historyManager));
  }
}
