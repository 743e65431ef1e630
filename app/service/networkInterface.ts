/**
 * `NetworkInterface`: the one client of the remote service. It owns the HTTP client,
 * the sign-in token and its copy in the protected credential store; the operations themselves
 * live in catalogue.ts, catalogueBrowsing.ts, accountOperations.ts and startupOperations.ts. It writes
 * nothing to the log.
 */
import type { Update } from '../entities/checkUpdateResult';
import type { FilterPreData } from '../entities/filterPreDataResult';
import type { LatestResponse } from '../entities/latestMovies';
import type { MoviesResponse } from '../entities/movie';
import type { MovieDetailsResult, MovieDetailsSection } from '../entities/movieDetails';
import type { RequestPaymentResult } from '../entities/requestPaymentResponse';
import type { SignInWithWechatResult } from '../entities/signInWithWechat';
import type { UserInformationResult } from '../entities/userInformationResult';
import type { VipInformationResult } from '../entities/vipInformationResult';
import type { CredentialStore, OpenCredentialStore } from '../platform/credentials/types';
import { Model } from '../state/model';
import { StreamSource } from '../streams/broadcast';
import type { BroadcastStream } from '../streams/broadcast';
import { PaymentFor } from './account';
import type * as AccountOperations from './accountOperations';
import * as catalogue from './catalogue';
import type * as CatalogueBrowsing from './catalogueBrowsing';
import type { EpisodeCipher } from './episodeCipher';
import type * as EpisodeAddressModule from './episodeAddress';
import type { EarlyAnswers } from './earlyAnswers';
import { ServiceRefusal } from './errors';
import { ServiceHttp } from './http';
import {
  accountOperationsScript,
  catalogueBrowsingScript,
  episodeAddressScript,
  startupOperationsScript,
} from './operationScripts';

export { PaymentFor };

/** The key of the sign-in token in the protected credential store. */
export const tokenKey = 'token';

/**
 * The "code" with which the service refuses a sign-in token it does not know or no longer
 * accepts (HTTP's "unauthorised"). Sent for an empty token too, which this client never
 * counts as a refusal: there is nothing to forget.
 */
export const tokenRefusedCode = 401;

/** Whether an answer (a record, a raw JSON answer) or a failure is the refusal of the token. */
function refusesToken(outcome: unknown): boolean {
  if (outcome instanceof ServiceRefusal) return outcome.code === tokenRefusedCode;
  return (
    typeof outcome === 'object' &&
    outcome !== null &&
    'code' in outcome &&
    outcome.code === tokenRefusedCode
  );
}

export interface NetworkInterfaceDeps {
  /** The HTTP transport; the platform's fetch by default. */
  readonly fetch?: typeof fetch;
  readonly openCredentialStore: OpenCredentialStore;
  /** The application's WeChat app identifier, sent as "appid" at sign-in. */
  readonly wechatAppId: string;
  /** The 16-byte episode-address key (AES-128), the same key the service enciphers with. */
  readonly episodeKey: Uint8Array;
  /** The device clock in milliseconds since the epoch; `Date.now` by default. */
  readonly now?: () => number;
  /** The time limit of one request; the HTTP client's default (20 s) when not given. */
  readonly requestTimeoutMs?: number;
  /** Answers to the first screen's requests that the page sent before the app started. */
  readonly earlyAnswers?: EarlyAnswers;
  /**
   * The browsing operations when they are loaded already (as in tests, which then see each
   * request sent at once); by default they come with the first search.
   */
  readonly catalogueBrowsing?: typeof CatalogueBrowsing;
  /** Told about a failed write of the token (nothing else would hear of it); ignored by default. */
  readonly onFlushError?: (error: unknown) => void;
  /**
   * Told every sign-in token the moment it is loaded or received, before anything could log
   * it (the debug log's `registerSecret`).
   */
  readonly onSecret?: (secret: string) => void;
}

export class NetworkInterface extends Model {
  /** Configured with the base address only, e.g. "https://host/3.4". */
  readonly httpClient: ServiceHttp;
  private readonly episodeKey: Uint8Array;
  /** The address resolution and its cipher, loaded with the first episode asked for. */
  private episodeAddress: Promise<{
    readonly module: typeof EpisodeAddressModule;
    readonly cipher: EpisodeCipher;
  }> | null = null;
  /** The application's WeChat app identifier, registered with WeChat at start. */
  readonly wechatAppId: string;
  private readonly now: () => number;
  private readonly openCredentialStore: OpenCredentialStore;
  private readonly onSecret: (secret: string) => void;
  private readonly onFlushError: (error: unknown) => void;
  private credentialStore: CredentialStore | null = null;
  private currentToken = '';
  private flushing: Promise<void> = Promise.resolve();
  /** The browsing operations handed in (by tests), used in place of their script. */
  private readonly browsing: typeof CatalogueBrowsing | null;
  private readonly refusals = new StreamSource<void>();
  /**
   * Hears, once per token, that the service refused the sign-in token: by then the token is
   * forgotten (empty, and so stored), and the listener may sign the viewer out and ask again.
   * Told before the refused request's own caller hears of its answer.
   */
  readonly tokenRefusals: BroadcastStream<void> = this.refusals.stream;

