/**
 * The operations that only the start-up sequence and its sign-in handler ask for: the WeChat
 * sign-in and the release check (requests and answers only). None of them belongs to the first
 * screen, so the service client loads them, with their records, after it.
 */
import { CheckUpdateResult, type Update } from '../entities/checkUpdateResult';
import { fail } from '../entities/record';
import { SignInWithWechatResult } from '../entities/signInWithWechat';
import type { ServiceHttp } from './http';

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

/** The latest release, or none when the answer has no "data". */
export async function getLatestUpdate(http: ServiceHttp): Promise<Update | null> {
  return CheckUpdateResult.fromJson(await http.send({ method: 'GET', action: 'getVersion' })).data;
}
