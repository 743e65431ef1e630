/**
 * The account and purchase operations (requests and answers only). Those of the start alone,
 * the sign-in and the release check, are in startupOperations.ts.
 */
import { LatestResponse } from '../entities/latestMovies';
import { RequestPaymentResult } from '../entities/requestPaymentResponse';
import { UserInformationResult } from '../entities/userInformationResult';
import { VipInformationResult } from '../entities/vipInformationResult';
import type { PaymentFor } from './account';
import { checkCode, type ServiceHttp } from './http';

/**
 * Turns each account or purchase request into one HTTP call and decodes its answer into a record.
 * Nothing is kept between calls, so the caller passes the token every time. Payment and list
 * answers go through checkCode, so a refusal rejects; user information and the VIP list come back
 * as decoded, and their callers must look at `code` themselves.
 */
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

/**
 * The kind travels as `mode` in its numeric value and decides what `id` refers to: mode 2 with id
 * 7 asks for episode 7, mode 3 with id 7 for series 7.
 */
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

/**
 * Both lists below differ only in the action they name; the token and page are appended alike.
 */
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
