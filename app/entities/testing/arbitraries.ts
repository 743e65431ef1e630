/**
 * Test support: fast-check arbitraries derived from a record's member table, so every record is
 * exercised by the same properties (generated answers round-trip; a mutated member fails with a
 * DecodeError that names its record and member). Imported by tests only.
 */
import fc from 'fast-check';
import { JsonReal, type JsonObject, type JsonValue } from '../json';
import type { RecordCodec, Shape } from '../record';

const absent = Symbol('absent');
type Maybe = JsonValue | typeof absent;

const real = fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new JsonReal(d));
const int = fc.maxSafeInteger();

function validValue(shape: Shape, depth: number): fc.Arbitrary<Maybe> {
  const none = fc.constantFrom<Maybe>(absent, null);
  switch (shape.kind) {
    case 'integer':
      return fc.oneof(none, int);
    case 'text':
      return fc.oneof(none, fc.string({ unit: 'grapheme' }));
    case 'boolean':
      return fc.oneof(none, fc.boolean());
    case 'numberRequired':
      return fc.oneof(int, real);
    case 'numberDefault0':
      return fc.oneof(none, int, real);
    case 'realOptional':
      return fc.oneof(none, real);
    case 'list':
      if (depth >= 3) return none;
      return fc.oneof(none, fc.array(validJson(shape.record(), depth + 1), { maxLength: 3 }));
    case 'object':
      if (depth >= 3) return none;
      return fc.oneof(none, validJson(shape.record(), depth + 1));
  }
}

/** A valid JSON object for the record, with some absent members and some unknown extra ones. */
export function validJson(codec: RecordCodec<unknown>, depth = 0): fc.Arbitrary<JsonObject> {
  const members = codec.members();
  const known = new Set(members.map(([key]) => key));
  return fc
    .tuple(
      fc.tuple(...members.map(([, c]) => validValue(c.shape, depth))),
      fc.dictionary(
        fc.string().filter((k) => !known.has(k) && k !== '__proto__'),
        fc.oneof(int, fc.string()),
        { maxKeys: 2 },
      ),
    )
    .map(([values, extra]) => {
      const out: JsonObject = { ...extra };
      members.forEach(([key], i) => {
        const v = values[i];
        if (v !== absent && v !== undefined) out[key] = v;
      });
      return out;
    });
}

/** Values of the wrong JSON type for a member of this shape (absent written as undefined). */
export function wrongValues(shape: Shape): Array<JsonValue | undefined> {
  const s = 'x';
  const arr: JsonValue[] = [];
  const obj: JsonObject = {};
  switch (shape.kind) {
    case 'integer':
      return [new JsonReal(8), new JsonReal(0.5), s, true, arr, obj, 2 ** 60];
    case 'text':
      return [8, new JsonReal(8), true, arr, obj];
    case 'boolean':
      return [0, 1, new JsonReal(1), 'true', arr, obj];
    case 'numberRequired':
      return [undefined, null, '8', true, arr, obj];
    case 'numberDefault0':
      return ['8', false, arr, obj];
    case 'realOptional':
      return [8, 0, '8.0', true, arr, obj];
    case 'list':
      return [8, 'x', true, obj, new JsonReal(1)];
    case 'object':
      return [8, 'x', true, arr];
  }
}

/** One wrong member: the JSON with it, and the record and member the error must name. */
export interface Mutation {
  readonly json: JsonObject;
  readonly record: string;
  readonly member: string;
}

/** A valid JSON object with exactly one top-level member (or list element) of the wrong type. */
export function mutatedJson(codec: RecordCodec<unknown>): fc.Arbitrary<Mutation> {
  const members = codec.members();
  return fc
    .tuple(validJson(codec), fc.nat(members.length - 1), fc.nat(), fc.boolean())
    .map(([json, index, pick, inList]) => {
      const entry = members[index];
      if (entry === undefined) throw new Error('unreachable');
      const [key, c] = entry;
      if (c.shape.kind === 'list' && inList) {
        const elements: JsonValue[] = [8, 'x', [], null];
        const bad = elements[pick % elements.length] ?? null;
        return { json: { ...json, [key]: [bad] }, record: codec.name, member: `${key}[0]` };
      }
      const wrong = wrongValues(c.shape);
      const bad = wrong[pick % wrong.length];
      const out: JsonObject = { ...json };
      if (bad === undefined) delete out[key];
      else out[key] = bad;
      return { json: out, record: codec.name, member: key };
    });
}
