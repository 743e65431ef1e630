/**
 * Contract tests: the client's NetworkInterface against the reference service (service/server.ts)
 * over real HTTP on an ephemeral loopback port, in a temporary data folder. Every operation runs,
 * and the full road: simulated WeChat sign-in, buying an episode through the simulated WeChat Pay,
 * its "buy" flag turning true, deciphering its stream addresses and fetching the media.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../service/server';
import type { ServiceSettings } from '../../service/settings';
import type { MovieDetails, MovieDetailsSection } from '../entities/movieDetails';
import type { ResultOfPaymentRequest } from '../entities/requestPaymentResponse';
import { DecodeError } from '../entities/record';
import { ServiceRefusal } from './errors';
import { NetworkInterface, PaymentFor } from './networkInterface';
import { MemoryCredentialStore } from './testing';

/**
 * Runs the client against one service that lives for the whole file, so whatever a test buys stays
 * bought for that viewer; tests keep apart by signing in under different names. The helpers play
 * the parts around the client: a credential store in memory, the WeChat app that issues codes and
 * pays orders over plain HTTP, and a player that fetches media. The longest test chains them: a
 * code becomes a token, an order becomes a payment, and the details are read again to see the
 * flags change.
 */
const settings: ServiceSettings = {
  wechatAppId: 'wxkavrincontract',
  episodeKey: 'Contract-Key-16!',
  latestVersion: 313,
  forceUpdate: false,
  clientOrigins: ['http://127.0.0.1:5173'],
};

let running: RunningService;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kavrin-contract-'));
  // Port 0 lets the system pick a free port, so the address is known only once the service has
  // started; the helpers therefore read running.origin when called.
  running = await startService({ port: 0, dataDir, settings });
});

afterAll(async () => {
  // Cleanup also runs when the start failed, in which case there is no service to close. The
  // service is closed before its data folder is removed.
  await running?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Without an argument each client gets a store of its own. Handing the same store to a second
 * client imitates an app restart, as the end of the full road does.
 */
function newClient(store = new MemoryCredentialStore()) {
  // The client gets the same app id and episode key as the service; with another key the stream
  // addresses could not be deciphered.
  const api = new NetworkInterface(`${running.origin}/3.4`, {
    openCredentialStore: async () => store,
    wechatAppId: settings.wechatAppId,
    episodeKey: new TextEncoder().encode(settings.episodeKey),
  });
  return { api, store };
}

async function signedOut() {
  const { api } = newClient();
  await api.initialize();
  return api;
}

/** What the WeChat app does on authorisation: the simulated WeChat issues a one-time code. */
async function authorise(viewer: string): Promise<string> {
  const response = await fetch(`${running.origin}/wechat/api/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      appid: settings.wechatAppId,
      scope: 'snsapi_userinfo',
      state: 's',
      viewer,
    }),
  });
  const answer = (await response.json()) as { errCode: number; code: string; errStr?: string };
  // A refusal is reported in the body's errCode, so it is thrown here, where the cause is still
  // visible, rather than surfacing later as a failed sign-in.
  if (answer.errCode !== 0) throw new Error(`authorise failed: ${answer.errStr}`);
  return answer.code;
}

/** What the WeChat app does with a prepared order: the simulated WeChat Pay. */
async function pay(order: ResultOfPaymentRequest | null) {
  if (order === null) throw new Error('no order');
  // `package` is a reserved word in strict mode, which modules use, so it cannot be a variable
  // name and is read from the order below.
  const { appId, partnerId, prepayId, nonceStr, timeStamp, sign } = order;
  const response = await fetch(`${running.origin}/wechat/api/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      appId,
      partnerId,
      prepayId,
      package: order.package,
      nonceStr,
      timeStamp,
      sign,
    }),
  });
  return { status: response.status, answer: (await response.json()) as { errCode: number } };
}

async function signIn(viewer: string, store = new MemoryCredentialStore()) {
  // Each sign-in asks for a fresh code, because a code works only once.
  const { api } = newClient(store);
  await api.initialize();
  const result = await api.signInWithWechat(await authorise(viewer));
  expect(result.code).toBe(0);
  return api;
}

