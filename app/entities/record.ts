/**
 * The one description from which each service record gets its decoder and its encoder.
 *
 * A record class declares its fields and hands {@link recordCodec} a table of members, one
 * {@link Codec} per field, in encoding order. The table's type, {@link Members}, is derived from
 * the class's fields, so a missing member, an extra member or a codec of the wrong type is a
 * compile error. Network data is never cast: every member goes through its codec, which checks
 * its JSON type and otherwise throws a {@link DecodeError} naming the record and the member.
 */
import { JsonReal, formatReal, isJsonObject, type JsonObject, type JsonValue } from './json';

/** A member of a service answer (or of a stored record) has the wrong JSON type. */
export class DecodeError extends Error {
  /** The record whose member failed, such as "MovieDetails". */
  readonly record: string;
  /** The member, such as "rate" or "items[2]"; null when the record itself is not an object. */
  readonly member: string | null;
  /** Where in the decoded value the failure is, such as "MovieDetailsResult.data.items[2].rate". */
  readonly path: string;
  /** What was wrong, such as "expected a real, got integer 8". */
  readonly reason: string;

  constructor(record: string, member: string | null, path: string, reason: string) {
    const at = member === null ? record : `${record}.${member}`;
    super(path === at ? `${at}: ${reason}` : `${at}: ${reason} (at ${path})`);
    this.name = 'DecodeError';
    this.record = record;
    this.member = member;
    this.path = path;
    this.reason = reason;
  }
}

/** Where a value is being decoded: the record and member it belongs to, and its path. */
export interface Place {
  readonly record: string;
  readonly member: string | null;
  readonly path: string;
  /** Records entered so far; bounds the recursion of nested records such as the filter tree. */
  readonly depth: number;
}

/** What a codec accepts, for tests that generate records and wrong members from the tables. */
export type Shape =
  | { readonly kind: 'integer' | 'text' | 'boolean' | 'numberRequired' | 'numberDefault0' }
  | { readonly kind: 'realOptional' }
  | { readonly kind: 'list' | 'object'; readonly record: () => RecordCodec<unknown> };

/** Decodes and encodes one member. `raw` is undefined when the member is absent. */
export interface Codec<T> {
  readonly shape: Shape;
  decode(raw: unknown, at: Place): T;
  /** The member's JSON value, or undefined to leave the member out. */
  encode(value: T): JsonValue | undefined;
}

/** The data fields of a record class (its methods left out). */
export type FieldsOf<T> = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [K in keyof T as T[K] extends (...args: any[]) => unknown ? never : K]: T[K];
};

/** One codec per field; the order of the object literal is the encoding order. */
export type Members<F> = { readonly [K in keyof F]-?: Codec<F[K]> };

/** Most records nested in one another; deeper values fail to decode instead of overflowing. */
export const maxRecordDepth = 512;

/**
 * Describes a value for an error message. Strings are not quoted: they may be stream addresses
 * or the sign-in token, which never reach a log.
 */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing (member absent)';
  if (value === null) return 'null';
  if (value instanceof JsonReal) return `real ${formatReal(value.value)}`;
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'boolean':
      return `boolean ${String(value)}`;
    case 'number':
      if (!Number.isFinite(value)) return `the non-finite number ${value}`;
      return Number.isInteger(value) ? `integer ${String(value)}` : `real ${formatReal(value)}`;
    case 'string':
      return value === '' ? 'the empty text' : 'a string';
    case 'object':
      return isJsonObject(value) ? 'an object' : 'a non-JSON object';
    default:
      return `a ${typeof value}`;
  }
}

export function fail(at: Place, reason: string): never {
  throw new DecodeError(at.record, at.member, at.path, reason);
}

const expected = (at: Place, what: string, raw: unknown): never =>
  fail(at, `expected ${what}, got ${describe(raw)}`);

const isAbsent = (raw: unknown): raw is null | undefined => raw === undefined || raw === null;

/** The value of a JSON real: a JsonReal, or a plain non-integral finite number. */
function realValue(raw: unknown): number | undefined {
  if (raw instanceof JsonReal) return raw.value;
  if (typeof raw === 'number' && Number.isFinite(raw) && !Number.isInteger(raw)) return raw;
  return undefined;
}

/** The value of any JSON number, integer or real. */
function anyNumberValue(raw: unknown): number | undefined {
  if (raw instanceof JsonReal) return raw.value;
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  return undefined;
}

/** "integer": a JSON integer (within the safe range) or absent/null, which gives none. */
export const integer: Codec<number | null> = {
  shape: { kind: 'integer' },
  decode(raw, at) {
    if (isAbsent(raw)) return null;
    if (typeof raw === 'number' && Number.isInteger(raw)) {
      if (!Number.isSafeInteger(raw)) fail(at, `integer ${String(raw)} is outside the safe range`);
      return raw;
    }
    return expected(at, 'an integer', raw);
  },
  encode: (value) => value,
};

/** "string": a JSON string or absent/null, which gives none. */
export const text: Codec<string | null> = {
  shape: { kind: 'text' },
  decode(raw, at) {
    if (isAbsent(raw)) return null;
    return typeof raw === 'string' ? raw : expected(at, 'a string', raw);
  },
  encode: (value) => value,
};

