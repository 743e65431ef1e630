/**
 * The data folder holds the viewers, their payments, the sign-in sessions and the merchant key:
 * only the service's own user may read it. The modes are set at every start, so a folder made
 * by an earlier version (or copied in by hand) is tightened too.
 */
import { chmodSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const databaseFileName = 'kavrin.sqlite3';

export const privateFolderMode = 0o700;
export const privateFileMode = 0o600;

/** The database and the files SQLite keeps beside it while it is open or after a crash. */
export const databaseFiles = (dataDir: string): string[] =>
  ['', '-wal', '-shm', '-journal'].map((suffix) => join(dataDir, databaseFileName + suffix));

const missing = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'ENOENT';

/** Creates the data folder when needed and makes it the service user's alone. */
export function preparePrivateFolder(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: privateFolderMode });
  chmodSync(dataDir, privateFolderMode);
}

/**
 * Gives the database and its companion files mode 0600. The database file is created here
 * when missing, before SQLite opens it: SQLite creates its -wal and -shm files with the mode of
 * the database file, so they are private from their first byte.
 */
export function secureDatabaseFiles(dataDir: string): void {
  const [database = '', ...companions] = databaseFiles(dataDir);
  closeSync(openSync(database, 'a', privateFileMode));
  chmodSync(database, privateFileMode);
  for (const file of companions) {
    try {
      chmodSync(file, privateFileMode);
    } catch (error) {
      if (!missing(error)) throw error;
    }
  }
}

/**
 * A warning when a file (the merchant key) can be read or changed by other users than the
 * service's own; undefined when it cannot.
 */
export function exposedFileWarning(file: string, what: string): string | undefined {
  const mode = statSync(file).mode & 0o777;
  if ((mode & 0o077) === 0) return undefined;
  return (
    `${file} (${what}) has mode ${mode.toString(8).padStart(4, '0')}: other users of this ` +
    `machine can read or change it. Restrict it with "chmod 600 ${file}".`
  );
}
