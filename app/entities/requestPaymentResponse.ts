/**
 * The answer of `wechat_pay`.
 */
import type { JsonObject } from './json';
import { RecordBase, integer, objectOf, recordCodec, text, type FieldsOf } from './record';

/** The prepared WeChat Pay order; every member is a JSON string (a number fails). */
export class ResultOfPaymentRequest extends RecordBase {
  declare readonly appId: string | null;
  declare readonly partnerId: string | null;
  declare readonly prepayId: string | null;
  /** Signing time stamp, as text. */
  declare readonly timeStamp: string | null;
  declare readonly nonceStr: string | null;
  declare readonly package: string | null;
  declare readonly signType: string | null;
  declare readonly sign: string | null;
  /** The merchant trade number of this order. */
  declare readonly out_trade_no: string | null;

  constructor(fields: ResultOfPaymentRequestFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): ResultOfPaymentRequest {
    return resultOfPaymentRequestCodec.decode(json);
  }

  toJson(): JsonObject {
    return resultOfPaymentRequestCodec.encode(this);
  }
}
export type ResultOfPaymentRequestFields = FieldsOf<ResultOfPaymentRequest>;

export const resultOfPaymentRequestCodec = recordCodec<ResultOfPaymentRequest>(
  'ResultOfPaymentRequest',
  () => ({
    appId: text,
    partnerId: text,
    prepayId: text,
    timeStamp: text,
    nonceStr: text,
    package: text,
    signType: text,
    sign: text,
    out_trade_no: text,
  }),
  (fields) => new ResultOfPaymentRequest(fields),
);

/** The answer of `requestPayment` (the message comes before the data here). */
export class RequestPaymentResult extends RecordBase {
  declare readonly code: number | null;
  declare readonly msg: string | null;
  declare readonly data: ResultOfPaymentRequest | null;

  constructor(fields: RequestPaymentResultFields) {
    super(fields);
  }

  /** Throws a DecodeError naming the record and the member when a member has the wrong type. */
  static fromJson(json: unknown): RequestPaymentResult {
    return requestPaymentResultCodec.decode(json);
  }

  toJson(): JsonObject {
    return requestPaymentResultCodec.encode(this);
  }
}
export type RequestPaymentResultFields = FieldsOf<RequestPaymentResult>;

export const requestPaymentResultCodec = recordCodec<RequestPaymentResult>(
  'RequestPaymentResult',
  () => ({
    code: integer,
    msg: text,
    data: objectOf(() => resultOfPaymentRequestCodec),
  }),
  (fields) => new RequestPaymentResult(fields),
);
