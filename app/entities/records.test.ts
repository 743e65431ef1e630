/*
 * Runs the shared codec properties over twenty record types, then pins single behaviours with
 * small literal answers. Most examples take JSON text through `parseJson` and a `fromJson`, check
 * the decoded fields, and in several cases write the record back with `toJson` and
 * `stringifyJson`. Comparing the exact text fixes member order, number form and whether an absent
 * member is written as null or left out. The tests share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  CheckUpdateResult,
  Update,
  checkUpdateResultCodec,
  updateCodec,
} from './checkUpdateResult';
import {
  FilterLevel0,
  FilterPreData,
  FilterPreDataResult,
  filterLevel0Codec,
  filterPreDataCodec,
  filterPreDataResultCodec,
} from './filterPreDataResult';
import { JsonReal, parseJson, stringifyJson } from './json';
import { LatestResponse, latestResponseCodec } from './latestMovies';
import {
  Movie,
  MovieCategory,
  MoviesResponse,
  movieCategoryCodec,
  movieCodec,
  moviesResponseCodec,
} from './movie';
import { DecodeError } from './record';
import {
  RequestPaymentResult,
  ResultOfPaymentRequest,
  requestPaymentResultCodec,
  resultOfPaymentRequestCodec,
} from './requestPaymentResponse';
import {
  SignInWithWechatData,
  SignInWithWechatResult,
  signInWithWechatDataCodec,
  signInWithWechatResultCodec,
} from './signInWithWechat';
import { recordProperties } from './testing/properties';
import {
  UserInformationData,
  UserInformationResult,
  userInformationDataCodec,
  userInformationResultCodec,
} from './userInformationResult';
import {
  Items,
  User,
  Vip,
  VipInformationData,
  VipInformationResult,
  itemsCodec,
  userCodec,
  vipCodec,
  vipInformationDataCodec,
  vipInformationResultCodec,
} from './vipInformationResult';

const parse = parseJson;

// Each call registers three tests. The codec supplies the member table and the encoding, while
// decoding goes through the class's own `fromJson`, so a class wired to another record's codec
// fails here.
describe('every record', () => {
  recordProperties(movieCodec, Movie.fromJson);
  recordProperties(movieCategoryCodec, MovieCategory.fromJson);
  recordProperties(moviesResponseCodec, MoviesResponse.fromJson);
  recordProperties(latestResponseCodec, LatestResponse.fromJson);
  recordProperties(filterPreDataCodec, FilterPreData.fromJson);
  recordProperties(filterLevel0Codec, FilterLevel0.fromJson);
  recordProperties(filterPreDataResultCodec, FilterPreDataResult.fromJson);
  recordProperties(signInWithWechatDataCodec, SignInWithWechatData.fromJson);
  recordProperties(signInWithWechatResultCodec, SignInWithWechatResult.fromJson);
  recordProperties(userInformationDataCodec, UserInformationData.fromJson);
  recordProperties(userInformationResultCodec, UserInformationResult.fromJson);
  recordProperties(itemsCodec, Items.fromJson);
  recordProperties(vipCodec, Vip.fromJson);
  recordProperties(userCodec, User.fromJson);
  recordProperties(vipInformationDataCodec, VipInformationData.fromJson);
  recordProperties(vipInformationResultCodec, VipInformationResult.fromJson);
  recordProperties(resultOfPaymentRequestCodec, ResultOfPaymentRequest.fromJson);
  recordProperties(requestPaymentResultCodec, RequestPaymentResult.fromJson);
  recordProperties(updateCodec, Update.fromJson);
  recordProperties(checkUpdateResultCodec, CheckUpdateResult.fromJson);
});

describe('catalogue records', () => {
  it('a rating sent as the integer 8 decodes as the real 8.0', () => {
    const movie = Movie.fromJson(parse('{"id": 1, "rate": 8}'));
    expect(movie.rate).toBe(8);
    // The field itself is a plain number. Encoding wraps it in a `JsonReal`, which is why the text
    // below has 8.0 where the input had 8.
    expect(movie.toJson().rate).toEqual(new JsonReal(8));
    // Absent members of a movie are written as null, in the order of the member table and not of
    // the input.
    expect(stringifyJson(movie.toJson())).toBe(
      '{"episode":null,"recommend":null,"mode":null,"rate":8.0,"id":1,"summary":null,"image":null,"sort":null,"name":null,"totalepisode":null}',
    );
  });

  it('a Movie without a numeric rate fails the whole answer', () => {
    // The first movie is valid, yet the bad second one is not skipped: the decode throws. The
    // message starts with the innermost record and member, then gives the path from the outermost
    // record, where `data[1]` is the zero-based position.
    expect(() =>
      LatestResponse.fromJson(parse('{"code":0,"data":[{"id":1,"rate":1},{"id":2}]}')),
    ).toThrow(
      'Movie.rate: expected a number, got nothing (member absent) (at LatestResponse.data[1].rate)',
    );
    // Quoted digits are not converted to a number.
    expect(() => Movie.fromJson(parse('{"rate":"8"}'))).toThrow(DecodeError);
  });

  it('a category without "items" has none, one with an empty array has an empty list', () => {
    const answer = MoviesResponse.fromJson(
      parse('{"code":0,"msg":"","data":[{"id":1,"name":"a"},{"id":2,"items":[]}]}'),
    );
    // Null and the empty list stay distinct, so callers can tell "no list sent" from "nothing in
    // it".
    expect(answer.data?.map((c) => c.items)).toEqual([null, []]);
    const written = answer.toJson();
    expect(stringifyJson(written)).toBe(
      '{"code":0,"data":[{"image":null,"name":"a","id":1,"sort":null},{"image":null,"name":null,"id":2,"sort":null,"items":[]}],"msg":""}',
    );
  });

  it('the filter tree decodes to any depth of nested items', () => {
    // Built from the inside out: each pass wraps the text so far in one more item, leaving the
    // leaf under 200 wrappers, the outermost with id 199.
    let level = '{"id": 100, "name": "leaf"}';
    for (let i = 0; i < 200; i++) level = `{"id": ${i}, "items": [${level}]}`;
    const result = FilterPreDataResult.fromJson(
      parse(`{"code":0,"data":[{"id":4,"items":[${level}]}],"msg":""}`),
    );
    let node: FilterLevel0 | undefined = result.data?.[0]?.items?.[0];
    let depth = 0;
    // Follows the first child until a node has none. Starting at the outermost wrapper, it takes
    // 200 steps to reach the leaf.
    while (node?.items?.[0]) {
      node = node.items[0];
      depth++;
    }
    expect([depth, node?.name]).toEqual([200, 'leaf']);
    // `toStrictEqual` compares types as well as fields, so nested nodes must come back as record
    // instances and not as plain objects.
    expect(FilterPreDataResult.fromJson(parse(stringifyJson(result.toJson())))).toStrictEqual(
      result,
    );
  });

  it('a filter tree deeper than any parse fails with a DecodeError, not a stack overflow', () => {
    type Node = { id: number; items?: Node[] };
    // Linked up as objects in a loop and handed straight to `fromJson`, so neither the JSON parser
    // nor recursion in the test limits the depth.
    const root: Node = { id: 0 };
    let node = root;
    for (let i = 0; i < 100_000; i++) {
      const next: Node = { id: i };
      node.items = [next];
      node = next;
    }
    // The limit of 512 leaves room for the 200 levels of the test above, while 100,000 levels go
    // far past it.
    expect(() => FilterLevel0.fromJson(root)).toThrow(/records nested deeper than 512/);
    // A node that contains itself has no deepest level, so the decode has to stop on its own.
    const cyclic: Node = { id: 1 };
    cyclic.items = [cyclic];
    expect(() => FilterLevel0.fromJson(cyclic)).toThrow(DecodeError);
  });
});

describe('account records', () => {
  it('a VIP list without "user" has user none; an empty "vip" array gives an empty list', () => {
    const r = VipInformationResult.fromJson(parse('{"code":0,"data":{"vip":[]},"msg":""}'));
    expect(r.data?.user).toBeNull();
    expect(r.data?.vip).toEqual([]);
    // An absent `user` is left out of the text, not written as null, while the empty `vip` list
    // and the empty `msg` are kept.
    expect(stringifyJson(r.toJson())).toBe('{"code":0,"data":{"vip":[]},"msg":""}');
  });

  it('an offer without a numeric "price" or "cost" fails the whole VIP list', () => {
    // Places one offer inside a complete answer, so each case shows what a bad offer does to the
    // outermost decode.
    const list = (offer: string) =>
      VipInformationResult.fromJson(parse(`{"code":0,"data":{"vip":[{"items":[${offer}]}]}}`));
    // Both number forms are accepted: `cost` is sent as the integer 30 and `price` as the real
    // 25.5.
    expect(list('{"cost": 30, "price": 25.5, "days": 30}').data?.vip?.[0]?.items?.[0]?.price).toBe(
      25.5,
    );
    // Each failing case has one bad member beside a valid one: first `price` is absent, then
    // `cost` is quoted. The anchored patterns require the message to begin with the record and
    // member.
    expect(() => list('{"cost": 30}')).toThrow(/^Items\.price: expected a number/);
    expect(() => list('{"price": 30, "cost": "30"}')).toThrow(
      /^Items\.cost: expected a number, got a string/,
    );
  });

  it('a payment answer whose "timeStamp" is a JSON number fails', () => {
    // `timeStamp` is a text member, so the number is refused instead of being turned into a
    // string.
    const answer = '{"code":0,"msg":"ok","data":{"appId":"wx1","timeStamp":1700000000}}';
    expect(() => RequestPaymentResult.fromJson(parse(answer))).toThrow(
      'ResultOfPaymentRequest.timeStamp: expected a string, got integer 1700000000 (at RequestPaymentResult.data.timeStamp)',
    );
  });

  it('the payment result writes "msg" before "data"', () => {
    // The input lists its members in the reverse of the expected order, so the result can only
    // come from the member table.
    const r = RequestPaymentResult.fromJson(
      parse('{"data":{"package":"Sign=WXPay"},"msg":"m","code":0}'),
    );
    expect(Object.keys(r.toJson())).toEqual(['code', 'msg', 'data']);
    expect(r.data?.package).toBe('Sign=WXPay');
  });

  it('sign-in and update answers without "data" have data none', () => {
    expect(SignInWithWechatResult.fromJson(parse('{"code":5,"msg":"x"}')).data).toBeNull();
    expect(CheckUpdateResult.fromJson(parse('{"code":0}')).data).toBeNull();
    // Two members are named `code`: the outer 0 belongs to the answer, the inner 313 to the
    // update.
    const update = CheckUpdateResult.fromJson(parse('{"code":0,"data":{"code":313,"force":true}}'));
    expect([update.data?.code, update.data?.force]).toEqual([313, true]);
  });

  it('the package digest is optional: an older service without it still decodes', () => {
    // Two characters repeated 32 times give 64, the length of a SHA-256 digest in hexadecimal.
    const digest = 'ab'.repeat(32);
    const withDigest = Update.fromJson(
      parse(`{"code":313,"url":"https://k/a.apk","sha256":"${digest}"}`),
    );
    expect(withDigest.sha256).toBe(digest);
    // `name`, `force`, `remark` and `time` appear as keys although the input lacks them.
    expect(Object.keys(withDigest.toJson())).toEqual([
      'code',
      'name',
      'force',
      'remark',
      'time',
      'url',
      'sha256',
    ]);
    expect(Update.fromJson(parse('{"code":313,"url":"https://k/a.apk"}')).sha256).toBeNull();
    expect(() => Update.fromJson(parse('{"sha256":256}'))).toThrow(
      'Update.sha256: expected a string',
    );
  });
});
