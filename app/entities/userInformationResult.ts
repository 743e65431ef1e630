/**
 * The answer of `user_info`.
 */
import type { JsonObject } from './json';
import { RecordBase, integer, objectOf, recordCodec, text, type FieldsOf } from './record';

/** The `Data` of Entities/UserInformationResult: the viewer. */
export class UserInformationData extends RecordBase {
  /** Name of the viewer's VIP level. */
  declare readonly vipname: string | null;
  declare readonly avatarurl: string | null;
  /** End of the VIP membership as date-and-time text; empty when not a member. */
  declare readonly viptime: string | null;
  declare readonly nickname: string | null;
  declare readonly tel: string | null;
  declare readonly exchange: number | null;
  declare readonly points: number | null;

  constructor(fields: UserInformationDataFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): UserInformationData {
    return userInformationDataCodec.decode(json);
  }

  toJson(): JsonObject {
    return userInformationDataCodec.encode(this);
  }
}
export type UserInformationDataFields = FieldsOf<UserInformationData>;

export const userInformationDataCodec = recordCodec<UserInformationData>(
  'UserInformationData',
  () => ({
    vipname: text,
    avatarurl: text,
    viptime: text,
    nickname: text,
    tel: text,
    exchange: integer,
    points: integer,
  }),
  (fields) => new UserInformationData(fields),
);

/** The answer of `getUserInformation`. */
export class UserInformationResult extends RecordBase {
  declare readonly code: number | null;
  declare readonly data: UserInformationData | null;
  declare readonly msg: string | null;

  constructor(fields: UserInformationResultFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): UserInformationResult {
    return userInformationResultCodec.decode(json);
  }

  toJson(): JsonObject {
    return userInformationResultCodec.encode(this);
  }
}
export type UserInformationResultFields = FieldsOf<UserInformationResult>;

export const userInformationResultCodec = recordCodec<UserInformationResult>(
  'UserInformationResult',
  () => ({
    code: integer,
    data: objectOf(() => userInformationDataCodec),
    msg: text,
  }),
  (fields) => new UserInformationResult(fields),
);
