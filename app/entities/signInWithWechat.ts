/**
 * The answer of `wechat_login`.
 */
import type { JsonObject } from './json';
import { RecordBase, integer, objectOf, recordCodec, text, type FieldsOf } from './record';

/** The `Data` of Entities/SignInWithWechat. */
export class SignInWithWechatData extends RecordBase {
  /** The sign-in token. */
  declare readonly token: string | null;

  constructor(fields: SignInWithWechatDataFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): SignInWithWechatData {
    return signInWithWechatDataCodec.decode(json);
  }

  toJson(): JsonObject {
    return signInWithWechatDataCodec.encode(this);
  }
}
export type SignInWithWechatDataFields = FieldsOf<SignInWithWechatData>;

export const signInWithWechatDataCodec = recordCodec<SignInWithWechatData>(
  'SignInWithWechatData',
  () => ({
    token: text,
  }),
  (fields) => new SignInWithWechatData(fields),
);

/** The answer of `signInWithWechat`. */
export class SignInWithWechatResult extends RecordBase {
  declare readonly code: number | null;
  /** None when the answer has no "data". */
  declare readonly data: SignInWithWechatData | null;
  declare readonly msg: string | null;

  constructor(fields: SignInWithWechatResultFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): SignInWithWechatResult {
    return signInWithWechatResultCodec.decode(json);
  }

  toJson(): JsonObject {
    return signInWithWechatResultCodec.encode(this);
  }
}
export type SignInWithWechatResultFields = FieldsOf<SignInWithWechatResult>;

export const signInWithWechatResultCodec = recordCodec<SignInWithWechatResult>(
  'SignInWithWechatResult',
  () => ({
    code: integer,
    data: objectOf(() => signInWithWechatDataCodec),
    msg: text,
  }),
  (fields) => new SignInWithWechatResult(fields),
);
