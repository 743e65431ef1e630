/*
 * Checks that finite numbers always show a decimal part, even 1e21, which JavaScript itself writes
 * with an exponent.
 */
import { describe, expect, it } from 'vitest';
import { realText } from './numberText';

describe('realText', () => {
  it.each([
    [3, '3.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [0.1, '0.1'],
    [12.25, '12.25'],
    [1e21, '1000000000000000000000.0'],
    [-2, '-2.0'],
  ])('%s shows as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
