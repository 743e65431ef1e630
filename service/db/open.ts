import Database from 'better-sqlite3';
import { join } from 'node:path';
import { migrations, type Migration } from './migrations.ts';
import { databaseFileName, preparePrivateFolder, secureDatabaseFiles } from './storage.ts';

export type Db = Database.Database;

/**
 * Opens (creating when needed) the service's database in `dataDir`, private to the service's
 * user, and brings its schema up.
 */
export function openDatabase(dataDir: string): Db {
  preparePrivateFolder(dataDir);
  secureDatabaseFiles(dataDir);
  const db = new Database(join(dataDir, databaseFileName));
  db.pragma('journal_mode = WAL');
  // A payment acknowledged to the viewer's WeChat must survive a power loss, not only a crash
  // of the service: in WAL mode only FULL syncs the log at every commit.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  migrate(db, migrations);
  return db;
}

/** Applies, in order and each in its own transaction, every migration not yet recorded. */
export function migrate(db: Db, list: readonly Migration[]): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: number[] = [];
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      migration.convert?.(db);
      record.run(migration.version, migration.name, Date.now());
    })();
    done.push(migration.version);
  }
  return done;
}
