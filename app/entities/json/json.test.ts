/*
 * Tests the JSON parser and serialiser with fixed cases, with generated values and against the
 * platform's own JSON object. The parser keeps reals apart from integers by wrapping them, so
 * results are unwrapped before they are compared with what JSON.parse returns. The last properties
 * join both halves: written text must parse back to the same value, and JSON.parse must read the
 * same numbers from it.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonReal, JsonSyntaxError, parseJson, stringifyJson, type JsonValue } from '.';

/** The plain-number view of a parsed value, to compare with JSON.parse. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    // Object.fromEntries defines own properties, so a "__proto__" key stays a member here instead
    // of changing the prototype.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/**
 * Finds numbers that JSON.parse let overflow, such as 1e400, at any depth.
 */
function hasInfinity(v: unknown): boolean {
  if (typeof v === 'number') return !Number.isFinite(v);
  if (v !== null && typeof v === 'object') return Object.values(v).some(hasInfinity);
  return false;
}

/** Arbitrary JSON values in this module's representation (integers plain, reals JsonReal). */
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: 'binary' }),
    fc.maxSafeInteger(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new JsonReal(d)),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ unit: 'binary' }), tie('value'), { maxKeys: 4 }),
  ),
})).value;

describe('parseJson', () => {
  it.each([
    ['8', 8],
    ['-0', -0],
    ['8.0', new JsonReal(8)],
    ['8e0', new JsonReal(8)],
    ['-1.5E+3', new JsonReal(-1500)],
    ['"a\\u00e9\\n\\/"', 'aé\n/'],
    [' \t\r\n[1, {"a": null}, true, false] ', [1, { a: null }, true, false]],
    ['{"a":1,"a":2}', { a: 2 }],
    ['"\\ud800"', '\ud800'],
  ])('accepts %j', (textIn, expected) => {
    expect(parseJson(textIn)).toEqual(expected);
  });

  it('keeps integers and reals apart', () => {
    expect(parseJson('8')).toBe(8);
    expect(parseJson('8.0')).toBeInstanceOf(JsonReal);
    // Object.is is needed because === treats 0 and -0 as equal.
    expect(Object.is(parseJson('-0'), -0)).toBe(true);
  });

  // Most of these break the grammar, but 1e400 is well formed and fails because no double can hold
  // it. The no-break space and the byte order mark fail because JSON allows only space, tab, LF
  // and CR between tokens.
  it.each([
    '',
    ' ',
    '01',
    '-',
    '1.',
    '.5',
    '1e',
    '+1',
    '0x10',
    'NaN',
    'Infinity',
    '1e400',
    '-1e400',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '[1 2]',
    '{"a" 1}',
    '"\t"',
    '"\\x41"',
    '"\\u12"',
    '"abc',
    'tru',
    'nul',
    '[1]x',
    '1 2',
    '\u00a0 1',
    '\ufeff1',
    '// c\n1',
    '[',
    '{"a":',
  ])('rejects %j with a JsonSyntaxError', (bad) => {
    expect(() => parseJson(bad)).toThrow(JsonSyntaxError);
  });

  it('fails deep nesting with a clear error and never overflows the stack', () => {
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    expect(() => parseJson(deep)).toThrow(/nesting deeper than 512/);
    // The innermost array is empty and never takes a stack frame, so these 512 brackets use 511
    // frames.
    const ok = '['.repeat(512) + ']'.repeat(512);
    expect(() => parseJson(ok)).not.toThrow();
    // Each object here has a member and takes a frame; the 513th finds 512 already open and is
    // refused.
    expect(() => parseJson('{"a":'.repeat(513) + '1' + '}'.repeat(513))).toThrow(JsonSyntaxError);
    // With the limit raised, 100,000 levels parse, which a parser recursing once per level could
    // not be relied on to do.
    expect(() => parseJson(deep, { maxDepth: 200_000 })).not.toThrow();
  });

  it('keeps "__proto__" as an ordinary member', () => {
    const value = parseJson('{"__proto__":{"polluted":1}}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // A plain assignment to this key would have set the prototype and left no own key to list.
    expect(Object.keys(value as object)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('agrees with JSON.parse on every text JSON.stringify writes', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const t = JSON.stringify(v);
        // The comparison is with JSON.parse(t) and not with v, because JSON.stringify writes -0 as
        // 0.
        expect(plain(parseJson(t))).toEqual(JSON.parse(t));
      }),
    );
  });

  it('accepts exactly what JSON.parse accepts on hostile text (within its limits)', () => {
    // Drawing mostly from the characters of JSON's own tokens gives texts that come close to being
    // valid far more often than random ones would.
    const alphabet = fc.constantFrom(
      ...'{}[]",:.-+eE0123456789 \t\n\\/untrfalsex\u0001\u00e9'.split(''),
    );
    const hostile = fc.oneof(
      fc.string({ unit: alphabet, maxLength: 30 }),
      fc.string({ unit: 'binary', maxLength: 30 }),
      fc.tuple(fc.jsonValue(), fc.nat(), fc.string({ maxLength: 2 })).map(([v, at, s]) => {
        const t = JSON.stringify(v);
        // Replaces one character of a valid text with up to two others, or appends them when i is
        // the length. For "[1]" and at = 5, i is 5 % 4 = 1, and an empty s leaves "[]".
        const i = at % (t.length + 1);
        return t.slice(0, i) + s + t.slice(i + 1);
      }),
    );
    fc.assert(
      fc.property(hostile, (t) => {
        let expected: unknown;
        // JSON.parse decides what is valid; whatever it refuses must fail here with the parser's
        // own error type.
        try {
          expected = JSON.parse(t);
        } catch {
          expect(() => parseJson(t)).toThrow(JsonSyntaxError);
          return;
        }
        if (hasInfinity(expected)) {
          // JSON.parse turns out-of-range numbers into Infinity; this parser refuses them.
          expect(() => parseJson(t)).toThrow(/number out of range/);
          return;
        }
        expect(plain(parseJson(t))).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('stringifyJson', () => {
  // A wrapped real keeps a decimal point or an exponent, so that it parses back as a real: 8
  // becomes 8.0, while 1e+21 already has its exponent. A plain 1e21 is an integer and is written
  // out in digits, since an exponent would turn it into a real.
  it.each<[JsonValue, string]>([
    [new JsonReal(8), '8.0'],
    [new JsonReal(-0), '-0.0'],
    [new JsonReal(0.1), '0.1'],
    [new JsonReal(1e21), '1e+21'],
    [new JsonReal(5e-7), '5e-7'],
    [8, '8'],
    [0.5, '0.5'],
    [1e21, '1000000000000000000000'],
    [{ b: 1, a: [null, true, 'x"\u0001'] }, '{"b":1,"a":[null,true,"x\\"\\u0001"]}'],
    ['\ud800', '"\\ud800"'],
  ])('writes %o as %s', (v, expected) => {
    expect(stringifyJson(v)).toBe(expected);
  });

  it('rejects what is not JSON', () => {
    const cyclic: JsonValue[] = [];
    cyclic.push(cyclic);
    for (const bad of [
      cyclic,
      [undefined],
      { a: () => 1 },
      [NaN],
      [Infinity],
      [new Date()],
      [new Map()],
      [1n],
    ] as unknown as JsonValue[]) {
      // A cycle must end in a TypeError as well, not in the RangeError that mere depth gives.
      expect(() => stringifyJson(bad)).toThrow(TypeError);
    }
  });

  it('refuses deep values with a clear error', () => {
    let deep: JsonValue = [];
    // 600 rounds around the first empty array make 601 nested arrays.
    for (let i = 0; i < 600; i++) deep = [deep];
    expect(() => stringifyJson(deep)).toThrow(RangeError);
  });

  it('JsonReal refuses JSON.stringify, which would drop the decimal point', () => {
    expect(() => JSON.stringify({ rate: new JsonReal(8) })).toThrow(/stringifyJson/);
  });

  it('round-trips every value, reals as reals', () => {
    fc.assert(
      fc.property(jsonValue, (v) => {
        // A real that lost its decimal point would come back as a plain number and no longer equal
        // its wrapper.
        expect(parseJson(stringifyJson(v))).toEqual(v);
      }),
    );
  });

  it('writes what JSON.parse reads as the same numbers', () => {
    fc.assert(
      fc.property(jsonValue, (v) => {
        expect(JSON.parse(stringifyJson(v))).toEqual(plain(v));
      }),
    );
  });
});
