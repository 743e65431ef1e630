import { ChangeNotifier } from '../../state/notifier';

/** What a paged list's view shows about its requests. */
export type PagedStatus =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'answered' }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface PagedSnapshot<T> {
  /** Every answered page's items, in the order the answers arrived. */
  readonly items: readonly T[];
  readonly status: PagedStatus;
}

export interface PagedListHooks {
  /** Runs as each request is sent (the loading overlay is shown here). */
  onRequestStart?(): void;
  /** Runs when any request ends, answered or failed (the loading overlay is closed here). */
  onRequestEnd?(): void;
  /** Receives failures that no view shows: those of a request that a newer one has replaced. */
  onHiddenFailure?(error: unknown, page: number): void;
}

const waiting: PagedStatus = { kind: 'waiting' };
const answered: PagedStatus = { kind: 'answered' };

/**
 * A list that grows one page per request. Pages are numbered from 1 and a number is used once,
 * whatever its request's outcome, so a failed page is never asked for again. Requests may
 * overlap; each answer is appended when it arrives, even when that is out of page order.
 *
 * The status follows the newest request: while it is pending the view keeps showing the
 * outcome before it; its failure shows, while the failure of an older request is only reported.
 */
export class PagedList<T> {
  readonly notifier = new ChangeNotifier();
  private current: PagedSnapshot<T> = { items: [], status: waiting };
  private pageToRequest = 1;
  private newestRequest = 0;

  constructor(
    private readonly fetchPage: (page: number) => Promise<readonly T[]>,
    private readonly hooks: PagedListHooks = {},
  ) {}

  get snapshot(): PagedSnapshot<T> {
    return this.current;
  }

  /** The number the next request will carry. */
  get nextPage(): number {
    return this.pageToRequest;
  }

  /** Sends the request for the next page and returns the page number it carries. */
  requestNext(): number {
    const page = this.pageToRequest;
    this.pageToRequest += 1;
    const request = ++this.newestRequest;
    this.hooks.onRequestStart?.();
    let pending: Promise<readonly T[]>;
    try {
      pending = this.fetchPage(page);
    } catch (error) {
      // A fetch that throws before returning must still close the overlay and show its error.
      pending = Promise.reject(error);
    }
    pending.then(
      (items) => {
        const isNewest = request === this.newestRequest;
        const status =
          isNewest || this.current.status.kind === 'waiting' ? answered : this.current.status;
        this.current = { items: [...this.current.items, ...items], status };
        this.hooks.onRequestEnd?.();
        this.notifier.notifyListeners();
      },
      (error: unknown) => {
        this.hooks.onRequestEnd?.();
        if (request === this.newestRequest) {
          this.current = { items: this.current.items, status: { kind: 'failed', error } };
          this.notifier.notifyListeners();
        } else {
          this.hooks.onHiddenFailure?.(error, page);
        }
      },
    );
    return page;
  }
}
