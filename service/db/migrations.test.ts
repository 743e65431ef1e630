/*
 * Builds a database at the first schema version, stores an episode in it, then runs the remaining
 * migrations and reads the row back through episodeRow.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { episodeRow } from '../actions/viewers.ts';
import { migrate } from './open.ts';
import { migrations } from './migrations.ts';

describe('migrations', () => {
  it('episodes stored before they had a stream length and sources read as clips in both kinds', () => {
    const db = new Database(':memory:');
    // Only the episode row matters here, not the title it belongs to.
    db.pragma('foreign_keys = OFF');
    // With version 1 alone the episodes table has no stream or sources column. The second migrate
    // call skips 1 and returns [2, 3].
    migrate(
      db,
      migrations.filter((migration) => migration.version === 1),
    );
    db.prepare(
      `INSERT INTO episodes (id, title_id, number, name, access, price_fen, cost_fen, media)
       VALUES (5001, 101, 1, '1', 'free', 0, 0, 'mp4')`,
    ).run();

    expect(migrate(db, migrations)).toEqual([2, 3]);
    expect(episodeRow(db.prepare('SELECT * FROM episodes').get())).toMatchObject({
      media: 'mp4',
      stream: 'clip',
      sources: 'both',
    });
    // SQLite evaluates a CHECK for each row it updates, so this needs the episode inserted above;
    // on an empty table nothing would throw.
    expect(() => db.prepare("UPDATE episodes SET stream = 'medium'").run()).toThrow(/CHECK/);
    db.close();
  });
});
