/*
 * Tests the seeded catalogue through a running test service. One service is started for the file,
 * and the details of the 138 titles are loaded into a map before the first test, so later tests
 * read them without asking again. The stream tests go on from there: they take an episode's id
 * from the details, request its sources, decipher the addresses and compare or fetch the files.
 * The details tests look at locks, optional members and related titles.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decipherAddress, episodeIv } from '../lib/cipher.ts';
import { startTestService, testSettings, type Json, type TestService } from '../test/harness.ts';
import { parsePlaylist, readMp4 } from '../test/mediaFormats.ts';

// What the seeded catalogue offers the client's details page, player and controls to be tried
// on, as the service answers it.

let kv: TestService;
/**
 * Title id to the `data` of its special_data answer. Filled once in beforeAll and only read
 * afterwards, so the tests do not depend on each other's order.
 */
const details = new Map<number, Json>();
/**
 * Covers 101 to 238; the length has to follow the number of entries in `titles`.
 */
const titleIds = Array.from({ length: 138 }, (_, index) => 101 + index);

beforeAll(async () => {
  kv = await startTestService();
  for (const id of titleIds) {
    const answer = await kv.api('special_data', { specialid: id, token: '' });
    details.set(id, answer.json.data);
  }
});
afterAll(() => kv.close());

/** The deciphered addresses of an episode's sources, in the order the service gives them. */
async function sourcesOf(titleId: number, episodeNumber: number): Promise<string[]> {
  // Episode numbers count from 1 and the array from 0, so episode 2 is items[1].
  const section = details.get(titleId)?.items[episodeNumber - 1];
  // Taken once, because the same string goes into the request and into the IV used for
  // deciphering. A second clock reading could differ and give another IV.
  const timestamp = String(Date.now());
  const answer = await kv.api('episode_data', {
    episodeid: section.id,
    token: '',
    out_trade_no: '',
    timestamp,
  });
  expect(answer.json.code, `episode ${section.id}`).toBe(0);
  return answer.json.data.items.map((item: { url: string }) =>
    decipherAddress(testSettings.episodeKey, episodeIv('', timestamp), item.url),
  );
}

/**
 * Drops host and query as well as the prefix: a path of /media/hls/long.m3u8 becomes
 * hls/long.m3u8.
 */
const fileOf = (address: string) => new URL(address).pathname.replace('/media/', '');

describe('streams', () => {
  // The order of the files counts, as toEqual compares arrays position by position. The episodes
  // picked are free ones, since sourcesOf asks without signing in.
  const cases: [string, number, number, string[]][] = [
    ['a long film by HLS, with an MP4 too', 109, 1, ['hls/long.m3u8', 'mp4/long.mp4']],
    ['a long film by MP4, with HLS too', 112, 1, ['mp4/long.mp4', 'hls/long.m3u8']],
    ['a long series, odd episode', 119, 1, ['hls/long.m3u8', 'mp4/long.mp4']],
    ['a long series, even episode', 119, 2, ['mp4/long.mp4', 'hls/long.m3u8']],
    [
      'a long series with buyable episodes, free first one',
      124,
      1,
      ['hls/long.m3u8', 'mp4/long.mp4'],
    ],
    ['a short film, both kinds', 101, 1, ['hls/index.m3u8', 'mp4/clip.mp4']],
    ['a short series with HLS only on odd episodes', 115, 1, ['hls/index.m3u8']],
    ['a short series with MP4 only on even episodes', 115, 2, ['mp4/clip.mp4']],
    ['a short film with HLS only', 135, 1, ['hls/index.m3u8']],
  ];
  it.each(cases)('%s: title %i episode %i plays %j', async (_label, title, number, files) => {
    expect((await sourcesOf(title, number)).map(fileOf)).toEqual(files);
  });

  it('the long titles really last half an hour: 109 by its playlist, 112 by its MP4', async () => {
    // Takes the first source, which is HLS for 109 and MP4 for 112 according to the cases above.
    const [hls] = await sourcesOf(109, 1);
    const playlist = parsePlaylist(await (await fetch(hls as string)).text());
    expect(playlist.duration).toBeGreaterThanOrEqual(30 * 60);
    const [mp4] = await sourcesOf(112, 1);
    const movie = readMp4(new Uint8Array(await (await fetch(mp4 as string)).arrayBuffer()));
    expect(movie.duration).toBeGreaterThanOrEqual(30 * 60);
  });
});

describe('details', () => {
  // `buy` wins over the price. A closed episode with a price2 of 0 cannot be bought singly, so it
  // counts as VIP-only.
  const lockOf = (section: { buy: boolean; price2: number }) =>
    section.buy ? 'open' : section.price2 > 0 ? 'buyable' : 'vip';

  it('open, buyable and VIP-only episodes each on several titles, all three on some', () => {
    const titlesWith = { open: 0, buyable: 0, vip: 0, all: 0 };
    for (const title of details.values()) {
      // The set makes this a count of titles, not episodes: the 7 episodes of 142 add one to each
      // of the four counters.
      const locks = new Set<string>(title.items.map(lockOf));
      for (const lock of ['open', 'buyable', 'vip'] as const)
        if (locks.has(lock)) titlesWith[lock]++;
      if (locks.size === 3) titlesWith.all++;
    }
    expect(titlesWith.open).toBeGreaterThanOrEqual(3);
    expect(titlesWith.buyable).toBeGreaterThanOrEqual(3);
    expect(titlesWith.vip).toBeGreaterThanOrEqual(3);
    expect(titlesWith.all).toBeGreaterThanOrEqual(2);
  });

  it('"alias" and "extra" are present as text, or absent altogether, as the guide lists', () => {
    // Object.hasOwn tells an absent member from one that is present but empty.
    const without = (member: string) =>
      titleIds.filter((id) => !Object.hasOwn(details.get(id), member));
    expect(without('alias')).toEqual([165, 189, 196]);
    expect(without('extra')).toEqual([148, 163, 196]);
    for (const title of details.values()) {
      for (const member of ['alias', 'extra']) {
        if (Object.hasOwn(title, member)) expect(title[member], `${title.id}`).not.toBe('');
      }
    }
  });

  it('every title has related titles of its own category, never itself', async () => {
    for (const id of titleIds) {
      const related: Json[] = (await kv.api('related_list', { specialid: id })).json.data;
      expect(related.length, `title ${id}`).toBeGreaterThan(0);
      expect(related.map((movie) => movie.id)).not.toContain(id);
      for (const movie of related) {
        // Also requires each related id to be among the loaded titles, as an unknown one has no
        // details to read.
        expect(details.get(movie.id).group, `${movie.id} related to ${id}`).toBe(
          details.get(id).group,
        );
      }
    }
  });
});
