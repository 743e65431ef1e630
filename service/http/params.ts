import { badRequest } from './errors.ts';

const integerPattern = /^(0|[1-9][0-9]*)$/;

/** Strict readers of query parameters: a malformed value is a refusal with a clear message. */
export class Params {
  constructor(private readonly query: URLSearchParams) {}

  has(name: string): boolean {
    return this.query.has(name);
  }

  /** The raw text, or undefined when absent. Repeated parameters are refused. */
  raw(name: string): string | undefined {
    const values = this.query.getAll(name);
    if (values.length > 1) throw badRequest(`parameter "${name}" is given more than once`);
    return values[0];
  }

  /** A decimal integer without sign or leading zeros, within [min, max]. */
  integer(name: string, min = 1, max = 2 ** 31 - 1): number {
    const text = this.raw(name);
    if (text === undefined || text === '') throw badRequest(`parameter "${name}" is missing`);
    if (!integerPattern.test(text) || text.length > 16) {
      throw badRequest(`parameter "${name}" must be a decimal integer, got "${clip(text)}"`);
    }
    const value = Number(text);
    if (value < min || value > max) {
      throw badRequest(`parameter "${name}" must be between ${min} and ${max}, got ${text}`);
    }
    return value;
  }

  /** A page number from 1. */
  page(): number {
    return this.integer('page', 1, 100_000);
  }

  /** Text, possibly empty when `optional`; at most `maxLength` characters. */
  text(name: string, options: { optional?: boolean; maxLength?: number } = {}): string {
    const text = this.raw(name);
    if (text === undefined) {
      if (options.optional) return '';
      throw badRequest(`parameter "${name}" is missing`);
    }
    const maxLength = options.maxLength ?? 200;
    if (text.length > maxLength) {
      throw badRequest(`parameter "${name}" is longer than ${maxLength} characters`);
    }
    return text;
  }
}

export function clip(text: string, length = 40): string {
  return text.length > length ? `${text.slice(0, length)}…` : text;
}
