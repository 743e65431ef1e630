import type { EarlyAnswers } from '../service/earlyAnswers';
import { firstScreenCards, homeListLayout } from './firstScreenLayout';

/** The early answers' addresses, by what they hold. */
export interface FirstScreenAddresses {
  readonly homeList: string;
  readonly carousel: string;
  readonly latest: string;
}

/** Where the preloads go: the page's head, in the browser. */
export interface PreloadTarget {
  preload(address: string, high: boolean): void;
}

export const documentHead: PreloadTarget = {
  preload(address, high) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = address;
    if (high) link.fetchPriority = 'high';
    document.head.appendChild(link);
  },
};

const member = (entry: unknown, name: string): unknown =>
  entry !== null && typeof entry === 'object' ? Reflect.get(entry, name) : undefined;

/** The data array of a body; an empty one for anything else (the app's decoders judge it). */
function entries(body: unknown): unknown[] {
  const data = member(body, 'data');
  return Array.isArray(data) ? data : [];
}

/**
 * Asks for the first screen's pictures from the lists the page's head fetched and read (app/boot/
 * earlyRequests.ts): the carousel's centre slide, the latest row's cards in sight and the
 * category cards in sight, as the home list will draw them. It runs as the entry script starts,
 * so the pictures come while the app is being built rather than competing with the entry
 * script for the link; each goes out as a preload that the list's own picture then takes, so
 * nothing is fetched twice. Lists that are not there, or do not read as lists, preload nothing.
 * A list whose body the head has not read yet is used once it has been.
 */
export function preloadFirstScreenPictures(
  answers: EarlyAnswers,
  addresses: FirstScreenAddresses,
  screen: { readonly width: number; readonly height: number },
  target: PreloadTarget,
): void {
  const preload = (entry: unknown, high: boolean) => {
    const address = member(entry, 'image');
    if (typeof address === 'string' && address !== '') target.preload(address, high);
  };
  const cards = firstScreenCards([], screen, homeListLayout);
  // At once where the body is here: the rest of the entry script is evaluated after this, and
  // anything that waits for a promise would come only after that.
  const withBody = (address: string, show: (data: unknown[]) => void) => {
    const body = answers.body(address);
    if (body !== undefined) show(entries(body));
    else void answers.whenBody(address)?.then((read) => show(entries(read)));
  };
  withBody(addresses.carousel, (slides) => preload(slides[0], true));
  withBody(addresses.latest, (movies) => {
    for (const movie of movies.slice(0, cards.latest)) preload(movie, false);
  });
  withBody(addresses.homeList, (categories) => {
    const blocks: unknown[][] = [];
    for (const category of categories) {
      const items = member(category, 'items');
      if (Array.isArray(items) && items.length > 0) blocks.push(items);
    }
    const sizes = blocks.map((items) => items.length);
    firstScreenCards(sizes, screen, homeListLayout).blocks.forEach((count, index) => {
      for (const movie of (blocks[index] ?? []).slice(0, count)) preload(movie, false);
    });
  });
}
