import { describe, expect, it } from 'vitest';
import { logLine } from './logText.ts';

describe('logLine', () => {
  it.each([
    [
      'Uyghur and punctuation stay readable',
      'قىزىل تېلېۋىزور "A&B" \\ ok',
      'قىزىل تېلېۋىزور "A&B" \\ ok',
    ],
    ['a carriage return and a tab', 'a\r\tb', 'a\\u000d\\u0009b'],
    ['a C1 control sequence introducer', 'a\u009b2Jb', 'a\\u009b2Jb'],
    ['a right-to-left override', 'cod\u202Eexe.apk', 'cod\\u202eexe.apk'],
    ['a surrogate without its pair', 'a\ud800b 😀', 'a\\ud800b 😀'],
  ])('%s', (_case, text, expected) => {
    expect(logLine(text)).toBe(expected);
    // A line made safe passes a second sink unchanged.
    expect(logLine(logLine(text))).toBe(expected);
  });
});
