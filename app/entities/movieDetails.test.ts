/*
 * Checks decoding and encoding of the title-details records against literal JSON. Most cases parse
 * text with parseJson, which keeps 8 and 8.0 apart, pass it to a record's fromJson, then inspect
 * the fields, the DecodeError or the output of toJson. Exact text is compared through
 * stringifyJson, because toJson yields JsonReal objects that JSON.stringify refuses to write. Two
 * small helpers supply a minimal valid title and capture a decode failure.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, stringifyJson } from './json';
import {
  MovieDetails,
  MovieDetailsResult,
  MovieDetailsSection,
  MovieDetailsSectionItem,
  movieDetailsCodec,
  movieDetailsResultCodec,
  movieDetailsSectionCodec,
  movieDetailsSectionItemCodec,
} from './movieDetails';
import { DecodeError } from './record';
import { recordProperties } from './testing/properties';

/**
 * Supplies the two required members, so extra must be empty or start with a comma. A case such as
 * "price": null therefore writes price twice and relies on the later one winning.
 */
const details = (extra: string): MovieDetails =>
  MovieDetails.fromJson(parseJson(`{"price": 30, "cost": 40${extra}}`));

/**
 * Returns the error so that its member can be checked apart from its message. A decode that
 * wrongly succeeds reaches the last throw and fails the test.
 */
