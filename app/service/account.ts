/** The account, purchase and update operations (requests and answers only). */
import { CheckUpdateResult, type Update } from '../entities/checkUpdateResult';
import { LatestResponse } from '../entities/latestMovies';
import { fail } from '../entities/record';
import { RequestPaymentResult } from '../entities/requestPaymentResponse';
import { SignInWithWechatResult } from '../entities/signInWithWechat';
import { UserInformationResult } from '../entities/userInformationResult';
import { VipInformationResult } from '../entities/vipInformationResult';
import { checkCode, type ServiceHttp } from './http';

/** What a payment buys; the value is the "mode" sent to the service. */
export enum PaymentFor {
  /** VIP membership; "id" is the chosen offer's `Items.id`. */
  VIP = 1,
  /** One episode; "id" is its `MovieDetailsSection.id`. */
  SingleMediaSegment = 2,
  /** A whole series; "id" is its `MovieDetails.id`. */
  WholeMediaSegment = 3,
}

/**
 * Exchanges a WeChat authorisation code. Returns the decoded answer and the token it carries;
 * fails with a DecodeError when the answer has no "data" object or "data" has no token. The
 * token is taken whatever "code" says.
 */
export async function signInWithWechat(
  http: ServiceHttp,
  appId: string,
  code: string,
): Promise<{ result: SignInWithWechatResult; token: string }> {
  const answer = await http.send({
    method: 'GET',
    action: 'wechat_login',
    appended: [
      ['appid', appId],
      ['code', code],
    ],
  });
  const result = SignInWithWechatResult.fromJson(answer);
  const place = {
    record: 'SignInWithWechatResult',
    member: 'data',
    path: 'SignInWithWechatResult.data',
    depth: 0,
  };
  if (result.data === null) fail(place, 'expected an object, got none');
  const token = result.data.token;
  if (token === null) {
    const at = {
      ...place,
      record: 'SignInWithWechatData',
      member: 'token',
      path: `${place.path}.token`,
    };
    fail(at, 'expected a string, got none');
  }
  return { result, token };
}

export async function getUserInformation(
  http: ServiceHttp,
  token: string,
): Promise<UserInformationResult> {
  const answer = await http.send({
    method: 'GET',
    action: 'user_info',
    appended: [['token', token]],
  });
  return UserInformationResult.fromJson(answer);
}

export async function getVipListInformation(
  http: ServiceHttp,
  token: string,
): Promise<VipInformationResult> {
  const answer = await http.send({
    method: 'GET',
    action: 'vip_list',
    appended: [['token', token]],
  });
  return VipInformationResult.fromJson(answer);
}

export async function requestPayment(
  http: ServiceHttp,
  token: string,
  kind: PaymentFor,
  id: number,
): Promise<RequestPaymentResult> {
  const answer = await http.send({
    method: 'POST',
    action: 'wechat_pay',
    map: [
      ['mode', kind],
      ['id', id],
      ['token', token],
    ],
  });
  return checkCode(RequestPaymentResult.fromJson(answer));
}

async function pagedList(
  http: ServiceHttp,
  action: string,
  token: string,
  page: number,
): Promise<LatestResponse> {
  const answer = await http.send({
    method: 'POST',
    action,
    appended: [
      ['token', token],
      ['page', page],
    ],
  });
  return checkCode(LatestResponse.fromJson(answer));
}

/** The titles the viewer has bought. */
export const getMoviesThatAlreadyPaymented = (http: ServiceHttp, token: string, page: number) =>
  pagedList(http, 'buy_list', token, page);

/** The titles the viewer has saved. */
export const getMoviesThatFavoritde = (http: ServiceHttp, token: string, page: number) =>
  pagedList(http, 'save_list', token, page);

/** The latest release, or none when the answer has no "data". */
export async function getLatestUpdate(http: ServiceHttp): Promise<Update | null> {
  return CheckUpdateResult.fromJson(await http.send({ method: 'GET', action: 'getVersion' })).data;
}