/** Every title the catalogue lists, with its details as `api` sees them. */
async function allDetails(api: NetworkInterface): Promise<MovieDetails[]> {
  const home = await api.getHomeList();
  // A title may be listed in several categories and among the latest ones; the set asks for its
  // details once.
  const ids = new Set<number>();
  for (const category of home.data ?? []) {
    for (const movie of category.items ?? []) if (movie.id !== null) ids.add(movie.id);
  }
  for (const movie of (await api.getLatestVideos()).data ?? []) {
    if (movie.id !== null) ids.add(movie.id);
  }
  const out: MovieDetails[] = [];
  for (const id of ids) {
    const details = await api.getMovieDetails(id);
    // getMovieDetails does not reject on a refusal, so the code has to be checked here before the
    // title is kept.
    if (details.code === 0 && details.data) out.push(details.data);
  }
  return out;
}

/**
 * Returns the first match in catalogue order and skips excepted titles with all their episodes. It
 * throws when nothing matches, so that a seed lacking the needed kind of episode is not mistaken
 * for a client failure.
 */
function findEpisode(
  titles: readonly MovieDetails[],
  test: (e: MovieDetailsSection, t: MovieDetails) => boolean,
  except: readonly (number | null)[] = [],
) {
  for (const title of titles) {
    if (except.includes(title.id)) continue;
    for (const episode of title.items ?? []) if (test(episode, title)) return { title, episode };
  }
  throw new Error('no such episode in the seeded catalogue');
}

