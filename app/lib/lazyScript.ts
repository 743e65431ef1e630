/**
 * How long a view waits for a script before it offers to ask again: as long as a request to
 * the service may take. A script that stalls would otherwise keep its ring for ever.
 */
export const scriptTimeLimitMs = 20_000;

/** A script that did not come within its time limit; it may still come later. */
export class ScriptTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`The script did not come within ${limitMs} ms`);
    this.name = 'ScriptTimeoutError';
  }
}

type ExportKind<V> = V extends string
  ? 'string'
  : V extends number
    ? 'number'
    : V extends boolean
      ? 'boolean'
      : 'function' | 'object';

/**
 * The `typeof` of every export of a script's module. A module fetched again by a fresh
 * address is taken only when it matches, for the build may hand a dynamic import a part of
 * the chunk rather than the whole chunk (`import('./x.js').then((m) => m.t)`), and the chunk
 * fetched whole is then not the module the view asked for.
 */
export type ScriptExports<T> = { readonly [K in keyof T]-?: ExportKind<T[K]> };

export interface LazyScriptOptions<T> {
  /** Without it, a script that failed is only ever asked for by its own address again. */
  exports?: ScriptExports<T>;
  /** Imports a module by its full address; the browser's own dynamic import by default. */
  importAddress?: (address: string) => Promise<unknown>;
  timeLimitMs?: number;
}

const importAddressNatively = (address: string): Promise<unknown> =>
  import(/* @vite-ignore */ address);

// Every fresh address is new to the page, across all scripts.
let freshAddresses = 0;

/**
 * A script loaded once and kept for the run.
 *
 * Chromium keeps a dynamic import that failed as failed for the life of the page: asked for
 * again, it fails at once without a request. So after a failure each new attempt asks for the
 * script by its own address first (that helps where the browser does try again, and where only
 * the build's preload of its styles failed) and then, where the failure named a chunk of this
 * origin, by that chunk's address with a query the page has not asked for before. The chunk's
 * own imports are relative and carry no query, so they still reach the modules the page already
 * has. A chunk whose own imports failed too cannot be brought back this way: those imports stay
 * failed, and only a new start of the application fetches them again.
 */
export class LazyScript<T> {
  private loaded: T | null = null;
  private loading: Promise<T> | null = null;
  private attempts = 0;
  // The chunk's own address, once a failure has named it.
  private stuckAddress: string | null = null;
  // A fresh import still on its way is waited for again, never doubled: two copies of a chunk
  // that both arrive would both run.
  private freshImport: Promise<unknown> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly importAddress: (address: string) => Promise<unknown>;
  private readonly timeLimitMs: number;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly options: LazyScriptOptions<T> = {},
  ) {
    this.importAddress = options.importAddress ?? importAddressNatively;
    this.timeLimitMs = options.timeLimitMs ?? scriptTimeLimitMs;
  }

  /** The script's module once it has come; none before. */
  get value(): T | null {
    return this.loaded;
  }

  /** Hears the script's arrival, which may come after a wait that ran out. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  fetch(): Promise<T> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    if (this.loading === null) {
      // An attempt that outlives its time limit is still taken when it comes.
      const arriving = this.attempt().then((module) => this.arrive(module));
      this.loading = withTimeLimit(arriving, this.timeLimitMs).catch((error: unknown) => {
        this.loading = null;
        throw error;
      });
    }
    return this.loading;
  }

  /** Starts the load ahead of its first use; a failure is met again by that use. */
  prefetch(): void {
    this.fetch().catch(() => undefined);
  }

  private async attempt(): Promise<T> {
    const first = this.attempts++ === 0;
    try {
      return await this.load();
    } catch (error) {
      this.stuckAddress ??= chunkAddressIn(error);
      if (first || this.stuckAddress === null || this.options.exports === undefined) throw error;
      return this.importAfresh(this.stuckAddress, this.options.exports);
    }
  }

  private async importAfresh(address: string, exports: ScriptExports<T>): Promise<T> {
    if (this.freshImport === null) {
      const fresh = new URL(address);
      fresh.searchParams.set('retry', String(++freshAddresses));
      const pending = this.importAddress(fresh.href);
      this.freshImport = pending;
      // A fresh address that failed stays failed too: the next attempt takes a new one.
      pending.then(
        () => undefined,
        () => {
          if (this.freshImport === pending) this.freshImport = null;
        },
      );
    }
    const module = await this.freshImport;
    if (!hasExports(module, exports)) {
      throw new Error(`The chunk at ${address}, fetched again, is not the module asked for`);
    }
    return module;
  }

  private arrive(module: T): T {
    if (this.loaded === null) {
      this.loaded = module;
      for (const listener of [...this.listeners]) listener();
    }
    return this.loaded;
  }
}

function withTimeLimit<T>(pending: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ScriptTimeoutError(limitMs)), limitMs);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The address of the chunk a failed dynamic import names ("Failed to fetch dynamically imported
 * module: <address>" in Chromium), when it is a chunk of this origin. Anything else (a syntax
 * error, a stylesheet the preload could not fetch, another origin) names none.
 */
export function chunkAddressIn(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const named = /(\S+)\s*$/.exec(error.message)?.[1];
  if (named === undefined) return null;
  let address: URL;
  try {
    address = new URL(named);
  } catch {
    return null;
  }
  if (address.origin !== window.location.origin || address.search !== '') return null;
  return /\.(js|mjs)$/.test(address.pathname) ? address.href : null;
}

function hasExports<T>(module: unknown, exports: ScriptExports<T>): module is T {
  if (typeof module !== 'object' || module === null) return false;
  return Object.entries<string>(exports).every(
    ([name, kind]) => typeof Reflect.get(module, name) === kind,
  );
}

/**
 * A text asset read through a chunk of its own. The chunk has no imports, so a fresh address of
 * it can always come once the network is back: a failed read never needs a new start.
 */
export function textAsset(load: () => Promise<{ default: string }>): () => Promise<string> {
  const script = new LazyScript(load, { exports: { default: 'string' } });
  return async () => (await script.fetch()).default;
}
