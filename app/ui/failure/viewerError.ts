import { DecodeError } from '../../entities/record';
import { JsonSyntaxError } from '../../entities/json';
import { WechatUnreachableError } from '../../platform/wechat/errors';
import {
  HttpRedirectError,
  HttpStatusError,
  HttpTimeoutError,
  HttpTransportError,
  ServiceRefusal,
} from '../../service/errors';

/** What went wrong, as far as a viewer can act on it. */
export type FailureKind = 'offline' | 'timeout' | 'refused' | 'server' | 'broken' | 'unknown';

/**
 * The sentences a viewer reads for each kind of failure. They say what happened in the
 * viewer's words and what to do; the technical detail goes to the debug log.
 */
export const failureTexts = {
  offline: 'تورغا ئۇلىنالمىدى، تورنى تەكشۈرۈپ قايتا سىناڭ',
  timeout: 'مۇلازىمېتىر ۋاقتىدا جاۋاب بەرمىدى، قايتا سىناڭ',
  refused: 'مۇلازىمېتىر بۇ تەلەپنى رەت قىلدى',
  server: 'مۇلازىمېتىردا چاتاق كۆرۈلدى، سەل تۇرۇپ قايتا سىناڭ',
  broken: 'مۇلازىمېتىرنىڭ جاۋابىنى ئوقۇغىلى بولمىدى، قايتا سىناڭ',
  unknown: 'بىر خاتالىق كۆرۈلدى، قايتا سىناڭ',
  retry: 'قايتا سىناش',
} as const;

export function failureKind(error: unknown): FailureKind {
  if (error instanceof HttpTimeoutError) return 'timeout';
  if (error instanceof HttpTransportError || error instanceof WechatUnreachableError) {
    return 'offline';
  }
  if (error instanceof ServiceRefusal) return 'refused';
  if (error instanceof HttpStatusError || error instanceof HttpRedirectError) return 'server';
  if (error instanceof DecodeError || error instanceof JsonSyntaxError) return 'broken';
  return 'unknown';
}

/**
 * The text a failure shows to the viewer. A refusal carries the service's own message, which
 * is meant for viewers and is shown as it came; every other failure shows its kind's sentence.
 */
export function viewerErrorText(error: unknown): string {
  const kind = failureKind(error);
  if (error instanceof ServiceRefusal && error.message.trim() !== '') return error.message;
  return failureTexts[kind];
}

/**
 * Why WeChat could not be opened, as the viewer reads it: the network's sentence when the
 * network is why, else `fallback` (the screen's own sentence for a WeChat that failed).
 */
export function wechatFailureText(error: unknown, fallback: string): string {
  return failureKind(error) === 'offline' ? failureTexts.offline : fallback;
}
