import type { MovieDetails } from '../../entities/movieDetails';
import { watchKeys } from './watchProgress';

/** Reads one integer preference; null when absent or unreadable. */
export type ReadInt = (key: string) => Promise<number | null>;

/** The continue row shows at most this many titles. */
export const CONTINUE_ROW_LIMIT = 12;

/** One title of the history page: its latest record and when it was last opened. */
export interface WatchedTitle {
  readonly details: MovieDetails;
  /** Milliseconds since the epoch; null for a title opened before dates were kept. */
  readonly watchedAt: number | null;
}

/** One card of the continue row: all it draws, small enough to be kept for the next start. */
export interface ContinueEntry {
  readonly titleId: number;
  readonly name: string | null;
  readonly image: string | null;
  readonly episodeId: number;
  readonly episodeName: string | null;
  readonly positionMs: number;
  /** Null while the player has never known the episode's length. */
  readonly durationMs: number | null;
}

/**
 * The history's titles, newest first, each once (under its latest record). A title without an
 * id cannot be opened again and is left out.
 */
export async function watchedTitles(
  histories: readonly MovieDetails[],
  readInt: ReadInt,
): Promise<WatchedTitle[]> {
  const seen = new Set<number>();
  const newestFirst: MovieDetails[] = [];
  for (let index = histories.length - 1; index >= 0; index -= 1) {
    const details = histories[index];
    if (!details || details.id === null || seen.has(details.id)) continue;
    seen.add(details.id);
    newestFirst.push(details);
  }
  return Promise.all(
    newestFirst.map(async (details) => ({
      details,
      watchedAt: await readInt(watchKeys.watchedAt(details.id ?? 0)),
    })),
  );
}

/**
 * The continue row: of the watched titles (newest first), those with an episode left part-way,
 * that the viewer has not taken out of the row since they last watched it, at most twelve.
 * The episode is the one opened last when it has a position, else the title's first episode
 * that has one.
 */
export async function continueEntries(
  titles: readonly WatchedTitle[],
  readInt: ReadInt,
): Promise<ContinueEntry[]> {
  const entries = await Promise.all(titles.map((title) => continueEntry(title, readInt)));
  return entries.filter((entry) => entry !== null).slice(0, CONTINUE_ROW_LIMIT);
}

async function continueEntry(title: WatchedTitle, readInt: ReadInt): Promise<ContinueEntry | null> {
  const { details, watchedAt } = title;
  const titleId = details.id;
  if (titleId === null) return null;
  const hiddenAt = await readInt(watchKeys.hiddenAt(titleId));
  if (hiddenAt !== null && (watchedAt === null || watchedAt <= hiddenAt)) return null;
  const sections = (details.items ?? []).filter((section) => section.id !== null);
  const last = await readInt(watchKeys.lastEpisode(titleId));
  const ordered = [
    ...sections.filter((section) => section.id === last),
    ...sections.filter((section) => section.id !== last),
  ];
  for (const episode of ordered) {
    const episodeId = episode.id ?? 0;
    const positionMs = await readInt(watchKeys.position(titleId, episodeId));
    if (positionMs === null || positionMs <= 0) continue;
    const durationMs = await readInt(watchKeys.duration(titleId, episodeId));
    if (durationMs !== null && durationMs > 0 && positionMs >= durationMs) continue;
    return {
      titleId,
      name: details.name,
      image: details.image,
      episodeId,
      episodeName: episode.name,
      positionMs,
      durationMs: durationMs !== null && durationMs > 0 ? durationMs : null,
    };
  }
  return null;
}

/** How far the card's bar reaches, 0 to 1; 0 while the length is unknown. */
export function progressOf(entry: Pick<ContinueEntry, 'positionMs' | 'durationMs'>): number {
  if (entry.durationMs === null) return 0;
  return Math.min(1, Math.max(0, entry.positionMs / entry.durationMs));
}
