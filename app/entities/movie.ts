/**
 * Titles in lists and the home list.
 */
import type { JsonObject } from './json';
import {
  RecordBase,
  integer,
  listOf,
  numberRequired,
  recordCodec,
  text,
  type FieldsOf,
} from './record';

/** One title in a list. */
export class Movie extends RecordBase {
  /** Number of the latest episode available. */
  declare readonly episode: number | null;
  declare readonly recommend: number | null;
  /** 2 marks a title for VIP members. */
  declare readonly mode: number | null;
  /** Rating shown as stars; required, stored as a real. */
  declare readonly rate: number;
  /** The title's identifier, used by every title operation. */
  declare readonly id: number | null;
  declare readonly summary: string | null;
  /** Address of the cover picture. */
  declare readonly image: string | null;
  declare readonly sort: number | null;
  declare readonly name: string | null;
  /** Total number of episodes; equal to `episode` when the title is complete. */
  declare readonly totalepisode: number | null;

  constructor(fields: MovieFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): Movie {
    return movieCodec.decode(json);
  }

  toJson(): JsonObject {
    return movieCodec.encode(this);
  }
}
export type MovieFields = FieldsOf<Movie>;

export const movieCodec = recordCodec<Movie>(
  'Movie',
  () => ({
    episode: integer,
    recommend: integer,
    mode: integer,
    rate: numberRequired,
    id: integer,
    summary: text,
    image: text,
    sort: integer,
    name: text,
    totalepisode: integer,
  }),
  (fields) => new Movie(fields),
);

/** One row of the home list. */
export class MovieCategory extends RecordBase {
  declare readonly image: string | null;
  /** Heading of the row. */
  declare readonly name: string | null;
  declare readonly id: number | null;
  declare readonly sort: number | null;
  /** The titles of the category; none when the member is absent. */
  declare readonly items: Movie[] | null;

  constructor(fields: MovieCategoryFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): MovieCategory {
    return movieCategoryCodec.decode(json);
  }

  toJson(): JsonObject {
    return movieCategoryCodec.encode(this);
  }
}
export type MovieCategoryFields = FieldsOf<MovieCategory>;

export const movieCategoryCodec = recordCodec<MovieCategory>(
  'MovieCategory',
  () => ({
    image: text,
    name: text,
    id: integer,
    sort: integer,
    items: listOf(() => movieCodec),
  }),
  (fields) => new MovieCategory(fields),
);

/** The answer of `getHomeList`. */
export class MoviesResponse extends RecordBase {
  declare readonly code: number | null;
  declare readonly data: MovieCategory[] | null;
  declare readonly msg: string | null;

  constructor(fields: MoviesResponseFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): MoviesResponse {
    return moviesResponseCodec.decode(json);
  }

  toJson(): JsonObject {
    return moviesResponseCodec.encode(this);
  }
}
export type MoviesResponseFields = FieldsOf<MoviesResponse>;

export const moviesResponseCodec = recordCodec<MoviesResponse>(
  'MoviesResponse',
  () => ({
    code: integer,
    data: listOf(() => movieCategoryCodec),
    msg: text,
  }),
  (fields) => new MoviesResponse(fields),
);
