import { defaultMaxDepth } from './parse';
import { JsonReal, formatReal, type JsonValue } from './value';

/**
 * Writes a JSON value as compact JSON text. Reals ({@link JsonReal}, and plain numbers that are
 * not integral) always carry a decimal point or an exponent (8.0, never 8); integral plain numbers
 * are written as integers. Object members are written in their insertion order.
 *
 * Fails with a TypeError for anything that is not a JSON value (undefined, functions, class
 * instances other than JsonReal, non-finite numbers, cycles) and with a RangeError for values
 * nested deeper than `maxDepth`, naming the path of the offending value.
 */
export function stringifyJson(value: JsonValue, maxDepth = defaultMaxDepth): string {
  const open = new Set<object>();

  const write = (v: unknown, path: string, depth: number): string => {
    if (v === null) return 'null';
    switch (typeof v) {
      case 'boolean':
        return v ? 'true' : 'false';
      case 'string':
        return JSON.stringify(v);
      case 'number':
        if (!Number.isFinite(v)) throw new TypeError(`${path}: ${v} is not a JSON number`);
        if (!Number.isInteger(v)) return formatReal(v);
        if (Object.is(v, -0)) return '-0';
        return Number.isSafeInteger(v) ? String(v) : BigInt(v).toString();
      case 'object':
        break;
      default:
        throw new TypeError(`${path}: a ${typeof v} is not a JSON value`);
    }
    if (v instanceof JsonReal) return formatReal(v.value);
    const proto: unknown = Object.getPrototypeOf(v);
    const isArray = Array.isArray(v);
    if (!isArray && proto !== Object.prototype && proto !== null) {
      throw new TypeError(`${path}: a class instance is not a JSON value`);
    }
    if (depth >= maxDepth) throw new RangeError(`${path}: nested deeper than ${maxDepth}`);
    if (open.has(v)) throw new TypeError(`${path}: cyclic value`);
    open.add(v);
    let out: string;
    if (isArray) {
      const parts: string[] = [];
      for (let i = 0; i < v.length; i++) parts.push(write(v[i], `${path}[${i}]`, depth + 1));
      out = `[${parts.join(',')}]`;
    } else {
      const parts: string[] = [];
      for (const [key, member] of Object.entries(v)) {
        parts.push(`${JSON.stringify(key)}:${write(member, `${path}.${key}`, depth + 1)}`);
      }
      out = `{${parts.join(',')}}`;
    }
    open.delete(v);
    return out;
  };

  return write(value, '$', 0);
}
