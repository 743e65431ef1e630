/**
 * The answer of `vip_list`.
 */
import type { JsonObject } from './json';
import {
  RecordBase,
  integer,
  listOf,
  numberRequired,
  objectOf,
  recordCodec,
  text,
  type FieldsOf,
} from './record';

/** One VIP offer. */
export class Items extends RecordBase {
  /** The undiscounted price in yuan. */
  declare readonly cost: number;
  /** The price in yuan. */
  declare readonly price: number;
  declare readonly name: string | null;
  /** Length of the membership bought, in days. */
  declare readonly days: number | null;
  declare readonly remark: string | null;
  /** Sent as "id" when the offer is bought. */
  declare readonly id: number | null;
  declare readonly sort: number | null;

  constructor(fields: ItemsFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): Items {
    return itemsCodec.decode(json);
  }

  toJson(): JsonObject {
    return itemsCodec.encode(this);
  }
}
export type ItemsFields = FieldsOf<Items>;

export const itemsCodec = recordCodec<Items>(
  'Items',
  () => ({
    cost: numberRequired,
    price: numberRequired,
    name: text,
    days: integer,
    remark: text,
    id: integer,
    sort: integer,
  }),
  (fields) => new Items(fields),
);

/** One group of VIP offers. */
export class Vip extends RecordBase {
  declare readonly name: string | null;
  declare readonly remark: string | null;
  declare readonly id: number | null;
  declare readonly sort: number | null;
  declare readonly items: Items[] | null;

  constructor(fields: VipFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): Vip {
    return vipCodec.decode(json);
  }

  toJson(): JsonObject {
    return vipCodec.encode(this);
  }
}
export type VipFields = FieldsOf<Vip>;

export const vipCodec = recordCodec<Vip>(
  'Vip',
  () => ({
    name: text,
    remark: text,
    id: integer,
    sort: integer,
    items: listOf(() => itemsCodec),
  }),
  (fields) => new Vip(fields),
);

/** The viewer, as the VIP list reports it. */
export class User extends RecordBase {
  declare readonly vipname: string | null;
  declare readonly avatarurl: string | null;
  declare readonly viptime: string | null;
  declare readonly nickname: string | null;

  constructor(fields: UserFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): User {
    return userCodec.decode(json);
  }

  toJson(): JsonObject {
    return userCodec.encode(this);
  }
}
export type UserFields = FieldsOf<User>;

export const userCodec = recordCodec<User>(
  'User',
  () => ({
    vipname: text,
    avatarurl: text,
    viptime: text,
    nickname: text,
  }),
  (fields) => new User(fields),
);

/** The `Data` of Entities/VipInformationResult. */
export class VipInformationData extends RecordBase {
  declare readonly vip: Vip[] | null;
  declare readonly user: User | null;

  constructor(fields: VipInformationDataFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): VipInformationData {
    return vipInformationDataCodec.decode(json);
  }

  toJson(): JsonObject {
    return vipInformationDataCodec.encode(this);
  }
}
export type VipInformationDataFields = FieldsOf<VipInformationData>;

export const vipInformationDataCodec = recordCodec<VipInformationData>(
  'VipInformationData',
  () => ({
    vip: listOf(() => vipCodec),
    user: objectOf(() => userCodec),
  }),
  (fields) => new VipInformationData(fields),
);

/** The answer of `getVipListInformation`. */
export class VipInformationResult extends RecordBase {
  declare readonly code: number | null;
  declare readonly data: VipInformationData | null;
  declare readonly msg: string | null;

  constructor(fields: VipInformationResultFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): VipInformationResult {
    return vipInformationResultCodec.decode(json);
  }

  toJson(): JsonObject {
    return vipInformationResultCodec.encode(this);
  }
}
export type VipInformationResultFields = FieldsOf<VipInformationResult>;

export const vipInformationResultCodec = recordCodec<VipInformationResult>(
  'VipInformationResult',
  () => ({
    code: integer,
    data: objectOf(() => vipInformationDataCodec),
    msg: text,
  }),
  (fields) => new VipInformationResult(fields),
);
