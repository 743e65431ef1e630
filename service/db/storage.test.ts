/*
 * Starts the service on temporary folders and inspects what it leaves on disk: the modes of the
 * folder and its files, the sync settings of the database, and the form in which sign-in tokens
 * are stored. Tests of modes go through withModes, which skips them where the file system does not
 * keep modes. Folders made by freshFolder are removed after each test, so a test must close its
 * service or database before it ends.
 */
import Database from 'better-sqlite3';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startService } from '../server.ts';
import { seedIfEmpty } from '../seed/seed.ts';
import { startTestService, testSettings } from '../test/harness.ts';
import { migrations } from './migrations.ts';
import { migrate, openDatabase } from './open.ts';
import { tokenDigest } from './sessions.ts';
import { databaseFileName, databaseFiles } from './storage.ts';

/**
 * Filled by freshFolder and emptied by the afterEach hook.
 */
const folders: string[] = [];
function freshFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kavrin-storage-'));
  folders.push(dir);
  return dir;
}
// Runs after failed tests too. splice(0) empties the list while handing over its entries, so no
// folder is removed twice; restoring the mocks gives console.warn back to the next test.
afterEach(() => {
  vi.restoreAllMocks();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * stat's mode also carries the file type; the mask leaves just the permission bits.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

/**
 * Whether this file system keeps POSIX modes (it does on Linux and macOS, also for root, whom
 * CI runs as; Windows and some mounted file systems do not).
 */
const modesHold = (() => {
  // Evaluated while the module loads, because skipIf needs the answer when the tests are declared.
  // It sets a mode and reads it back: a file system that ignores chmod would not report 0640.
  const dir = mkdtempSync(join(tmpdir(), 'kavrin-modes-'));
  try {
    const probe = join(dir, 'probe');
    writeFileSync(probe, '');
    chmodSync(probe, 0o640);
    return modeOf(probe) === 0o640;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
})();
const withModes = it.skipIf(!modesHold);
if (!modesHold) {
  console.warn('storage tests: this file system does not keep file modes; mode checks skipped');
}

const settings = { ...testSettings };

describe('the data folder is private to the service', () => {
  withModes('after a first start: folder 0700, database and its companions 0600', async () => {
    // The `data` folder does not exist yet, so the start has to create it.
    const dataDir = join(freshFolder(), 'data');
    const service = await startService({ port: 0, dataDir, settings });
    try {
      expect(modeOf(dataDir).toString(8)).toBe('700');
      // The -journal file is not normally there in WAL mode, hence the filter and a minimum of
      // three out of four names.
      const present = databaseFiles(dataDir).filter((file) => existsSync(file));
      // WAL mode keeps a -wal and a -shm beside the database while it is open.
      expect(present.length).toBeGreaterThanOrEqual(3);
      for (const file of [...present, join(dataDir, 'merchant.key')]) {
        // The path stands on both sides so that a failure shows which file has the wrong mode.
        expect(`${file}: ${modeOf(file).toString(8)}`).toBe(`${file}: 600`);
      }
    } finally {
      await service.close();
    }
  });

  withModes('an existing folder and database are tightened at start', async () => {
    const dataDir = freshFolder();
    // This first start only creates the files; they are then loosened while nothing has them open.
    await (await startService({ port: 0, dataDir, settings })).close();
    chmodSync(dataDir, 0o755);
    const database = join(dataDir, databaseFileName);
    chmodSync(database, 0o644);
    writeFileSync(`${database}-journal`, '', { mode: 0o666 });
    // The mode given to writeFileSync is reduced by the umask, for example from 0666 to 0644 under
    // 022; chmod sets it exactly.
    chmodSync(`${database}-journal`, 0o666);

    const service = await startService({ port: 0, dataDir, settings });
    try {
      expect(modeOf(dataDir).toString(8)).toBe('700');
      for (const file of databaseFiles(dataDir).filter((f) => existsSync(f))) {
        expect(`${file}: ${modeOf(file).toString(8)}`).toBe(`${file}: 600`);
      }
    } finally {
      await service.close();
    }
  });

  // The warning depends on the bits for group and others, mode & 077: 0644 leaves 044, 0640 leaves
  // 040 and 0602 leaves 002, while 0600 and 0400 leave 0.
  withModes.each([
    [0o644, true],
    [0o640, true],
    [0o602, true],
    [0o600, false],
    [0o400, false],
  ])('a merchant key file of mode %o: warned %s', async (mode, warned) => {
    const dataDir = freshFolder();
    const keyFile = join(dataDir, 'merchant.key');
    // Written before the start, so that the service meets a key file with the mode under test.
    writeFileSync(keyFile, `${'k'.repeat(40)}\n`);
    chmodSync(keyFile, mode);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const service = await startService({ port: 0, dataDir, settings });
    await service.close();
    const warnings = warn.mock.calls.map((call) => call.join(' '));
    // Other warnings may be printed as well, so only lines with the key's path are counted.
    const aboutKey = warnings.filter((line) => line.includes(keyFile));
    expect(aboutKey.length).toBe(warned ? 1 : 0);
    if (warned) expect(aboutKey[0]).toContain(`chmod 600 ${keyFile}`);
  });

  it('commits survive a power loss: synchronous FULL', () => {
    const db = openDatabase(freshFolder());
    try {
      // SQLite reports FULL as 2. The setting belongs to the connection and is not stored in the
      // file, so it has to be read from the one openDatabase returned.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  });
});

describe('sign-in tokens are stored as digests', () => {
  it('a fresh sign-in leaves no trace of its token in the database files', async () => {
    const kv = await startTestService();
    try {
      const token = await kv.signIn();
      expect((await kv.api('user_info', { token })).json.code).toBe(0);
      // Read while the service is still running, so that commits that may so far be only in the
      // -wal file are included. latin1 maps each byte to one character, so a token would show up
      // wherever it was stored.
      const raw = databaseFiles(kv.dataDir)
        .filter((file) => existsSync(file))
        .map((file) => readFileSync(file).toString('latin1'))
        .join('');
      // Finding the digest proves that the session reached the files; without this the next check
      // could pass on files that hold no session at all.
      expect(raw).toContain(tokenDigest(token));
      expect(raw).not.toContain(token);
    } finally {
      await kv.close();
    }
  });

  it('tokens of an older database are digested in place and keep signing in', async () => {
    const dataDir = freshFolder();
    mkdirSync(dataDir, { recursive: true });
    const old = new Database(join(dataDir, databaseFileName));
    // Stopping at version 2 leaves the column named `token`, which the insert below relies on.
    migrate(
      old,
      migrations.filter((migration) => migration.version <= 2),
    );
    // Sessions refer to a viewer, so the viewers have to be there before the inserts.
    seedIfEmpty(old);
    const kept = 'a'.repeat(48);
    const expired = 'b'.repeat(48);
    const insert = old.prepare(
      'INSERT INTO sessions (token, viewer_id, created_at, expires_at) VALUES (?, 1, ?, ?)',
    );
    // One session ends a day from now (86,400,000 ms), the other ended a day ago.
    insert.run(kept, Date.now(), Date.now() + 86_400_000);
    insert.run(expired, Date.now() - 2 * 86_400_000, Date.now() - 86_400_000);
    old.close();

    // This start applies version 3 to the prepared database.
    const service = await startService({ port: 0, dataDir, settings });
    try {
      const ask = async (token: string) => {
        const response = await fetch(
          `${service.origin}/3.4/API.do?action=user_info&token=${token}`,
        );
        const answer: { code: number; data?: { nickname: string } } = await response.json();
        return answer;
      };
      expect(await ask(kept)).toMatchObject({ code: 0, data: { nickname: 'دىلنۇر' } });
      // The conversion keeps expires_at, so a session that had expired is not revived.
      expect((await ask(expired)).code).toBe(401);
      // The digest itself is no token: knowing the stored value signs nobody in.
      expect((await ask(tokenDigest(kept))).code).toBe(401);

      const reader = new Database(join(dataDir, databaseFileName), { readonly: true });
      const stored = reader.prepare('SELECT * FROM sessions ORDER BY expires_at DESC').all();
      reader.close();
      // Sorted by latest expiry, the kept session comes before the expired one.
      expect(stored).toEqual([
        expect.objectContaining({ token_digest: tokenDigest(kept) }),
        expect.objectContaining({ token_digest: tokenDigest(expired) }),
      ]);
      expect(JSON.stringify(stored)).not.toMatch(/a{48}|b{48}/);
    } finally {
      await service.close();
    }
  });
});
