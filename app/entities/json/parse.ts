import { JsonReal, type JsonArray, type JsonObject, type JsonValue } from './value';

/** The text is not JSON (RFC 8259), or nests deeper than the parser allows. */
export class JsonSyntaxError extends SyntaxError {
  /** Offset in UTF-16 code units of the offending character. */
  readonly offset: number;

  constructor(message: string, offset: number) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
    this.offset = offset;
  }
}

export interface ParseOptions {
  /** Most arrays and objects open at once; deeper text fails with a JsonSyntaxError. */
  readonly maxDepth?: number;
}

/**
 * Deep enough for every record of the service, shallow enough that the recursive record
 * decoders and the serialiser never approach the call-stack limit.
 */
export const defaultMaxDepth = 512;

type Frame =
  | { readonly kind: 'array'; readonly value: JsonArray }
  | { readonly kind: 'object'; readonly value: JsonObject; key: string };

const enum Ch {
  Tab = 0x09,
  Lf = 0x0a,
  Cr = 0x0d,
  Space = 0x20,
  Quote = 0x22,
  Plus = 0x2b,
  Comma = 0x2c,
  Minus = 0x2d,
  Dot = 0x2e,
  Zero = 0x30,
  Nine = 0x39,
  Colon = 0x3a,
  UpperE = 0x45,
  LeftBracket = 0x5b,
  Backslash = 0x5c,
  RightBracket = 0x5d,
  LowerE = 0x65,
  LeftBrace = 0x7b,
  RightBrace = 0x7d,
}

const escapes: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Parses JSON text strictly by RFC 8259 (no comments, no trailing commas, no leading zeros,
 * no control characters in strings, only space, tab, LF and CR as white space, nothing after
 * the value). Integers become plain numbers and reals become {@link JsonReal}s. Numbers too
 * large for a double fail. The parser keeps its own stack, so deep nesting fails with a
 * JsonSyntaxError (beyond `maxDepth`) and never with a call-stack overflow. Duplicate keys:
 * the last value wins.
 */
export function parseJson(text: string, options: ParseOptions = {}): JsonValue {
  const maxDepth = options.maxDepth ?? defaultMaxDepth;
  const length = text.length;
  let pos = 0;
  const stack: Frame[] = [];

  function fail(message: string, at = pos): never {
    throw new JsonSyntaxError(at >= length ? 'unexpected end of JSON text' : message, at);
  }
  function unexpected(at = pos): never {
    return fail(`unexpected character ${JSON.stringify(text.charAt(at))}`, at);
  }

  const skipSpace = (): void => {
    while (pos < length) {
      const c = text.charCodeAt(pos);
      if (c !== Ch.Space && c !== Ch.Lf && c !== Ch.Cr && c !== Ch.Tab) return;
      pos++;
    }
  };

  const parseString = (): string => {
    // pos is at the opening quote
    pos++;
    let result = '';
    let start = pos;
    for (;;) {
      if (pos >= length) fail('unterminated string');
      const c = text.charCodeAt(pos);
      if (c === Ch.Quote) {
        result += text.slice(start, pos);
        pos++;
        return result;
      }
      if (c < 0x20) fail('control character in string');
      if (c !== Ch.Backslash) {
        pos++;
        continue;
      }
      result += text.slice(start, pos);
      const e = text.charAt(pos + 1);
      if (e === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape', pos);
        result += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else {
        const replacement = escapes[e];
        if (replacement === undefined) fail('bad escape', pos);
        result += replacement;
        pos += 2;
      }
      start = pos;
    }
  };

  const isDigit = (c: number): boolean => c >= Ch.Zero && c <= Ch.Nine;
  const skipDigits = (): boolean => {
    const from = pos;
    while (pos < length && isDigit(text.charCodeAt(pos))) pos++;
    return pos > from;
  };

  const parseNumber = (): number | JsonReal => {
    const start = pos;
    if (text.charCodeAt(pos) === Ch.Minus) pos++;
    if (text.charCodeAt(pos) === Ch.Zero) {
      pos++;
    } else if (!skipDigits()) {
      unexpected();
    }
    let real = false;
    if (text.charCodeAt(pos) === Ch.Dot) {
      real = true;
      pos++;
      if (!skipDigits()) unexpected();
    }
    const e = text.charCodeAt(pos);
    if (e === Ch.LowerE || e === Ch.UpperE) {
      real = true;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === Ch.Plus || sign === Ch.Minus) pos++;
      if (!skipDigits()) unexpected();
    }
    const value = Number(text.slice(start, pos));
    if (!Number.isFinite(value)) fail('number out of range', start);
    return real ? new JsonReal(value) : value;
  };

  const parseLiteral = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, pos)) {
      pos += word.length;
      return value;
    }
    return unexpected();
  };

  const expectKey = (frame: { key: string }): void => {
    skipSpace();
    if (text.charCodeAt(pos) !== Ch.Quote) unexpected();
    frame.key = parseString();
    skipSpace();
    if (text.charCodeAt(pos) !== Ch.Colon) unexpected();
    pos++;
  };

  const open = (frame: Frame): void => {
    if (stack.length >= maxDepth) fail(`nesting deeper than ${maxDepth}`);
    stack.push(frame);
  };

  for (;;) {
    // Read one value; containers that are not empty push a frame and loop for their first member.
    skipSpace();
    let value: JsonValue;
    const c = text.charCodeAt(pos);
    if (c === Ch.LeftBrace) {
      pos++;
      skipSpace();
      if (text.charCodeAt(pos) === Ch.RightBrace) {
        pos++;
        value = {};
      } else {
        const frame: Frame = { kind: 'object', value: {}, key: '' };
        open(frame);
        expectKey(frame);
        continue;
      }
    } else if (c === Ch.LeftBracket) {
      pos++;
      skipSpace();
      if (text.charCodeAt(pos) === Ch.RightBracket) {
        pos++;
        value = [];
      } else {
        open({ kind: 'array', value: [] });
        continue;
      }
    } else if (c === Ch.Quote) {
      value = parseString();
    } else if (c === Ch.Minus || isDigit(c)) {
      value = parseNumber();
    } else if (c === 0x74 /* t */) {
      value = parseLiteral('true', true);
    } else if (c === 0x66 /* f */) {
      value = parseLiteral('false', false);
    } else if (c === 0x6e /* n */) {
      value = parseLiteral('null', null);
    } else {
      return unexpected();
    }

    // Hand the finished value to its container; close containers as long as they end here.
    for (;;) {
      const frame = stack[stack.length - 1];
      if (frame === undefined) {
        skipSpace();
        if (pos < length) unexpected();
        return value;
      }
      if (frame.kind === 'array') {
        frame.value.push(value);
      } else if (frame.key === '__proto__') {
        Object.defineProperty(frame.value, frame.key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        frame.value[frame.key] = value;
      }
      skipSpace();
      const next = text.charCodeAt(pos);
      if (next === Ch.Comma) {
        pos++;
        if (frame.kind === 'object') expectKey(frame);
        break;
      }
      if (next === (frame.kind === 'array' ? Ch.RightBracket : Ch.RightBrace)) {
        pos++;
        stack.pop();
        value = frame.value;
        continue;
      }
      unexpected();
    }
  }
}
