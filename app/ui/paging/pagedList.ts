import { ChangeNotifier } from '../../state/notifier';

/** What a paged list's view shows about its requests. */
export type PagedStatus =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'answered' }
  | {
      readonly kind: 'failed';
      readonly error: unknown;
      /** The failed page is being asked for again; the view keeps the failure's place. */
      readonly retrying?: boolean;
    };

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
  /**
   * Hears of every failure with its page number, for the debug log: the view shows only a
   * sentence for the newest one, and nothing for one that a newer request has replaced.
   */
  onFailure?(error: unknown, page: number): void;
}

const waiting: PagedStatus = { kind: 'waiting' };
const answered: PagedStatus = { kind: 'answered' };

/**
 * A list that grows one page per request. Pages are numbered from 1; each answered number is
 * asked for once. A page whose request failed is owed: the next request (the viewer reaching
 * the end again, or tapping to try again) asks for the lowest owed number before any new one,
 * so a failure on a bad network loses no page and never ends the list. Requests may overlap;
 * each answer is appended when it arrives, even when that is out of page order.
 *
 * The status follows the newest request: while it is pending the view keeps showing the
 * answers before it (a failure is marked as being retried as soon as the next request is sent);
 * its failure shows,
 * while the failure of an older request is only reported.
 * The items gathered so far stay in the snapshot through failures, for the view to keep showing.
 */
export class PagedList<T> {
  readonly notifier = new ChangeNotifier();
  private current: PagedSnapshot<T> = { items: [], status: waiting };
  private pageToRequest = 1;
  private newestRequest = 0;
  /** Failed page numbers not yet asked for again, lowest first. */
  private owed: number[] = [];

  constructor(
    private readonly fetchPage: (page: number) => Promise<readonly T[]>,
    private readonly hooks: PagedListHooks = {},
  ) {}

  get snapshot(): PagedSnapshot<T> {
    return this.current;
  }

  /** The number the next request will carry. */
  get nextPage(): number {
    return this.owed[0] ?? this.pageToRequest;
  }

  /** True before the first request was sent. */
  get untouched(): boolean {
    return this.newestRequest === 0;
  }

  /** Sends the request for the next page and returns the page number it carries. */
  requestNext(): number {
    const page = this.owed.shift() ?? this.pageToRequest++;
    const request = ++this.newestRequest;
    this.hooks.onRequestStart?.();
    const { status, items } = this.current;
    if (status.kind === 'failed' && !status.retrying) {
      // With nothing gathered, trying again is waiting again. Below gathered titles the failure
      // keeps its place while it is tried again: were it to go, the end of the list would move
      // and a viewer resting there would ask once more at every failure.
      this.current = {
        items,
        status: items.length > 0 ? { ...status, retrying: true } : waiting,
      };
      this.notifier.notifyListeners();
    }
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
        this.owed = [...this.owed, page].sort((a, b) => a - b);
        this.hooks.onRequestEnd?.();
        this.hooks.onFailure?.(error, page);
        if (request === this.newestRequest) {
          this.current = { items: this.current.items, status: { kind: 'failed', error } };
          this.notifier.notifyListeners();
        }
      },
    );
    return page;
  }
}