/** "boolean": a JSON boolean or absent/null, which gives none. */
export const boolean: Codec<boolean | null> = {
  shape: { kind: 'boolean' },
  decode(raw, at) {
    if (isAbsent(raw)) return null;
    return typeof raw === 'boolean' ? raw : expected(at, 'a boolean', raw);
  },
  encode: (value) => value,
};

const writeReal = (value: number): JsonReal => new JsonReal(value);

/** "number, required": a JSON integer or real, kept as a real; absent or null fails. */
export const numberRequired: Codec<number> = {
  shape: { kind: 'numberRequired' },
  decode(raw, at) {
    return anyNumberValue(raw) ?? expected(at, 'a number', raw);
  },
  encode: writeReal,
};

/** "number, default 0": a JSON integer or real, kept as a real; absent or null gives 0.0. */
export const numberDefault0: Codec<number> = {
  shape: { kind: 'numberDefault0' },
  decode(raw, at) {
    if (isAbsent(raw)) return 0;
    return anyNumberValue(raw) ?? expected(at, 'a number', raw);
  },
  encode: writeReal,
};

/** "real, optional": a JSON real or absent/null (none); a JSON integer fails. */
export const realOptional: Codec<number | null> = {
  shape: { kind: 'realOptional' },
  decode(raw, at) {
    if (isAbsent(raw)) return null;
    return realValue(raw) ?? expected(at, 'a real', raw);
  },
  encode: (value) => (value === null ? null : writeReal(value)),
};

/** Decodes a JSON object into a record, and a record back into a JSON object. */
export interface RecordCodec<T> {
  readonly name: string;
  /** The members in encoding order, each with its codec. */
  members(): ReadonlyArray<readonly [string, Codec<unknown>]>;
  /** Decodes `json`; `parent` is where it sits inside another record, if anywhere. */
  decode(json: unknown, parent?: Place): T;
  encode(record: T): JsonObject;
}

/**
 * The codec of one record class. `members` is a function so that a record may contain itself
 * (the filter tree) or a record defined further down its module.
 */
export function recordCodec<T extends object>(
  name: string,
  members: () => Members<FieldsOf<T>>,
  make: (fields: FieldsOf<T>) => T,
): RecordCodec<T> {
  let table: ReadonlyArray<readonly [string, Codec<unknown>]> | undefined;
  const entries = (): ReadonlyArray<readonly [string, Codec<unknown>]> => {
    // Typed Members<F> in, untyped pairs out: each codec is only ever paired with its own key.
    table ??= Object.entries(members() as Record<string, Codec<unknown>>);
    return table;
  };
  return {
    name,
    members: entries,
    decode(json, parent) {
      const path = parent?.path ?? name;
      const depth = (parent?.depth ?? 0) + 1;
      const self: Place = { record: name, member: null, path, depth };
      if (depth > maxRecordDepth) fail(self, `records nested deeper than ${maxRecordDepth}`);
      if (!isJsonObject(json)) return expected(self, 'an object', json);
      const fields: Record<string, unknown> = {};
      for (const [key, codec] of entries()) {
        const raw = Object.hasOwn(json, key) ? json[key] : undefined;
        fields[key] = codec.decode(raw, {
          record: name,
          member: key,
          path: `${path}.${key}`,
          depth,
        });
      }
      // Every key of FieldsOf<T> has just been filled by the codec of its own type.
      return make(fields as FieldsOf<T>);
    },
    encode(record) {
      const out: JsonObject = {};
      const values = record as Record<string, unknown>;
      for (const [key, codec] of entries()) {
        const value = codec.encode(values[key]);
        if (value !== undefined) out[key] = value;
      }
      return out;
    },
  };
}

/** A list member: an array of objects, each decoded as `record`; absent or null gives none. */
export function listOf<T>(record: () => RecordCodec<T>): Codec<T[] | null> {
  return {
    shape: { kind: 'list', record },
    decode(raw, at) {
      if (isAbsent(raw)) return null;
      if (!Array.isArray(raw)) return expected(at, 'an array', raw);
      const codec = record();
      return raw.map((element: unknown, i) => {
        const place: Place = {
          ...at,
          member: `${at.member ?? ''}[${i}]`,
          path: `${at.path}[${i}]`,
        };
        if (!isJsonObject(element)) expected(place, 'an object', element);
        return codec.decode(element, place);
      });
    },
    encode(value) {
      if (value === null) return undefined;
      const codec = record();
      return value.map((element) => codec.encode(element));
    },
  };
}

/** An object member decoded as `record`; absent or null gives none and is not written. */
export function objectOf<T>(record: () => RecordCodec<T>): Codec<T | null> {
  return {
    shape: { kind: 'object', record },
    decode(raw, at) {
      if (isAbsent(raw)) return null;
      if (!isJsonObject(raw)) return expected(at, 'an object', raw);
      return record().decode(raw, at);
    },
    encode(value) {
      return value === null ? undefined : record().encode(value);
    },
  };
}

/**
 * Base of every record class: copies the decoded (or given) fields onto the instance. The
 * subclass declares its fields with `declare readonly` so that nothing overwrites them.
 */
export abstract class RecordBase {
  constructor(fields: object) {
    Object.assign(this, fields);
  }

  abstract toJson(): JsonObject;
}
