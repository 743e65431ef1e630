/*
 * Exercises StreamSource through its public surface: listeners append labelled strings to one
 * array, so a single comparison checks who received which event and in what order.
 */
import { describe, expect, it } from 'vitest';
import { StreamSource } from './broadcast';

describe('StreamSource', () => {
  it('hands each event to the listeners subscribed before it, and none after cancelling', () => {
    const source = new StreamSource<number>();
    const seen: string[] = [];
    const a = source.stream.listen((n) => seen.push(`a${n}`));
    source.add(1);
    source.stream.listen((n) => seen.push(`b${n}`));
    source.add(2);
    a.cancel();
    // The repeat finds the subscription already inactive and returns early, so listener b stays
    // subscribed and is the only one to see 3.
    a.cancel();
    source.add(3);
    expect(seen).toEqual(['a1', 'a2', 'b2', 'b3']);
  });

  it('keeps the event for every listener when one cancels itself or another throws', () => {
    const source = new StreamSource<string>();
    const seen: string[] = [];
    const once = source.stream.listen((event) => {
      // Cancelling in mid-delivery shortens the live list, but add walks a copy, so the listeners
      // after this one still get 'x'.
      once.cancel();
      seen.push(`once ${event}`);
    });
    source.stream.listen(() => {
      throw new Error('listener broke');
    });
    source.stream.listen((event) => seen.push(`last ${event}`));
    expect(() => source.add('x')).toThrow('listener broke');
    expect(() => source.add('y')).toThrow('listener broke');
    expect(seen).toEqual(['once x', 'last x', 'last y']);
  });
});
