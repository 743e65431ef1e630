/**
 * JSON values that keep the difference between integers and reals.
 *
 * `JSON.parse` turns both `8` and `8.0` into the number 8, but the service records need the
 * difference: "integer" members must be JSON integers, "real, optional" members must reject
 * them, and encoding writes every real with a decimal point. So:
 *
 * - a JSON number whose text has neither a fraction nor an exponent is a plain `number`
 *   (always integral when it comes from {@link parseJson});
 * - any other JSON number is a {@link JsonReal}.
 *
 * A plain `number` that is not integral (built by code, not parsed) also counts as a real.
 */
export type JsonValue = null | boolean | number | string | JsonReal | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A JSON number written with a fraction or an exponent. Always finite. */
export class JsonReal {
  readonly value: number;

  constructor(value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`JsonReal must be finite, got ${value}`);
    this.value = value;
  }

  /** The JSON text: the shortest decimal form, always with a decimal point or an exponent. */
  toString(): string {
    return formatReal(this.value);
  }

  /**
   * `JSON.stringify` would write this real without its decimal point (or as an object), which
   * breaks the round trip of optional reals, so it refuses: use `stringifyJson`.
   */
  toJSON(): never {
    throw new TypeError('JsonReal cannot be written by JSON.stringify; use stringifyJson');
  }
}

/** Shortest round-trip decimal form of a finite real, with ".0" added when it would look integral. */
export function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : text + '.0';
}

/** A plain object (not an array, not a JsonReal, not a class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The numeric value of a JSON number (integer or real), or undefined for anything else. */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return undefined;
}
