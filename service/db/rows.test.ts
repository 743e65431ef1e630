/*
 * Runs the row decoders over rows that must pass unchanged and rows that must be refused with a
 * given message. The tables of cases share one decoder and one good row, and most cases spoil a
 * single column of it, so that a failure can only come from there. One test takes its row from a
 * real SQLite table instead, to cover the conversions SQLite makes itself.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { decodeColumn, optional, rowDecoder } from './rows.ts';

/**
 * Has one column of each kind. Their order matters: checking stops at the first mismatch, so the
 * row { id: 7 } below is reported for `rate`, though the later columns are missing too.
 */
const sample = rowDecoder('sample', {
  id: 'integer',
  rate: 'real',
  name: 'text',
  until: 'integer?',
  tag: 'text?',
  access: ['free', 'paid'],
});

const good = { id: 7, rate: 8.5, name: 'ئا', until: null, tag: 'drama', access: 'paid' };

describe('row decoder', () => {
  it.each([
    ['a whole row', good],
    ['NULL where the column allows it', { ...good, until: null, tag: null }],
    ['values where NULL is allowed', { ...good, until: 1_700_000_000_000, tag: 'x' }],
    ['an integral real', { ...good, rate: 8 }],
    ['further columns', { ...good, search_text: 'unread' }],
  ])('accepts %s', (_, row) => {
    expect(sample(row)).toEqual(row);
  });

  it.each([
    [
      'text in an integer column',
      { ...good, id: '7' },
      'column "id" should be an integer, got "7"',
    ],
    [
      'a fraction in an integer column',
      { ...good, id: 7.5 },
      'column "id" should be an integer, got 7.5',
    ],
    ['a big integer', { ...good, id: 7n }, 'column "id" should be an integer, got 7n'],
    [
      'NULL in a required column',
      { ...good, name: null },
      'column "name" should be text, got null',
    ],
    ['a missing column', { id: 7 }, 'column "rate" should be a number, it is missing'],
    [
      'an infinite real',
      { ...good, rate: Infinity },
      'column "rate" should be a number, got Infinity',
    ],
    [
      'text in a nullable integer',
      { ...good, until: 'soon' },
      'column "until" should be an integer or NULL, got "soon"',
    ],
    [
      'a number in a nullable text',
      { ...good, tag: 3 },
      'column "tag" should be text or NULL, got 3',
    ],
    [
      'text outside the enumeration',
      { ...good, access: 'vip' },
      'column "access" should be one of "free", "paid", got "vip"',
    ],
    ['no row at all', undefined, 'expected a row, got undefined'],
    ['a plucked value', 5, 'expected a row, got 5'],
  ])('refuses %s, naming the row type and the column', (_, row, message) => {
    // A string given to toThrow only has to occur in the message.
    expect(() => sample(row)).toThrow(`sample row: ${message}`);
  });

  it('names the column of a value that SQLite stored with another type', () => {
    const db = new Database(':memory:');
    // An INTEGER column keeps text it cannot convert, so 'seven' stays text; a TEXT column turns
    // the number 7 into '7'.
    db.exec("CREATE TABLE t (id INTEGER, name TEXT); INSERT INTO t VALUES ('seven', 7)");
    const row = db.prepare('SELECT * FROM t').get();
    expect(() => rowDecoder('t', { id: 'integer', name: 'text' })(row)).toThrow(
      't row: column "id" should be an integer, got "seven"',
    );
    // The same row passes here because a decoder checks only the columns it describes, and `id` is
    // left out.
    expect(rowDecoder('t', { name: 'text' })(row)).toMatchObject({ name: '7' });
    db.close();
  });

  it('keeps "nothing found" apart from a bad row', () => {
    // better-sqlite3's get answers undefined when no row matches, so only undefined may pass
    // undecoded.
    expect(optional(sample, undefined)).toBeUndefined();
    expect(() => optional(sample, null)).toThrow('sample row: expected a row, got null');
  });

  it.each([
    ['integer', 3, undefined],
    ['integer?', null, undefined],
    ['integer', null, 'count row: column "n" should be an integer, got null'],
    ['text', 3, 'count row: column "n" should be text, got 3'],
  ] as const)('decodes a single %s value (%s)', (kind, value, message) => {
    // In the table above, an undefined message marks a value that must be accepted.
    if (message === undefined) expect(decodeColumn('count', 'n', kind, value)).toBe(value);
    else expect(() => decodeColumn('count', 'n', kind, value)).toThrow(message);
  });
});
