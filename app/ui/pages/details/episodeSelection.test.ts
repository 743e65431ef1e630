/*
 * Runs taps on episodes through handleEpisodeClicked with everything around it faked. Each fake
 * adds a word to one `seen` list, so a test can check both what happened and in what order. The
 * details and every address are promises the test settles itself, which lets it close the page or
 * swap the order of answers while a tap is waiting.
 */
import { describe, expect, it } from 'vitest';
import { MovieDetails, MovieDetailsSection } from '../../../entities/movieDetails';
import { PendingResult } from '../../../state/pendingResult';
import { detailsJson, sectionJson } from './detailsTestData';
import { handleEpisodeClicked } from './episodeSelection';
import type { EpisodeSelection } from './episodeSelection';

function held<T>() {
  // The placeholders satisfy the compiler; the Promise constructor runs its callback at once, so
  // both are replaced before `held` returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A page whose details and addresses the test answers, and which records what it was told. */
function page() {
  const details = held<MovieDetails>();
  // One entry for each address asked for, in the order of asking, so `addresses[0]` belongs to the
  // first tap that got that far.
  const addresses: Array<ReturnType<typeof held<MovieDetailsSection>>> = [];
  const seen: string[] = [];
  let shown = true;
  const selection: EpisodeSelection = {
    addresses: {
      take: (id) => {
        seen.push(`address ${id}`);
        const answer = held<MovieDetailsSection>();
        addresses.push(answer);
        return answer.promise;
      },
    },
    overlay: {
      showLoading: () => seen.push('loading'),
      closeAll: () => seen.push('closed'),
      showToast: (text) => seen.push(`toast ${text}`),
    },
    log: { write: (message) => seen.push(`log ${message}`) },
    details: new PendingResult(() => details.promise).start(),
    // Reads the variable at each call, so `close` takes effect on taps already under way.
    isShown: () => shown,
    open: (episode) => seen.push(`open ${episode.id}`),
    purchase: (section) => seen.push(`purchase ${section.id}`),
  };
  const close = () => {
    shown = false;
  };
  return { details, addresses, seen, selection, close };
}

const section = (id: number, buy: boolean) =>
  MovieDetailsSection.fromJson(sectionJson(id, { buy }));
const episode = (id: number) => MovieDetailsSection.fromJson(sectionJson(id, { buy: true }));
const title = MovieDetails.fromJson(detailsJson(7));

describe('handleEpisodeClicked', () => {
  it('waits for the details, and ends quietly when they failed', async () => {
    const { details, seen, selection } = page();
    const tap = handleEpisodeClicked(section(1, true), selection);
    // No loading overlay yet: the tap is still waiting for the details.
    expect(seen).toEqual([]);
    details.reject(new Error('offline'));
    await tap;
    expect(seen).toEqual([]);
  });

  it('touches nothing of a page closed while the address was on its way', async () => {
    const { details, addresses, seen, selection, close } = page();
    details.resolve(title);
    const played = handleEpisodeClicked(section(1, true), selection);
    const failed = handleEpisodeClicked(section(2, true), selection);
    // Lets both taps get past the details and ask for their addresses; until then `addresses` is
    // empty and there is nothing to answer.
    await Promise.resolve();
    await Promise.resolve();
    close();
    addresses[0]!.resolve(episode(1));
    addresses[1]!.reject(new Error('offline'));
    await Promise.all([played, failed]);
    // Only opening and toasts are ruled out. The overlay is still closed and the failure still
    // logged after the page has gone, so the whole list is not empty.
    expect(seen.filter((s) => s.startsWith('open') || s.startsWith('toast'))).toEqual([]);
    expect(seen).toContain('log The address of episode 2 did not come');
  });

  it('lets the last address to arrive decide what plays', async () => {
    const { details, addresses, seen, selection } = page();
    details.resolve(title);
    const first = handleEpisodeClicked(section(1, true), selection);
    const second = handleEpisodeClicked(section(2, true), selection);
    // A timer runs after the queued promise steps, so both taps are waiting for their addresses by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    addresses[1]!.resolve(episode(2));
    addresses[0]!.resolve(episode(1));
    await Promise.all([first, second]);
    // The second tap's address came first, and the first tap's then replaced it: order of arrival
    // counts, not order of tapping.
    expect(seen.filter((s) => s.startsWith('open'))).toEqual(['open 2', 'open 1']);
  });

  it('hands a title that is not bought to buying with the details it waited for', async () => {
    const { details, seen, selection } = page();
    details.resolve(title);
    await handleEpisodeClicked(section(3, false), selection);
    // The exact list also shows that no address was asked for and no loading overlay was shown.
    expect(seen).toEqual(['purchase 3']);
  });
});
