/** Rows and JSON records shared by several action groups. */
import type { Db } from '../db/open.ts';
import { rowDecoder } from '../db/rows.ts';
import { real, type JsonValue } from '../http/json.ts';

/**
 * Also the step that offset counts in, so a query's LIMIT has to use this same number or
 * neighbouring pages overlap or skip titles.
 */
export const pageSize = 12;

export const images = {
  poster: (base: string, titleId: number) => `${base}/images/posters/${titleId}.webp`,
  banner: (base: string, titleId: number) => `${base}/images/banners/${titleId}.webp`,
  category: (base: string, categoryId: number) => `${base}/images/categories/${categoryId}.webp`,
  avatar: (base: string, viewerId: number) => `${base}/images/avatars/${viewerId}.webp`,
};

/**
 * movieSelect yields these same ten names, so a column added here has to be added there too.
 */
export const movieRow = rowDecoder('movie', {
  id: 'integer',
  category_id: 'integer',
  name: 'text',
  summary: 'text',
  rate: 'real',
  mode: 'integer',
  recommend: 'integer',
  sort: 'integer',
  total_episodes: 'integer',
  episodes: 'integer',
});
export type MovieRow = ReturnType<typeof movieRow>;

/** SELECT of a MovieRow from "titles t"; append WHERE/ORDER/LIMIT. */
export const movieSelect = `SELECT t.id, t.category_id, t.name, t.summary, t.rate, t.mode,
    t.recommend, t.sort, t.total_episodes,
    (SELECT COUNT(*) FROM episodes e WHERE e.title_id = t.id) AS episodes
  FROM titles t`;

/** The `Movie` record, members in its order. */
export function movieJson(row: MovieRow, base: string): JsonValue {
  // The episode member counts the episode rows stored, while totalepisode is the title's own
  // column, so the two may differ.
  return {
    episode: row.episodes,
    recommend: row.recommend,
    mode: row.mode,
    rate: real(row.rate),
    id: row.id,
    summary: row.summary,
    image: images.poster(base, row.id),
    sort: row.sort,
    name: row.name,
    totalepisode: row.total_episodes,
  };
}

/**
 * The values in params fill the placeholders of sql in order; no matching row gives an empty
 * array.
 */
export function movies(db: Db, sql: string, params: unknown[], base: string): JsonValue[] {
  return db
    .prepare(sql)
    .all(...params)
    .map((row) => movieJson(movieRow(row), base));
}

/**
 * Pages count from 1: page 1 skips 0 rows, page 3 skips 24. Page 0 would give -12, so callers
 * check the page first.
 */
export const offset = (page: number) => (page - 1) * pageSize;
