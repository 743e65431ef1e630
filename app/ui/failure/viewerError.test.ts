/*
 * Checks how failures become the sentence a viewer reads. Each table row pairs an error with its
 * expected text, covering the error classes that failureKind tells apart and values it does not
 * recognise. One row's error comes from really parsing cut-off JSON, so the parser and the
 * classification are tested together.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../entities/json';
import { DecodeError } from '../../entities/record';
import {
  HttpRedirectError,
  HttpStatusError,
  HttpTimeoutError,
  HttpTransportError,
  ServiceRefusal,
} from '../../service/errors';
import { failureKind, failureTexts, viewerErrorText } from './viewerError';

const syntaxError = (() => {
  try {
    parseJson('{"code":0,"data":[');
  } catch (error) {
    return error;
  }
  // Outside the try, so if the parser ever accepted the text, loading would fail here instead of
  // the catch returning this error as the sample.
  throw new Error('the cut-off text parsed');
})();

describe('what a viewer reads for a failure', () => {
  it.each<[string, unknown, string]>([
    [
      'no connection',
      new HttpTransportError('home_list', new TypeError('Failed to fetch')),
      failureTexts.offline,
    ],
    ['the time limit', new HttpTimeoutError('search_list', 20_000), failureTexts.timeout],
    ['a status of 500', new HttpStatusError('home_list', 500), failureTexts.server],
    ['endless redirects', new HttpRedirectError('home_list', 5), failureTexts.server],
    ['a cut-off answer', syntaxError, failureTexts.broken],
    [
      'a member of the wrong type',
      new DecodeError('LatestResponse', 'data', 'LatestResponse.data', 'expected an array'),
      failureTexts.broken,
    ],
    ['a refusal with its message', new ServiceRefusal('ئىزدەش توختىتىلدى', 3), 'ئىزدەش توختىتىلدى'],
    ['a refusal without a message', new ServiceRefusal('  ', 3), failureTexts.refused],
    ['anything else', new Error('x is undefined'), failureTexts.unknown],
    ['a thrown text', 'weird', failureTexts.unknown],
  ])('%s', (_case, error, text) => {
    // A refusal's message is returned unchanged, but the one holding two spaces trims to nothing
    // and falls back to the refused sentence.
    expect(viewerErrorText(error)).toBe(text);
  });

  it("never shows a developer's words for a failure of the network or of the answer", () => {
    // 'refused' is not in this list. The pattern rejects Latin letters and digits, which the
    // Uyghur sentences do not contain.
    for (const kind of ['offline', 'timeout', 'server', 'broken', 'unknown'] as const) {
      expect(failureTexts[kind]).not.toMatch(/[A-Za-z0-9]/);
    }
    expect(failureKind(syntaxError)).toBe('broken');
  });
});
