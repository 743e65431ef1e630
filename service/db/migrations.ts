/**
 * The schema, as an ordered list of migrations. A migration is never edited once released: new
 * changes are new entries. Prices are kept in fen (integer hundredths of a yuan); times are
 * milliseconds since the Unix epoch.
 */
import type Database from 'better-sqlite3';
import { decodeColumn } from './rows.ts';
import { tokenDigest } from './sessions.ts';

/**
 * One step of the schema. In migrate, `sql` runs first, then `convert`, then the version is
 * recorded, all in one transaction. If any of them throws, the three are undone together and the
 * error leaves migrate, so later steps are not tried, while steps committed before it stay. The
 * next start then resumes at the step that failed.
 */
export interface Migration {
  /**
   * The identity and the sort key of the step; it must be unique. It is looked up in the set of
   * recorded versions, not compared with the highest one: a database that has 1 and 3 recorded
   * would still get a newly added 2, after 3. If two entries shared a new number, the second would
   * fail on the primary key of schema_migrations and roll back; where that number was already
   * recorded, both would be skipped silently.
   */
  version: number;
  /**
   * Stored beside the version in schema_migrations but not compared with anything, so it has no
   * say in whether a step runs.
   */
  name: string;
  /**
   * Passed to db.exec, so it may hold several statements but no bound parameters. It already runs
   * inside a transaction and must not begin or commit one itself. A NOT NULL column added to a
   * filled table needs a default, which the existing rows then read: 'clip' and 'both' in version
   * 2.
   */
  sql: string;
  /** Rewrites rows that SQL alone cannot, in the migration's transaction, after `sql`. */
  convert?: (db: Database.Database) => void;
}

