/**
 * The answer of every list of titles.
 */
import type { JsonObject } from './json';
import { RecordBase, integer, listOf, recordCodec, text, type FieldsOf } from './record';
import { movieCodec, type Movie } from './movie';

/** The answer of every list of titles: latest, carousel, search, related, filtered, bought, saved. */
export class LatestResponse extends RecordBase {
  declare readonly code: number | null;
  /** The titles; none when the member is absent. */
  declare readonly data: Movie[] | null;
  declare readonly msg: string | null;

  constructor(fields: LatestResponseFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): LatestResponse {
    return latestResponseCodec.decode(json);
  }

  toJson(): JsonObject {
    return latestResponseCodec.encode(this);
  }
}
export type LatestResponseFields = FieldsOf<LatestResponse>;

export const latestResponseCodec = recordCodec<LatestResponse>(
  'LatestResponse',
  () => ({
    code: integer,
    data: listOf(() => movieCodec),
    msg: text,
  }),
  (fields) => new LatestResponse(fields),
);
