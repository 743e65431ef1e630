/**
 * The filter tree.
 */
import type { JsonObject } from './json';
import {
  RecordBase,
  integer,
  listOf,
  recordCodec,
  text,
  type FieldsOf,
  type RecordCodec,
} from './record';

/** One filter category, the top level of the filter tree. */
export class FilterPreData extends RecordBase {
  declare readonly image: string | null;
  declare readonly name: string | null;
  /** Sent as "typeid" by `getFilteredMovies`. */
  declare readonly id: number | null;
  declare readonly sort: number | null;
  declare readonly items: FilterLevel0[] | null;

  constructor(fields: FilterPreDataFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): FilterPreData {
    return filterPreDataCodec.decode(json);
  }

  toJson(): JsonObject {
    return filterPreDataCodec.encode(this);
  }
}
export type FilterPreDataFields = FieldsOf<FilterPreData>;

export const filterPreDataCodec = recordCodec<FilterPreData>(
  'FilterPreData',
  () => ({
    image: text,
    name: text,
    id: integer,
    sort: integer,
    items: listOf(() => filterLevel0Codec),
  }),
  (fields) => new FilterPreData(fields),
);

/** One filter option; the same record at every depth of the tree. */
export class FilterLevel0 extends RecordBase {
  declare readonly name: string | null;
  /** One of the "ids" sent by `getFilteredMovies`. */
  declare readonly id: number | null;
  declare readonly sort: number | null;
  /** Options nested below this one (any depth). */
  declare readonly items: FilterLevel0[] | null;

  constructor(fields: FilterLevel0Fields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): FilterLevel0 {
    return filterLevel0Codec.decode(json);
  }

  toJson(): JsonObject {
    return filterLevel0Codec.encode(this);
  }
}
export type FilterLevel0Fields = FieldsOf<FilterLevel0>;

// Annotated because the tree contains itself.
export const filterLevel0Codec: RecordCodec<FilterLevel0> = recordCodec<FilterLevel0>(
  'FilterLevel0',
  () => ({
    name: text,
    id: integer,
    sort: integer,
    items: listOf(() => filterLevel0Codec),
  }),
  (fields) => new FilterLevel0(fields),
);

/** The answer of `filter_list`. */
export class FilterPreDataResult extends RecordBase {
  declare readonly code: number | null;
  declare readonly data: FilterPreData[] | null;
  declare readonly msg: string | null;

  constructor(fields: FilterPreDataResultFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): FilterPreDataResult {
    return filterPreDataResultCodec.decode(json);
  }

  toJson(): JsonObject {
    return filterPreDataResultCodec.encode(this);
  }
}
export type FilterPreDataResultFields = FieldsOf<FilterPreDataResult>;

export const filterPreDataResultCodec = recordCodec<FilterPreDataResult>(
  'FilterPreDataResult',
  () => ({
    code: integer,
    data: listOf(() => filterPreDataCodec),
    msg: text,
  }),
  (fields) => new FilterPreDataResult(fields),
);
