/*
 * Checks how VideoManifest turns parsed JSON into its four nullable texts and back, and that input
 * of the wrong type fails with a DecodeError instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, stringifyJson } from '../entities/json';
import { DecodeError } from '../entities/record';
import { VideoManifest } from './videoManifest';

describe('VideoManifest', () => {
  it('round-trips its four members in fixed order', () => {
    // The members come in reverse order with an unknown one added, so the expected text shows that
    // toJson sets the order and that "extra" is dropped.
    const json = parseJson('{"url":"u","name":"n","identifier":"i","uuid":"x","extra":1}');
    const manifest = VideoManifest.fromJson(json);
    expect(stringifyJson(manifest.toJson())).toBe(
      '{"uuid":"x","identifier":"i","name":"n","url":"u"}',
    );
    expect(VideoManifest.fromJson(manifest.toJson())).toEqual(manifest);
  });

  it('leaves absent and null members absent', () => {
    const manifest = VideoManifest.fromJson({ uuid: null });
    expect(manifest.toJson()).toEqual({ uuid: null, identifier: null, name: null, url: null });
  });

  it.each([
    ['uuid', 'an integer', 1],
    ['identifier', 'a boolean', true],
    ['name', 'a real', new JsonReal(1.5)],
    ['url', 'an array', ['https://cdn.example/secret.m3u8']],
    ['url', 'an object', { href: 'x' }],
  ])('a %s that is %s fails with a DecodeError naming it', (key, _label, value) => {
    // Stays undefined if nothing is thrown, which fails the instance check below.
    let error: unknown;
    try {
      VideoManifest.fromJson({ [key]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).toMatchObject({ record: 'VideoManifest', member: key });
    // The array case carries an address containing "secret"; messages describe the kind of value
    // and must not quote it.
    expect(String(error)).not.toContain('secret');
  });

  it.each([
    ['null', null],
    ['a text', 'text'],
    ['an integer', 3],
    ['an array', []],
    ['a real', new JsonReal(2.5)],
  ])('rejects %s as a whole', (_label, value) => {
    expect(() => VideoManifest.fromJson(value)).toThrow(DecodeError);
  });
});
