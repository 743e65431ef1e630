/*
 * Checks that the pictures preloaded for the first screen are the ones the home list would draw
 * there. Fixture lists go in through a fake of the early answers, and a recording target collects
 * the address and priority of what is preloaded. The expected addresses come from the home list's
 * own functions, so a disagreement between the two sides fails here.
 */
import { describe, expect, it } from 'vitest';
import { MoviesResponse } from '../entities/movie';
import type { EarlyAnswers } from '../service/earlyAnswers';
import {
  categoriesWithItems,
  firstScreenBlockCards,
  firstScreenLatestCards,
} from '../ui/pages/home/homeSections';
import { preloadFirstScreenPictures } from './firstScreenPictures';

const addresses = { homeList: 'home', carousel: 'carousel', latest: 'latest' };
const picture = (name: string) => `http://127.0.0.1:9/images/${name}.webp`;
const movies = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i,
    rate: 4.5,
    name: `${prefix}${i}`,
    image: picture(`${prefix}${i}`),
  }));

/**
 * The empty category is dropped before counting, so films is block 0 and takes the first count.
 */
const homeList = {
  code: 0,
  data: [
    { id: 1, name: 'empty', items: [] },
    { id: 2, name: 'films', items: movies('f', 8) },
    { id: 3, name: 'series', items: movies('s', 5) },
  ],
};
const carousel = { code: 0, data: movies('b', 3).map(({ image }) => ({ title: 'x', image })) };
const latest = { code: 0, data: movies('l', 6) };

/** Early answers whose bodies the head has read (or, for `later`, reads when told). */
function answering(bodies: Record<string, unknown>, later: Record<string, Promise<unknown>> = {}) {
  const answers: EarlyAnswers = {
    body: (address) => bodies[address],
    whenBody: (address) => later[address] ?? null,
    take: () => {
      throw new Error('the preloads must leave the answers to the app');
    },
  };
  return answers;
}

function preloads(answers: EarlyAnswers, width = 390, height = 844) {
  const made: { address: string; high: boolean }[] = [];
  preloadFirstScreenPictures(
    answers,
    addresses,
    { width, height },
    {
      preload: (address, high) => made.push({ address, high }),
    },
  );
  // The array is returned live: a preload made after this call still lands in it, which the
  // waiting test needs.
  return made;
}

const lists = answering({ home: homeList, carousel, latest });

describe('first screen pictures', () => {
  it.each([
    [390, 844],
    [360, 640],
    [768, 1024],
  ])('are exactly those the home list draws first, on %i x %i', (width, height) => {
    // Made at once, before anything else of the entry script runs.
    const made = preloads(lists, width, height);
    const screen = { width, height };
    const blocks = categoriesWithItems(MoviesResponse.fromJson(homeList));
    // At 390 x 844 there are 3 columns of cells about 206 high, so 2 rows start in the 254 left
    // below the grid's top: 6 of the 8 films. The series block would begin near 1283, so it gets
    // no count and falls back to 0.
    const counts = firstScreenBlockCards(blocks, screen);
    const expected = [
      picture('b0'),
      ...latest.data.slice(0, firstScreenLatestCards(screen)).map((m) => m.image),
      ...blocks.flatMap((block, i) => block.items.slice(0, counts[i] ?? 0).map((m) => m.image)),
    ];
    expect(made.map((p) => p.address).sort()).toEqual(expected.sort());
    expect(made.filter((p) => p.high).map((p) => p.address)).toEqual([picture('b0')]);
  });

  it('wait for a list the head is still reading', async () => {
    let read: (body: unknown) => void = () => undefined;
    const reading = new Promise<unknown>((resolve) => (read = resolve));
    const made = preloads(answering({}, { carousel: reading }));
    expect(made).toEqual([]);
    read(carousel);
    await reading;
    // The preload's callback was attached to this promise before the test's own await, so it has
    // already run by now; this extra turn only adds slack.
    await Promise.resolve();
    expect(made).toEqual([{ address: picture('b0'), high: true }]);
  });

  it('are none for lists that are missing, failed or do not read as lists', () => {
    // A null body counts as read, not as pending, so it yields no entries instead of waiting.
    expect(
      preloads(answering({ home: null, carousel: '<html>', latest: { data: { image: 'x' } } })),
    ).toEqual([]);
    expect(preloads(answering({}))).toEqual([]);
  });
});
