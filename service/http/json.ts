/**
 * The service's JSON writer. JSON.stringify(8.0) gives "8", which a strict client rejects for the
 * members the client reads as optional reals; so every number that the protocol treats as a
 * real is wrapped in `Real` and written with a decimal point (8 → "8.0"). Plain numbers must be
 * integers: writing a fraction without marking it as a real is a programming error.
 */
export class Real {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new TypeError(`Real must be finite, got ${value}`);
  }
}

/** Marks a number as a JSON real. */
export const real = (value: number): Real => new Real(value);

/** A price kept in fen (hundredths of a yuan) as a real number of yuan. */
export const yuan = (fen: number): Real => new Real(Math.round(fen) / 100);

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | Real
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof Real) {
    const text = JSON.stringify(value.value);
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isSafeInteger(value)) {
        throw new TypeError(`plain JSON numbers must be integers (wrap reals in Real): ${value}`);
      }
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.map((item: JsonValue) => writeJson(item)).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${writeJson(member)}`);
  }
  return `{${members.join(',')}}`;
}
