import type { FirstScreenCards, HomeListLayout } from './firstScreenLayout';

/** The early answers' addresses, by what they hold. */
export interface FirstScreenAddresses {
  readonly homeList: string;
  readonly carousel: string;
  readonly latest: string;
}

/**
 * Asks for the first screen's pictures as soon as the early answers have come, while the app's
 * script is still on its way: the carousel's centre slide, the latest row's cards in sight and
 * the category cards in sight, as the home list will draw them (`countCards` is
 * `firstScreenCards`). Each goes out as a preload that the list's own picture then takes, so
 * nothing is fetched twice; an answer that does not read as expected preloads nothing.
 *
 * It is put into the built page by its source text: it stands alone, with only its arguments.
 */
export function preloadFirstScreenPictures(
  answers: ReadonlyMap<string, Promise<Response>>,
  addresses: FirstScreenAddresses,
  countCards: (
    blockSizes: readonly number[],
    screen: { readonly width: number; readonly height: number },
    layout: HomeListLayout,
  ) => FirstScreenCards,
  layout: HomeListLayout,
): void {
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const cards = countCards([], screen, layout);
  // Only the data array of an answer that came whole; the app's decoders judge the rest.
  const entries = (address: string, then: (data: unknown[]) => void) => {
    const answer = answers.get(address);
    if (!answer) return;
    answer
      .then((response) => (response.ok ? response.clone().json() : null))
      .then((body: unknown) => {
        const data: unknown =
          body !== null && typeof body === 'object' ? Reflect.get(body, 'data') : null;
        if (Array.isArray(data)) then(data);
      })
      .catch(() => undefined);
  };
  const member = (entry: unknown, name: string): unknown =>
    entry !== null && typeof entry === 'object' ? Reflect.get(entry, name) : undefined;
  const preload = (entry: unknown, high: boolean) => {
    const address = member(entry, 'image');
    if (typeof address !== 'string' || address === '') return;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = address;
    if (high) link.fetchPriority = 'high';
    document.head.appendChild(link);
  };
  entries(addresses.carousel, (slides) => preload(slides[0], true));
  entries(addresses.latest, (movies) => {
    for (const movie of movies.slice(0, cards.latest)) preload(movie, false);
  });
  entries(addresses.homeList, (categories) => {
    const blocks: unknown[][] = [];
    for (const category of categories) {
      const items = member(category, 'items');
      if (Array.isArray(items) && items.length > 0) blocks.push(items);
    }
    const counts = countCards(
      blocks.map((items) => items.length),
      screen,
      layout,
    ).blocks;
    counts.forEach((count, index) => {
      for (const movie of (blocks[index] ?? []).slice(0, count)) preload(movie, false);
    });
  });
}