  constructor(baseAddress: string, deps: NetworkInterfaceDeps) {
    super();
    const fetchImpl = deps.fetch ?? globalThis.fetch;
    // Called unbound, platform fetch implementations throw "Illegal invocation".
    const boundFetch: typeof fetch = (input, init) => fetchImpl.call(globalThis, input, init);
    this.httpClient = new ServiceHttp(baseAddress, boundFetch, {
      ...(deps.requestTimeoutMs === undefined ? {} : { timeoutMs: deps.requestTimeoutMs }),
      ...(deps.earlyAnswers ? { earlyAnswers: deps.earlyAnswers } : {}),
    });
    this.episodeKey = deps.episodeKey;
    this.wechatAppId = deps.wechatAppId;
    this.now = deps.now ?? Date.now;
    this.openCredentialStore = deps.openCredentialStore;
    this.onFlushError = deps.onFlushError ?? (() => undefined);
    this.onSecret = deps.onSecret ?? (() => undefined);
    this.browsing = deps.catalogueBrowsing ?? null;
  }

  /** Runs a browsing operation at once when its script is here, else once it has come. */
  private browse<T>(run: (browsing: typeof CatalogueBrowsing) => Promise<T>): Promise<T> {
    const loaded = this.browsing ?? catalogueBrowsingScript.value;
    return loaded ? run(loaded) : catalogueBrowsingScript.fetch().then(run);
  }

  /**
   * The sign-in token sent with account operations; empty when signed out (and before
   * `initialize`). Signing out sets it to the empty text and calls `flushSettings`.
   */
  get token(): string {
    return this.currentToken;
  }

  set token(value: string) {
    this.onSecret(value);
    if (value === this.currentToken) return;
    this.currentToken = value;
    this.applyChanges();
  }

  /** Opens the protected credential store and loads the stored token (empty when none). */
  async initialize(): Promise<void> {
    // The release check and a renewed sign-in come right after, and the filter page's tree and
    // the pages a tap opens soon after: their scripts come while the store opens.
    startupOperationsScript.prefetch();
    accountOperationsScript.prefetch();
    if (this.browsing === null) catalogueBrowsingScript.prefetch();
    const store = await this.openCredentialStore();
    const stored = await store.read(tokenKey);
    this.credentialStore = store;
    this.token = stored ?? '';
  }

  /**
   * Writes the current token to the protected credential store and returns at once. Writes
   * happen in call order, so the last call's token is what stays stored. Needs `initialize`.
   */
  flushSettings(): void {
    const store = this.credentialStore;
    if (store === null) throw new Error('flushSettings needs initialize() to have completed');
    const value = this.currentToken;
    this.flushing = this.flushing
      .then(() => store.write(tokenKey, value))
      .catch((error: unknown) => this.onFlushError(error));
  }

  /** Resolves when every write started by `flushSettings` so far has ended. */
  whenFlushed(): Promise<void> {
    return this.flushing;
  }

  // Catalogue

  getHomeList(): Promise<MoviesResponse> {
    return catalogue.getHomeList(this.httpClient);
  }

  getLatestVideos(): Promise<LatestResponse> {
    return catalogue.getLatestVideos(this.httpClient);
  }

  getRecommendedMovies(): Promise<LatestResponse> {
    return catalogue.getRecommendedMovies(this.httpClient);
  }

  /** Fails with the answer's "msg" when "code" is not 0. */
  getMoviesByKeyWord(keyword: string, page: number): Promise<LatestResponse> {
    return this.browse((b) => b.getMoviesByKeyWord(this.httpClient, keyword, page));
  }

  getRelatedMovies(movieId: number): Promise<LatestResponse> {
    return this.browse((b) => b.getRelatedMovies(this.httpClient, movieId));
  }

  getFilterPreData(): Promise<FilterPreData[] | null> {
    return this.browse((b) => b.getFilterPreData(this.httpClient));
  }

  /** Fails with the answer's "msg" when "code" is not 0. */
  getFilteredMovies(typeId: number, ids: readonly number[], page: number): Promise<LatestResponse> {
    return this.browse((b) => b.getFilteredMovies(this.httpClient, typeId, ids, page));
  }

  // Title details

