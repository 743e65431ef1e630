/*
 * Checks when an address asked for early is used for a tap and when the tap asks again. The setup
 * replaces the service with promises the test settles by hand, and the clock with a number it
 * moves, so age and failure are decided by the test without waiting. The count of service calls
 * shows which way a tap went.
 */
import { describe, expect, it, vi } from 'vitest';
import { MovieDetailsSection } from '../../../entities/movieDetails';
import { EpisodeAddresses, likelyFirstEpisode, warmAddressFreshMs } from './episodeAddresses';

const section = (id: number | null, buy: boolean | null) =>
  MovieDetailsSection.fromJson({
    id,
    buy,
    name: String(id),
    price: 0,
    price1: 0,
    price2: 0,
    cost: 0,
  });

function setup() {
  let clock = 1_000;
  const answers: Array<{
    id: number;
    resolve: (s: MovieDetailsSection) => void;
    reject: (e: unknown) => void;
  }> = [];
  const getEpisodeUrl = vi.fn(
    (id: number) =>
      new Promise<MovieDetailsSection>((resolve, reject) => answers.push({ id, resolve, reject })),
  );
  const addresses = new EpisodeAddresses({ getEpisodeUrl }, () => clock);
  return { addresses, getEpisodeUrl, answers, tick: (ms: number) => (clock += ms) };
}

describe('EpisodeAddresses', () => {
  it('serves one tap with the address asked for ahead of it, and asks anew for the next', async () => {
    const { addresses, getEpisodeUrl, answers } = setup();
    addresses.warm(5);
    addresses.warm(5); // already under way
    const tap = addresses.take(5);
    answers[0]!.resolve(section(5, true));
    await expect(tap).resolves.toMatchObject({ id: 5 });
    // The first tap took the early entry out of the map, so this one makes the second request.
    void addresses.take(5);
    expect(getEpisodeUrl.mock.calls).toEqual([
      [5, ''],
      [5, ''],
    ]);
  });

  // The clock moves by exactly the limit, and an entry must be younger than that, so 60 000 ms is
  // already too old.
  it.each([
    ['older than a minute', (t: ReturnType<typeof setup>) => t.tick(warmAddressFreshMs)],
    [
      'failed',
      async (t: ReturnType<typeof setup>) => {
        t.answers[0]!.reject(new TypeError('offline'));
        // One turn of the microtask queue lets the rejection handler drop the failed entry before
        // the tap looks for it.
        await Promise.resolve();
      },
    ],
  ])('asks again at the tap when the early answer is %s', async (_case, spoil) => {
    const t = setup();
    t.addresses.warm(5);
    await spoil(t);
    void t.addresses.take(5);
    expect(t.getEpisodeUrl).toHaveBeenCalledTimes(2);
  });

  it('picks the first episode open to the viewer as the likely first', () => {
    expect(likelyFirstEpisode([section(1, false), section(null, true), section(3, true)])).toBe(3);
    expect(likelyFirstEpisode([section(1, false)])).toBeNull();
  });
});
