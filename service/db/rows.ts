/**
 * Checked reading of SQLite rows. better-sqlite3 answers `unknown`; each row type is described
 * once by its columns, and a row that does not match (a column missing, NULL where the schema
 * forbids it, text in a number column, a value outside an enumeration) fails loudly, naming the
 * row type and the column, instead of travelling on as a wrong value into an answer.
 */

/** What a column holds: a kind, the kind or NULL ("?"), or the texts it may take. */
export type ColumnKind = 'integer' | 'real' | 'text' | 'integer?' | 'text?' | readonly string[];

export type Columns = Readonly<Record<string, ColumnKind>>;

type ValueOf<K extends ColumnKind> = K extends readonly (infer T)[]
  ? T
  : K extends 'integer' | 'real'
    ? number
    : K extends 'text'
      ? string
      : K extends 'integer?'
        ? number | null
        : string | null;

export type Row<C extends Columns> = { [Name in keyof C]: ValueOf<C[Name]> };

const shown = (value: unknown) =>
  typeof value === 'string'
    ? JSON.stringify(value)
    : typeof value === 'bigint'
      ? `${value}n`
      : String(value);

function holds<K extends ColumnKind>(kind: K, value: unknown): value is ValueOf<K> {
  const expected: ColumnKind = kind;
  if (typeof expected !== 'string') return typeof value === 'string' && expected.includes(value);
  if (value === null) return expected.endsWith('?');
  switch (expected) {
    case 'integer':
    case 'integer?':
      return Number.isSafeInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
    case 'text?':
      return typeof value === 'string';
  }
}

const described = (kind: ColumnKind) =>
  typeof kind !== 'string'
    ? `one of ${kind.map((text) => JSON.stringify(text)).join(', ')}`
    : {
        integer: 'an integer',
        'integer?': 'an integer or NULL',
        real: 'a number',
        text: 'text',
        'text?': 'text or NULL',
      }[kind];

/** One value, e.g. of a plucked statement; `row` and `column` only name it in the error. */
export function decodeColumn<const K extends ColumnKind>(
  row: string,
  column: string,
  kind: K,
  value: unknown,
): ValueOf<K> {
  if (holds(kind, value)) return value;
  const got = value === undefined ? 'it is missing' : `got ${shown(value)}`;
  throw new Error(`${row} row: column "${column}" should be ${described(kind)}, ${got}`);
}

function checkRow<C extends Columns>(
  row: string,
  value: unknown,
  columns: C,
): asserts value is Row<C> {
  if (typeof value !== 'object' || value === null) {
    throw new Error(`${row} row: expected a row, got ${shown(value)}`);
  }
  const cells: ReadonlyMap<string, unknown> = new Map(Object.entries(value));
  for (const [column, kind] of Object.entries(columns)) {
    decodeColumn(row, column, kind, cells.get(column));
  }
}

/** The decoder of one row type; the row keeps any further columns, untyped. */
export function rowDecoder<const C extends Columns>(row: string, columns: C) {
  return (value: unknown): Row<C> => {
    checkRow(row, value, columns);
    return value;
  };
}

/** A `get` that may find nothing: undefined stays undefined, anything else is decoded. */
export const optional = <T>(decode: (value: unknown) => T, value: unknown): T | undefined =>
  value === undefined ? undefined : decode(value);