  getMovieDetails(movieId: number): Promise<MovieDetailsResult> {
    return this.withToken((token) =>
      this.browse((browsing) => browsing.getMovieDetails(this.httpClient, token, movieId)),
    );
  }

  /**
   * The episode with every source's stream address deciphered. `outTradeNo` is a payment's
   * trade number, the empty text when there is none.
   */
  async getEpisodeUrl(episodeId: number, outTradeNo: string): Promise<MovieDetailsSection> {
    // The token and the time are those of the moment of asking, whatever comes in meanwhile.
    const token = this.currentToken;
    const timeStamp = Math.trunc(this.now());
    // The decipherment's script comes while the request is on its way, not before it.
    const [answer, { module, cipher }] = await Promise.all([
      this.withToken(
        () =>
          this.browse((browsing) =>
            browsing.requestEpisode(this.httpClient, token, timeStamp, episodeId, outTradeNo),
          ),
        token,
      ),
      this.loadEpisodeAddress(),
    ]);
    return module.decipherEpisode(answer, cipher, token, timeStamp);
  }

  /** Loads the address resolution once; a failed load (no network) is tried again next time. */
  private loadEpisodeAddress() {
    if (!this.episodeAddress) {
      const loading = episodeAddressScript.fetch().then((module) => ({
        module,
        cipher: new module.EpisodeCipher(this.episodeKey),
      }));
      this.episodeAddress = loading;
      loading.catch(() => {
        if (this.episodeAddress === loading) this.episodeAddress = null;
      });
    }
    return this.episodeAddress;
  }

  // Account, purchase and update

  /**
   * Exchanges a WeChat authorisation code for the sign-in token, stores it (whatever "code"
   * says) and persists it. Fails, keeping the previous token, when the answer has no "data".
   */
  async signInWithWechat(code: string): Promise<SignInWithWechatResult> {
    if (this.credentialStore === null) {
      throw new Error('signInWithWechat needs initialize() to have completed');
    }
    const operations = await startupOperationsScript.fetch();
    const { result, token } = await operations.signInWithWechat(
      this.httpClient,
      this.wechatAppId,
      code,
    );
    this.token = token;
    this.flushSettings();
    return result;
  }

  getUserInformation(): Promise<UserInformationResult> {
    return this.onAccount((account, token) => account.getUserInformation(this.httpClient, token));
  }

  getVipListInformation(): Promise<VipInformationResult> {
    return this.onAccount((account, token) =>
      account.getVipListInformation(this.httpClient, token),
    );
  }

  /** Asks the service to prepare a WeChat Pay order; fails with "msg" when "code" is not 0. */
  requestPayment(kind: PaymentFor, id: number): Promise<RequestPaymentResult> {
    return this.onAccount((account, token) =>
      account.requestPayment(this.httpClient, token, kind, id),
    );
  }

  /** The titles the viewer has bought; fails with "msg" when "code" is not 0. */
  getMoviesThatAlreadyPaymented(page: number): Promise<LatestResponse> {
    return this.onAccount((account, token) =>
      account.getMoviesThatAlreadyPaymented(this.httpClient, token, page),
    );
  }

  /** The titles the viewer has saved; fails with "msg" when "code" is not 0. */
  getMoviesThatFavoritde(page: number): Promise<LatestResponse> {
    return this.onAccount((account, token) =>
      account.getMoviesThatFavoritde(this.httpClient, token, page),
    );
  }

  /**
   * Runs an account operation once its script has come, with the token of the moment of
   * asking: a sign-in or sign-out while the script loads does not change whose request it is.
   */
  private async onAccount<T>(
    operation: (account: typeof AccountOperations, token: string) => Promise<T>,
  ): Promise<T> {
    return this.withToken(async (token) => operation(await accountOperationsScript.fetch(), token));
  }

  /**
   * Runs an operation that sends `token` (the token of the moment of asking by default), and
   * forgets the token when the service refuses it. A refusal of a token that has changed
   * meanwhile (a new sign-in, a sign-out) changes nothing.
   */
  private async withToken<T>(
    operation: (token: string) => Promise<T>,
    token = this.currentToken,
  ): Promise<T> {
    try {
      const answer = await operation(token);
      if (refusesToken(answer)) this.forgetRefusedToken(token);
      return answer;
    } catch (error) {
      if (refusesToken(error)) this.forgetRefusedToken(token);
      throw error;
    }
  }

  private forgetRefusedToken(token: string): void {
    if (token === '' || token !== this.currentToken) return;
    this.token = '';
    if (this.credentialStore !== null) this.flushSettings();
    this.refusals.add();
  }

  /** The latest release, or none when the answer has no "data". */
  async getLatestUpdate(): Promise<Update | null> {
    return (await startupOperationsScript.fetch()).getLatestUpdate(this.httpClient);
  }
}
