/**
 * The properties every record must have, as one call per record in its test file.
 * Imported by tests only.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../json';
import { DecodeError, type RecordCodec } from '../record';
import { mutatedJson, validJson } from './arbitraries';

/**
 * Registers three tests and runs nothing itself, so call it while tests are being collected, not
 * inside an `it`. `numRuns` applies to each test separately.
 */
export function recordProperties<T>(
  codec: RecordCodec<T>,
  fromJson: (json: unknown) => T,
  numRuns = 200,
): void {
  it(`${codec.name}: decoded answers survive toJson, stringifyJson, parseJson and fromJson`, () => {
    fc.assert(
      fc.property(validJson(codec as RecordCodec<unknown>), (json) => {
        // The generated JSON may hold unknown members, so the comparison starts from the decoded
        // record and not from the input.
        const record = fromJson(parseJson(stringifyJson(json)));
        const encoded = codec.encode(record);
        const again = fromJson(parseJson(stringifyJson(encoded)));
        expect(again).toStrictEqual(record);
        // Comparing text also catches a change in member order or number form.
        expect(stringifyJson(codec.encode(again))).toBe(stringifyJson(encoded));
        // Encoding writes the members in the table's order.
        const order = codec.members().map(([key]) => key);
        // Encoding may leave members out, so the expected order is the table reduced to the keys
        // present.
        expect(Object.keys(encoded)).toEqual(order.filter((key) => key in encoded));
      }),
      { numRuns },
    );
  });

  it(`${codec.name}: a member of the wrong type fails with a DecodeError naming it`, () => {
    fc.assert(
      fc.property(mutatedJson(codec as RecordCodec<unknown>), ({ json, record, member }) => {
        // Stays undefined when nothing is thrown, which then fails the `DecodeError` check.
        let error: unknown;
        try {
          fromJson(parseJson(stringifyJson(json)));
        } catch (e) {
          error = e;
        }
        expect(error).toBeInstanceOf(DecodeError);
        const decodeError = error as DecodeError;
        // For a bad list element the member carries its index, as in `items[0]`.
        expect([decodeError.record, decodeError.member]).toEqual([record, member]);
        expect(decodeError.message.startsWith(`${record}.${member}: `)).toBe(true);
      }),
      { numRuns },
    );
  });

  it(`${codec.name}: any value either decodes or fails with a DecodeError`, () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.jsonValue()), (value) => {
        try {
          // The value skips the parser, so inputs JSON cannot express, such as undefined, arrive
          // too. Decoding without an error also passes.
          fromJson(value);
        } catch (e) {
          expect(e).toBeInstanceOf(DecodeError);
        }
      }),
      { numRuns },
    );
  });
}
