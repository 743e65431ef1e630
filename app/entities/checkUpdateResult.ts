/**
 * The answer of `getVersion`.
 */
import type { JsonObject } from './json';
import { RecordBase, boolean, integer, objectOf, recordCodec, text, type FieldsOf } from './record';

/** The latest release. */
export class Update extends RecordBase {
  /** Release number, compared with the client's own `versionCode`. */
  declare readonly code: number | null;
  declare readonly name: string | null;
  /** True when the release must be installed. */
  declare readonly force: boolean | null;
  declare readonly remark: string | null;
  declare readonly time: string | null;
  /** Address of the release's package. */
  declare readonly url: string | null;
  /**
   * SHA-256 of the package, lowercase hex, when the service sends one; the download must match
   * it before it is installed. Services that predate it leave it out.
   */
  declare readonly sha256: string | null;

  constructor(fields: UpdateFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): Update {
    return updateCodec.decode(json);
  }

  toJson(): JsonObject {
    return updateCodec.encode(this);
  }
}
export type UpdateFields = FieldsOf<Update>;

export const updateCodec = recordCodec<Update>(
  'Update',
  () => ({
    code: integer,
    name: text,
    force: boolean,
    remark: text,
    time: text,
    url: text,
    sha256: text,
  }),
  (fields) => new Update(fields),
);

/** The answer of `getLatestUpdate`. */
export class CheckUpdateResult extends RecordBase {
  declare readonly code: number | null;
  declare readonly data: Update | null;
  declare readonly msg: string | null;

  constructor(fields: CheckUpdateResultFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): CheckUpdateResult {
    return checkUpdateResultCodec.decode(json);
  }

  toJson(): JsonObject {
    return checkUpdateResultCodec.encode(this);
  }
}
export type CheckUpdateResultFields = FieldsOf<CheckUpdateResult>;

export const checkUpdateResultCodec = recordCodec<CheckUpdateResult>(
  'CheckUpdateResult',
  () => ({
    code: integer,
    data: objectOf(() => updateCodec),
    msg: text,
  }),
  (fields) => new CheckUpdateResult(fields),
);
