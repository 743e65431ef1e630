/**
 * Records of a title's details. `MovieDetails`
 * is also the entry format of the visit history: `toJson` then `stringifyJson`, and
 * `parseJson` then `MovieDetails.fromJson`, give back an equal record (reals keep their point).
 */
import type { JsonObject } from './json';
import {
  RecordBase,
  boolean,
  integer,
  listOf,
  numberDefault0,
  numberRequired,
  objectOf,
  realOptional,
  recordCodec,
  text,
  type FieldsOf,
} from './record';

/** One stream source of an episode. */
export class MovieDetailsSectionItem extends RecordBase {
  declare readonly image: string | null;
  declare readonly iscode: boolean | null;
  declare readonly name: string | null;
  /** The stream address; enciphered in the service's answer, deciphered by `getEpisodeUrl`. */
  declare readonly url: string | null;

  constructor(fields: MovieDetailsSectionItemFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): MovieDetailsSectionItem {
    return movieDetailsSectionItemCodec.decode(json);
  }

  toJson(): JsonObject {
    return movieDetailsSectionItemCodec.encode(this);
  }
}
export type MovieDetailsSectionItemFields = FieldsOf<MovieDetailsSectionItem>;

export const movieDetailsSectionItemCodec = recordCodec<MovieDetailsSectionItem>(
  'MovieDetailsSectionItem',
  () => ({ image: text, iscode: boolean, name: text, url: text }),
  (fields) => new MovieDetailsSectionItem(fields),
);

/** One episode of a title. */
export class MovieDetailsSection extends RecordBase {
  declare readonly cost: number;
  /** True when the episode is unlocked for the viewer. */
  declare readonly buy: boolean | null;
  declare readonly sort: number | null;
  declare readonly rate: number | null;
  /** Price of this episode bought singly. */
  declare readonly price: number;
  declare readonly price1: number;
  /** Greater than 0 when the episode can be bought singly. */
  declare readonly price2: number;
  declare readonly name: string | null;
  /** The episode identifier, sent as "episodeid". */
  declare readonly id: number | null;
  /** The stream sources; none when the member is absent. */
  declare readonly items: MovieDetailsSectionItem[] | null;

  constructor(fields: MovieDetailsSectionFields) {
    super(fields);
  }

  static fromJson(json: unknown): MovieDetailsSection {
    return movieDetailsSectionCodec.decode(json);
  }

  toJson(): JsonObject {
    return movieDetailsSectionCodec.encode(this);
  }
}
export type MovieDetailsSectionFields = FieldsOf<MovieDetailsSection>;

export const movieDetailsSectionCodec = recordCodec<MovieDetailsSection>(
  'MovieDetailsSection',
  () => ({
    cost: numberDefault0,
    buy: boolean,
    sort: integer,
    rate: realOptional,
    price: numberDefault0,
    price1: numberDefault0,
    price2: numberDefault0,
    name: text,
    id: integer,
    items: listOf(() => movieDetailsSectionItemCodec),
  }),
  (fields) => new MovieDetailsSection(fields),
);

/** One title with its episodes. */
export class MovieDetails extends RecordBase {
  /** True when the viewer owns the whole series. */
  declare readonly buy: boolean | null;
  declare readonly save: boolean | null;
  declare readonly episode: number | null;
  declare readonly recommend: number | null;
  declare readonly remark: string | null;
  declare readonly moments: number | null;
  declare readonly downurl: string | null;
  declare readonly saves: number | null;
  declare readonly rate: number | null;
  /** Price of the whole series. */
  declare readonly price: number;
  declare readonly extra: string | null;
  declare readonly alias: string | null;
  declare readonly id: number | null;
  declare readonly edittime: string | null;
  declare readonly views: number | null;
  declare readonly group: number | null;
  declare readonly likes: number | null;
  declare readonly image: string | null;
  declare readonly cost: number;
  declare readonly like: boolean | null;
  declare readonly author: string | null;
  declare readonly addtime: string | null;
  declare readonly publish: string | null;
  declare readonly name: string | null;
  declare readonly totalepisode: number | null;
  /** The episodes in the service's order; none when the member is absent. */
  declare readonly items: MovieDetailsSection[] | null;

  constructor(fields: MovieDetailsFields) {
    super(fields);
  }

  /**
   * Decodes a title (a "data" member of `special_data`, or a visit-history entry). Throws a
   * DecodeError naming record and member, e.g. "MovieDetails.rate: expected a real, got integer 8".
   */
  static fromJson(json: unknown): MovieDetails {
    return movieDetailsCodec.decode(json);
  }

  /** The members in their fixed order; write it with `stringifyJson` so reals keep their point. */
  toJson(): JsonObject {
    return movieDetailsCodec.encode(this);
  }
}
export type MovieDetailsFields = FieldsOf<MovieDetails>;

export const movieDetailsCodec = recordCodec<MovieDetails>(
  'MovieDetails',
  () => ({
    buy: boolean,
    save: boolean,
    episode: integer,
    recommend: integer,
    remark: text,
    moments: integer,
    downurl: text,
    saves: integer,
    rate: realOptional,
    price: numberRequired,
    extra: text,
    alias: text,
    id: integer,
    edittime: text,
    views: integer,
    group: integer,
    likes: integer,
    image: text,
    cost: numberRequired,
    like: boolean,
    author: text,
    addtime: text,
    publish: text,
    name: text,
    totalepisode: integer,
    items: listOf(() => movieDetailsSectionCodec),
  }),
  (fields) => new MovieDetails(fields),
);

/** The answer of `getMovieDetails`. */
export class MovieDetailsResult extends RecordBase {
  declare readonly code: number | null;
  /** None when the answer has no "data" (usually a refusal). */
  declare readonly data: MovieDetails | null;
  declare readonly msg: string | null;

  constructor(fields: MovieDetailsResultFields) {
    super(fields);
  }

  static fromJson(json: unknown): MovieDetailsResult {
    return movieDetailsResultCodec.decode(json);
  }

  toJson(): JsonObject {
    return movieDetailsResultCodec.encode(this);
  }
}
export type MovieDetailsResultFields = FieldsOf<MovieDetailsResult>;

export const movieDetailsResultCodec = recordCodec<MovieDetailsResult>(
  'MovieDetailsResult',
  () => ({ code: integer, data: objectOf(() => movieDetailsCodec), msg: text }),
  (fields) => new MovieDetailsResult(fields),
);
