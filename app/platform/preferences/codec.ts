/**
 * Both platforms store preference values as text; integers are kept as their decimal form. The
 * rules live here so web, native and the memory fake agree.
 */

export class PreferenceTypeError extends Error {
  override readonly name = 'PreferenceTypeError';
  constructor(readonly key: string) {
    // The stored value itself stays out of the message.
    super(`The preference "${key}" does not hold an integer`);
  }
}

export function encodeInt(key: string, value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`The preference "${key}" takes integers only, not ${value}`);
  }
  return String(value);
}

export function decodeInt(key: string, text: string | null): number | null {
  if (text === null) return null;
  if (!/^-?\d{1,16}$/.test(text)) throw new PreferenceTypeError(key);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(key);
  return value;
}