const decodeErrorOf = (run: () => unknown): DecodeError => {
  try {
    run();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error('expected a DecodeError');
};

describe('MovieDetails', () => {
  recordProperties(movieDetailsCodec, MovieDetails.fromJson);
  recordProperties(movieDetailsSectionCodec, MovieDetailsSection.fromJson);
  recordProperties(movieDetailsSectionItemCodec, MovieDetailsSectionItem.fromJson);
  recordProperties(movieDetailsResultCodec, MovieDetailsResult.fromJson);

  it('a history entry round-trips, including a rate of 8.0', () => {
    const entry = details(
      ', "rate": 8.0, "id": 7, "name": "تاغ", "items": [{"id": 1, "rate": 9.0, "price2": 2, "items": []}]',
    );
    const written = stringifyJson(entry.toJson());
    expect(written).toContain('"rate":8.0');
    // The input says 30, but a required number is encoded as a JsonReal whichever way it was
    // written, so it comes back as 30.0.
    expect(written).toContain('"price":30.0');
    const back = MovieDetails.fromJson(parseJson(written));
    expect(back).toStrictEqual(entry);
    // The record holds a plain 8; the point is restored only on encoding. Written as 8, the entry
    // would fail to decode, since rate rejects integers.
    expect(back.rate).toBe(8);
    expect(back.items?.[0]?.price2).toBe(2);
  });

  it('writes members in the fixed order, scalars as null, lists only when present', () => {
    const json = details('').toJson();
    expect(Object.keys(json)).toEqual([
      'buy', 'save', 'episode', 'recommend', 'remark', 'moments', 'downurl', 'saves', 'rate',
      'price', 'extra', 'alias', 'id', 'edittime', 'views', 'group', 'likes', 'image', 'cost',
      'like', 'author', 'addtime', 'publish', 'name', 'totalepisode',
    ]); // prettier-ignore
    expect(json.rate).toBeNull();
    expect(json.price).toEqual(new JsonReal(30));
  });

  // The "(at ...)" suffix appears only when the full path differs from record.member. A bad field
  // inside a list element is reported under the nested record's name, with the path from the outer
  // title; an element that is no object, like 3, is reported by the list itself as items[0].
  it.each([
    ['"rate": 8', 'MovieDetails.rate: expected a real, got integer 8'],
    ['"price": null', 'MovieDetails.price: expected a number, got null'],
    ['"id": 7.0', 'MovieDetails.id: expected an integer, got real 7.0'],
    ['"buy": 1', 'MovieDetails.buy: expected a boolean, got integer 1'],
    ['"name": 5', 'MovieDetails.name: expected a string, got integer 5'],
    ['"items": {}', 'MovieDetails.items: expected an array, got an object'],
    ['"items": [3]', 'MovieDetails.items[0]: expected an object, got integer 3'],
    [
      '"items": [{}, {"rate": 8}]',
      'MovieDetailsSection.rate: expected a real, got integer 8 (at MovieDetails.items[1].rate)',
    ],
    [
      '"items": [{"items": [{"url": false}]}]',
      'MovieDetailsSectionItem.url: expected a string, got boolean false (at MovieDetails.items[0].items[0].url)',
    ],
  ])('%s fails: %s', (member, message) => {
    expect(() => details(`, ${member}`)).toThrow(message);
  });

  it('fails without "price" or "cost"', () => {
    expect(decodeErrorOf(() => MovieDetails.fromJson({ cost: 1 })).member).toBe('price');
    expect(decodeErrorOf(() => MovieDetails.fromJson({ price: 1 })).message).toBe(
      'MovieDetails.cost: expected a number, got nothing (member absent)',
    );
  });

  it('is not an object', () => {
    for (const value of [[], 'x', 3, null, undefined, new Date()]) {
      // The member is null because the object check comes before any member is read. A Date fails
      // it through its prototype.
      expect(decodeErrorOf(() => MovieDetails.fromJson(value)).member).toBeNull();
    }
    expect(() => MovieDetails.fromJson([])).toThrow(
      'MovieDetails: expected an object, got an array',
    );
  });

  it('never puts a string value in an error message', () => {
    const e = decodeErrorOf(() => MovieDetails.fromJson({ price: 'secret-address', cost: 1 }));
    expect(e.message).not.toContain('secret');
  });

  it('ignores inherited and unknown members', () => {
    // Decoding walks the codec table, not the input, so this toString is never copied onto the
    // record.
    const d = MovieDetails.fromJson(parseJson('{"price":1,"cost":2,"toString":3,"zzz":[]}'));
    expect(d.name).toBeNull();
    expect(Object.keys(d.toJson())).not.toContain('zzz');
  });

  it('episode numbers default to 0.0 and the section keeps an empty source list', () => {
    const section = MovieDetailsSection.fromJson(parseJson('{"id": 3, "items": []}'));
    expect([section.cost, section.price, section.price1, section.price2]).toEqual([0, 0, 0, 0]);
    expect(section.items).toEqual([]);
    // An empty list is still written, whereas a null one is left out.
    expect(stringifyJson(section.toJson())).toBe(
      '{"cost":0.0,"buy":null,"sort":null,"rate":null,"price":0.0,"price1":0.0,"price2":0.0,"name":null,"id":3,"items":[]}',
    );
  });

  it('the result writes "data" only when present', () => {
    const refused = MovieDetailsResult.fromJson(parseJson('{"code": 1, "msg": "no"}'));
    expect(refused.data).toBeNull();
    expect(stringifyJson(refused.toJson())).toBe('{"code":1,"msg":"no"}');
    const ok = MovieDetailsResult.fromJson(parseJson('{"code":0,"data":{"price":1,"cost":1}}'));
    expect(Object.keys(ok.toJson())).toEqual(['code', 'data', 'msg']);
  });

  it('accepts the output of JSON.parse too (numbers there are all integers or reals by value)', () => {
    // The rate is 8.5 because JSON.parse would turn 8.0 into the integer 8, which rate rejects.
    const d = MovieDetails.fromJson(JSON.parse('{"price": 1.5, "cost": 2, "rate": 8.5}'));
    expect([d.price, d.cost, d.rate]).toEqual([1.5, 2, 8.5]);
  });

  it('can be built by code', () => {
    const item = new MovieDetailsSectionItem({ image: null, iscode: true, name: 'a', url: 'u' });
    expect(item.toJson()).toEqual({ image: null, iscode: true, name: 'a', url: 'u' });
  });
});