/**
 * A new database runs through all of these too, so the current schema is their sum:
 * `sessions.token` is created by version 1 and becomes `token_digest` only in version 3. Code that
 * runs after migration must use the final names. In version 1, the index purchases_once wraps
 * episode_id in IFNULL because SQLite treats NULLs in a unique index as distinct: without it a
 * viewer could hold the same whole title twice. Whole titles count as episode 0 there, so no
 * episode may have the id 0.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'catalogue, accounts and payments',
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );

      CREATE TABLE filter_levels (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES categories(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );

      -- An option with tag NULL stands for "all": it does not narrow the titles.
      CREATE TABLE filter_options (
        id INTEGER PRIMARY KEY,
        level_id INTEGER NOT NULL REFERENCES filter_levels(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL,
        tag TEXT
      );

      CREATE TABLE titles (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES categories(id),
        name TEXT NOT NULL,
        alias TEXT NOT NULL,
        search_text TEXT NOT NULL,
        summary TEXT NOT NULL,
        remark TEXT NOT NULL,
        extra TEXT NOT NULL,
        author TEXT NOT NULL,
        publish TEXT NOT NULL,
        rate REAL NOT NULL,
        mode INTEGER NOT NULL,
        recommend INTEGER NOT NULL,
        sort INTEGER NOT NULL,
        total_episodes INTEGER NOT NULL,
        price_fen INTEGER NOT NULL,
        cost_fen INTEGER NOT NULL,
        views INTEGER NOT NULL,
        likes INTEGER NOT NULL,
        moments INTEGER NOT NULL,
        carousel INTEGER NOT NULL DEFAULT 0,
        added_at INTEGER NOT NULL,
        edited_at INTEGER NOT NULL
      );
      CREATE INDEX titles_by_category ON titles(category_id, sort DESC);
      CREATE INDEX titles_by_edit ON titles(edited_at DESC);

      CREATE TABLE title_tags (
        title_id INTEGER NOT NULL REFERENCES titles(id),
        tag TEXT NOT NULL,
        PRIMARY KEY (title_id, tag)
      ) WITHOUT ROWID;
      CREATE INDEX title_tags_by_tag ON title_tags(tag, title_id);

      -- access: 'free' (anyone), 'paid' (buyable singly), 'vip' (VIP members or title owners).
      CREATE TABLE episodes (
        id INTEGER PRIMARY KEY,
        title_id INTEGER NOT NULL REFERENCES titles(id),
        number INTEGER NOT NULL,
        name TEXT NOT NULL,
        access TEXT NOT NULL CHECK (access IN ('free', 'paid', 'vip')),
        price_fen INTEGER NOT NULL,
        cost_fen INTEGER NOT NULL,
        media TEXT NOT NULL CHECK (media IN ('hls', 'mp4')),
        UNIQUE (title_id, number)
      );

      CREATE TABLE vip_groups (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        remark TEXT NOT NULL,
        sort INTEGER NOT NULL
      );

      CREATE TABLE vip_offers (
        id INTEGER PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES vip_groups(id),
        name TEXT NOT NULL,
        remark TEXT NOT NULL,
        days INTEGER NOT NULL,
        price_fen INTEGER NOT NULL,
        cost_fen INTEGER NOT NULL,
        sort INTEGER NOT NULL
      );

      CREATE TABLE viewers (
        id INTEGER PRIMARY KEY,
        openid TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL,
        tel TEXT NOT NULL DEFAULT '',
        points INTEGER NOT NULL DEFAULT 0,
        exchange INTEGER NOT NULL DEFAULT 0,
        vip_until INTEGER,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE auth_codes (
        code TEXT PRIMARY KEY,
        appid TEXT NOT NULL,
        viewer_id INTEGER NOT NULL REFERENCES viewers(id),
        state TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );

      CREATE TABLE sessions (
        token TEXT PRIMARY KEY,
        viewer_id INTEGER NOT NULL REFERENCES viewers(id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );

      CREATE TABLE favourites (
        viewer_id INTEGER NOT NULL REFERENCES viewers(id),
        title_id INTEGER NOT NULL REFERENCES titles(id),
        added_at INTEGER NOT NULL,
        PRIMARY KEY (viewer_id, title_id)
      );

      -- mode: 1 VIP offer, 2 one episode, 3 a whole title; item_id is the offer, episode or title.
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        out_trade_no TEXT NOT NULL UNIQUE,
        prepay_id TEXT NOT NULL UNIQUE,
        viewer_id INTEGER NOT NULL REFERENCES viewers(id),
        mode INTEGER NOT NULL CHECK (mode IN (1, 2, 3)),
        item_id INTEGER NOT NULL,
        amount_fen INTEGER NOT NULL,
        nonce TEXT NOT NULL,
        time_stamp TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('created', 'paid')),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        paid_at INTEGER
      );

      -- episode_id NULL: the whole title.
      CREATE TABLE purchases (
        id INTEGER PRIMARY KEY,
        viewer_id INTEGER NOT NULL REFERENCES viewers(id),
        title_id INTEGER NOT NULL REFERENCES titles(id),
        episode_id INTEGER REFERENCES episodes(id),
        order_id INTEGER REFERENCES orders(id),
        granted_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX purchases_once ON purchases(viewer_id, title_id, IFNULL(episode_id, 0));
    `,
  },
  {
    version: 2,
    name: 'episode streams: length and sources',
    sql: `
      -- stream: 'clip' plays the 10 s media, 'long' the half-hour media.
      ALTER TABLE episodes ADD COLUMN stream TEXT NOT NULL DEFAULT 'clip'
        CHECK (stream IN ('clip', 'long'));
      -- sources: 'both' offers the episode's own kind first and the other kind second; 'own'
      -- offers its own kind only.
      ALTER TABLE episodes ADD COLUMN sources TEXT NOT NULL DEFAULT 'both'
        CHECK (sources IN ('both', 'own'));
    `,
  },
  {
    version: 3,
    name: 'sign-in tokens kept as digests',
    sql: `ALTER TABLE sessions RENAME COLUMN token TO token_digest;`,
    // Tokens handed out before keep working: each is replaced by its digest, which is what a
    // sign-in is now looked up by. A digest (64 hex digits) never equals a plain token (48).
    convert(db) {
      // `sql` has already renamed the column, so it is read under its new name although it still
      // holds plain tokens. The list is read completely before the first update, so no rewritten
      // row can turn up in the scan. A NULL token, which a TEXT primary key in SQLite permits,
      // makes decodeColumn throw and rolls the migration back.
      const tokens = db
        .prepare('SELECT token_digest FROM sessions')
        .pluck()
        .all()
        .map((token) => decodeColumn('session', 'token', 'text', token));
      // Prepared after the rename, since the statement names the new column. The WHERE clause
      // matches on the primary key, so a run changes one row, and viewer_id and expires_at stay as
      // they were.
      const update = db.prepare('UPDATE sessions SET token_digest = ? WHERE token_digest = ?');
      // The digest comes first, for SET, and the plain token second, for WHERE. Expired sessions
      // are converted as well, and an empty table leaves nothing to do. Running this twice would
      // digest the digests; recording the version in the same transaction prevents that. It shares
      // tokenDigest with the rest of the service, so a change to that function also changes what a
      // database still at version 2 receives.
      for (const token of tokens) update.run(tokenDigest(token), token);
    },
  },
];