/** Resolves, deciphers and fetches every source of an episode. */
async function playable(api: NetworkInterface, episodeId: number) {
  const section = await api.getEpisodeUrl(episodeId, '');
  expect(section.id).toBe(episodeId);
  // Without this check an empty list of sources would pass, as the loop below would check nothing.
  expect(section.items?.length).toBeGreaterThan(0);
  for (const source of section.items ?? []) {
    const url = source.url ?? '';
    // Also shows that the deciphering worked: a wrongly deciphered address would not begin with
    // the service's origin.
    expect(url.startsWith(`${running.origin}/`)).toBe(true);
    const response = await fetch(url);
    expect(response.status).toBe(200);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(bytes.length).toBeGreaterThan(0);
    // An HLS playlist has to begin with this tag. Only the playlist itself is fetched, not the
    // segments it lists.
    if (url.includes('.m3u8')) expect(new TextDecoder().decode(bytes)).toMatch(/^#EXTM3U/);
  }
  return section;
}

describe('catalogue against the reference service', () => {
  it('getHomeList: categories of titles', async () => {
    const home = await (await signedOut()).getHomeList();
    expect(home.code).toBe(0);
    expect(home.data?.length).toBeGreaterThan(0);
    const movies = (home.data ?? []).flatMap((c) => c.items ?? []);
    expect(movies.length).toBeGreaterThan(0);
    for (const m of movies) expect(typeof m.rate).toBe('number');
  });

  it('getLatestVideos and getRelatedMovies', async () => {
    const api = await signedOut();
    const latest = await api.getLatestVideos();
    expect(latest.code).toBe(0);
    const first = latest.data?.[0];
    expect(first?.id).toEqual(expect.any(Number));
    // The fallback 0 only satisfies the type; the check above has already failed if the title has
    // no id.
    const related = await api.getRelatedMovies(first?.id ?? 0);
    expect(related.code).toBe(0);
    // An empty list passes too, since a title may have nothing related to it.
    expect(related.data).toEqual(expect.any(Array));
  });

  it('getRecommendedMovies: carousel entries reshaped to titles with rate 0.0', async () => {
    const carousel = await (await signedOut()).getRecommendedMovies();
    expect(carousel.code).toBe(0);
    expect(carousel.data?.length).toBeGreaterThan(0);
    for (const m of carousel.data ?? []) {
      // The service sends "title" here; the name exists only because the client moved it over
      // before decoding.
      expect(m.name).toEqual(expect.any(String));
      expect(m.rate).toBe(0);
    }
  });

  it('getMoviesByKeyWord finds a title by its (Uyghur) name, and fails with "msg" on a bad request', async () => {
    const api = await signedOut();
    const title = (await api.getLatestVideos()).data?.[0];
    const found = await api.getMoviesByKeyWord(title?.name ?? '', 1);
    expect(found.data?.map((m) => m.id)).toContain(title?.id);
    // The catch turns the rejection into a value, so that its class and message can both be
    // checked. Had the search succeeded, the record would fail the class check.
    const error = await api.getMoviesByKeyWord('   ', 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceRefusal);
    expect((error as Error).message).not.toBe('');
  });

  it('getFilterPreData and getFilteredMovies (ids joined with "@")', async () => {
    const api = await signedOut();
    const tree = await api.getFilterPreData();
    expect(tree?.length).toBeGreaterThan(0);
    // A category with two levels or more is preferred, so that two ids are really joined: 5 and 9
    // would go out as "5@9".
    const category = tree?.find((c) => (c.items?.length ?? 0) >= 2) ?? tree?.[0];
    // Takes the first option of each of the first two levels, or the level's own id when it has no
    // options.
    const optionIds = (category?.items ?? [])
      .slice(0, 2)
      .map((level) => level.items?.[0]?.id ?? level.id)
      .filter((id): id is number => id !== null);
    const filtered = await api.getFilteredMovies(category?.id ?? 0, optionIds, 1);
    expect(filtered.code).toBe(0);
    expect(filtered.data).toEqual(expect.any(Array));
    // Choosing nothing is a valid filter, whereas the unknown id below is refused.
    expect((await api.getFilteredMovies(category?.id ?? 0, [], 1)).code).toBe(0);
    await expect(api.getFilteredMovies(category?.id ?? 0, [987654], 1)).rejects.toBeInstanceOf(
      ServiceRefusal,
    );
  });

  it('getLatestUpdate: the configured release, whose package downloads', async () => {
    const update = await (await signedOut()).getLatestUpdate();
    // The number is latestVersion from the settings above; change both together.
    expect(update?.code).toBe(313);
    const response = await fetch(update?.url ?? '');
    expect(response.status).toBe(200);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('getMovieDetails and getEpisodeUrl for an open episode while signed out', async () => {
    const api = await signedOut();
    const titles = await allDetails(api);
    expect(titles.length).toBeGreaterThan(0);
    // Written as "not true" so that a missing flag passes as well as false.
    for (const t of titles) expect(t.buy).not.toBe(true);
    // An episode's flag is separate from its title's: it can be open to everyone while the title
    // counts as not bought.
    const { episode } = findEpisode(titles, (e) => e.buy === true);
    await playable(api, episode.id ?? 0);
  });
});

describe('accounts against the reference service', () => {
  it('signed out: user information and the VIP list complete with records, lists fail with "msg"', async () => {
    const api = await signedOut();
    expect((await api.getUserInformation()).code).not.toBe(0);
    const vip = await api.getVipListInformation();
    expect(vip.data?.vip?.length).toBeGreaterThan(0);
    expect(vip.data?.user).toBeNull();
    // The operations are wrapped in functions so that each starts only when its turn comes; a
    // promise created early could reject before anything handled it.
    for (const op of [
      () => api.getMoviesThatAlreadyPaymented(1),
      () => api.getMoviesThatFavoritde(1),
    ]) {
      const error = await op().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ServiceRefusal);
      expect((error as Error).message).not.toBe('');
    }
    await expect(api.requestPayment(PaymentFor.VIP, 1)).rejects.toBeInstanceOf(ServiceRefusal);
  });

  it('a used or unknown authorisation code fails the sign-in and keeps the token', async () => {
    const { api } = newClient();
    await api.initialize();
    const code = await authorise('contract-reuse');
    await api.signInWithWechat(code);
    // Taken after the successful sign-in, so the last check shows that the two failures neither
    // cleared nor replaced it.
    const token = api.token;
    await expect(api.signInWithWechat(code)).rejects.toBeInstanceOf(DecodeError);
    await expect(api.signInWithWechat('nope')).rejects.toBeInstanceOf(DecodeError);
    expect(api.token).toBe(token);
  });

  it('the demo viewer has favourites', async () => {
    const api = await signIn('demo');
    const saved = await api.getMoviesThatFavoritde(1);
    expect(saved.code).toBe(0);
    expect(saved.data?.length).toBeGreaterThan(0);
  });

  it('the full road: sign in, buy an episode, see it bought, decipher and fetch it', async () => {
    const store = new MemoryCredentialStore();
    const api = await signIn('contract-road', store);
    // The token reaches the store in the background; reading the store before this settles could
    // miss it.
    await api.whenFlushed();
    expect(api.token).not.toBe('');
    expect(store.values.get('token')).toBe(api.token);

    const me = await api.getUserInformation();
    expect([me.code, typeof me.data?.nickname]).toEqual([0, 'string']);
    // The starting point for the purchase check further down: this viewer owns nothing yet.
    expect((await api.getMoviesThatAlreadyPaymented(1)).data).toEqual([]);

    // A locked episode that can be bought singly
    const titles = await allDetails(api);
    // These titles were read before any purchase and are not refreshed, so later picks from them
    // must leave out what has been bought meanwhile.
    const { title, episode } = findEpisode(titles, (e) => e.buy !== true && e.price2 > 0);
    // Asking for an episode makes no code check, so the refusal shows up as a DecodeError and not
    // as a ServiceRefusal.
    const refused = await api.getEpisodeUrl(episode.id ?? 0, '').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(DecodeError);

    const order = await api.requestPayment(PaymentFor.SingleMediaSegment, episode.id ?? 0);
    expect(order.code).toBe(0);
    // Every field has to be text, the timestamp included, as the payment request type declares
    // them.
    for (const value of Object.values(order.data?.toJson() ?? {}))
      expect(typeof value).toBe('string');
    expect(order.data?.appId).toBe(settings.wechatAppId);
    const paid = await pay(order.data);
    expect([paid.status, paid.answer.errCode]).toEqual([200, 0]);
    // WeChat resending a payment whose answer was lost is answered as paid; nothing is granted twice.
    expect((await pay(order.data)).answer.errCode).toBe(0);
    // Unlike the resent payment above, this asks for a new order for an episode already owned,
    // which is refused before any payment.
    const again = await api
      .requestPayment(PaymentFor.SingleMediaSegment, episode.id ?? 0)
      .catch((error: unknown) => error);
    expect(again).toBeInstanceOf(ServiceRefusal);

    // Records already held do not change with a payment; only a fresh read shows the new flag.
    const after = await api.getMovieDetails(title.id ?? 0);
    const bought = after.data?.items?.find((e) => e.id === episode.id);
    expect(bought?.buy).toBe(true);
    // Buying one episode must not mark the whole series as bought.
    expect(after.data?.buy).not.toBe(true);
    await playable(api, episode.id ?? 0);
    const purchased = await api.getMoviesThatAlreadyPaymented(1);
    // The bought list holds titles, so a single episode's purchase appears under its title's id.
    expect(purchased.data?.map((m) => m.id)).toContain(title.id);

    // A whole series
    const whole = titles.find(
      (t) => t.id !== title.id && t.buy !== true && (t.items ?? []).some((e) => e.buy !== true),
    );
    // The search asked for a title with an episode still locked, so finding every episode open
    // afterwards proves that this purchase did it.
    expect(whole).toBeDefined();
    const wholeOrder = await api.requestPayment(PaymentFor.WholeMediaSegment, whole?.id ?? 0);
    expect((await pay(wholeOrder.data)).answer.errCode).toBe(0);
    const wholeAfter = await api.getMovieDetails(whole?.id ?? 0);
    expect(wholeAfter.data?.buy).toBe(true);
    for (const e of wholeAfter.data?.items ?? []) expect(e.buy).toBe(true);

    // VIP membership
    const vip = await api.getVipListInformation();
    expect(vip.data?.user?.nickname).toBe(me.data?.nickname);
    const offer = vip.data?.vip?.[0]?.items?.[0];
    expect(offer?.price).toEqual(expect.any(Number));
    // A price2 of 0 on a locked episode means it is not sold singly, so it suits the membership
    // check. The two titles bought from are left out because their flags in this older list are
    // out of date.
    const vipEpisode = findEpisode(titles, (e) => e.buy !== true && e.price2 === 0, [
      title.id,
      whole?.id ?? null,
    ]);
    const vipOrder = await api.requestPayment(PaymentFor.VIP, offer?.id ?? 0);
    expect((await pay(vipOrder.data)).answer.errCode).toBe(0);
    expect((await api.getUserInformation()).data?.viptime).not.toBe('');
    const vipAfter = await api.getMovieDetails(vipEpisode.title.id ?? 0);
    // The flag turns true although neither this episode nor its series was bought; the membership
    // alone opened it.
    expect(vipAfter.data?.items?.find((e) => e.id === vipEpisode.episode.id)?.buy).toBe(true);
    await playable(api, vipEpisode.episode.id ?? 0);

    // The token survives a restart
    const { api: restarted } = newClient(store);
    // The new client has only the shared store to take a token from, so equal tokens prove that it
    // was saved and read back.
    await restarted.initialize();
    expect(restarted.token).toBe(api.token);
    expect((await restarted.getUserInformation()).code).toBe(0);

    // Signing out
    restarted.token = '';
    // The flush is not awaited itself; whenFlushed() waits for the write, and only then is the
    // store worth reading.
    restarted.flushSettings();
    await restarted.whenFlushed();
    expect(store.values.get('token')).toBe('');
    expect((await restarted.getUserInformation()).code).not.toBe(0);
  });
});
