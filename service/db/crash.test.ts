/*
 * Runs the real service as a child process, lets several payers buy episodes over HTTP at once,
 * kills it with SIGKILL in mid-stream and then inspects the database file directly. The list of
 * acknowledged payments links the two sides: payers append a trade number once the service has
 * confirmed it, and the check demands that each one is stored as paid. All rounds share one data
 * folder, so every restart opens what the last kill left behind.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../settings.ts';
import { testSettings, type Json } from '../test/harness.ts';
import { databaseFileName } from './storage.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'kavrin-crash-'));
/**
 * Every child started is kept here, so that a test failing halfway leaves no service running when
 * the folder is removed.
 */
const children = new Set<ChildProcess>();
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Listening on port 0 lets the system choose a port. It is handed out only after the probe has
 * closed, since the child could not bind it before.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * The service as `npm run service` starts it, in one process that SIGKILL ends at once. A port
 * found free may be taken by a parallel test file before the child listens on it, so a start
 * that finds its port in use is tried again on another.
 */
async function startChild(): Promise<{ child: ChildProcess; origin: string }> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startChildOnce(await freePort());
    } catch (error) {
      const portTaken = error instanceof Error && error.message.includes('port is in use');
      // Only a taken port is worth another try; any other failure, or the fifth taken port in a
      // row, goes to the test.
      if (!portTaken || attempt === 5) throw error;
    }
  }
}

async function startChildOnce(port: number): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join('service', 'main.ts')], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      KAVRIN_SETTINGS_FILE: join(dataDir, 'no-settings-file'),
      KAVRIN_DATA_DIR: dataDir,
      KAVRIN_QUIET: '1',
      KAVRIN_LISTEN_HOST: '127.0.0.1',
      VITE_SERVICE_HOST: `127.0.0.1:${port}`,
      VITE_WECHAT_APP_ID: testSettings.wechatAppId,
      VITE_EPISODE_KEY: testSettings.episodeKey,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  // Output is gathered from both streams because the listening line may arrive split over several
  // chunks. The same text goes into the error on exit, where startChild looks for the words about
  // the port.
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Once the origin is resolved this rejection has no effect, so the later deliberate kill does
    // not surface as an error.
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${output}`)));
  });
  return { child, origin };
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // Listening before the signal is sent means the exit cannot be missed. Waiting for it ensures
    // that the process is gone before the database is opened for checking.
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/** Answers of the service; a dead service throws, which ends the payer that asked. */
async function call(origin: string, path: string, body?: Record<string, string>) {
  const response = await fetch(`${origin}${path}`, {
    method: body ? 'POST' : 'GET',
    ...(body
      ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
      : {}),
  });
  const json: Json = await response.json();
  return { status: response.status, json };
}

const titlesWithBuyableEpisodes = [113, 114, 116, 121, 123, 124, 126, 132, 136, 140];

/** Signs a new viewer in and buys episode after episode, noting each acknowledged payment. */
async function payer(origin: string, viewer: string, acknowledged: string[]): Promise<void> {
  const appid = testSettings.wechatAppId;
  const authorised = await call(origin, '/wechat/api/authorize', {
    appid,
    scope: 'snsapi_userinfo',
    viewer,
  });
  // The code from the authorisation is exchanged for a session token, which the calls below carry.
  const code = String(authorised.json.code);
  const login = await call(origin, `/3.4/API.do?action=wechat_login&appid=${appid}&code=${code}`);
  const token = login.json.data?.token ?? '';
  for (const title of titlesWithBuyableEpisodes) {
    const details = await call(
      origin,
      `/3.4/API.do?action=special_data&specialid=${title}&token=${token}`,
    );
    const buyable = (details.json.data?.items ?? []).filter(
      (item: { price2: number; buy: boolean }) => item.price2 > 0 && !item.buy,
    );
    for (const episode of buyable) {
      const order = await call(
        origin,
        `/3.4/API.do?action=wechat_pay&mode=2&id=${episode.id}&token=${token}`,
      );
      const paid = await call(origin, '/wechat/api/pay', order.json.data);
      // Noted only after the answer has arrived. A kill between the commit and the answer leaves a
      // paid order that is not in the list, which the check allows; the reverse, listed but not
      // paid, is a lost payment.
      if (paid.status === 200 && paid.json.errCode === 0) {
        acknowledged.push(order.json.data.out_trade_no);
      }
    }
  }
}

/** What must hold however the service was stopped. */
function checkConsistent(acknowledged: readonly string[]) {
  const db = new Database(join(dataDir, databaseFileName));
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // pluck returns the bare column value instead of a row. An order that has vanished gives
    // undefined and so fails the comparison too.
    const status = db.prepare('SELECT status FROM orders WHERE out_trade_no = ?').pluck();
    for (const tradeNo of acknowledged) expect(status.get(tradeNo), tradeNo).toBe('paid');
    // Paid and granted together or not at all: a paid order without its purchase, or a
    // purchase of an unpaid order, is a payment half made.
    expect(
      db
        .prepare(
          `SELECT o.out_trade_no, o.status, COUNT(p.id) AS grants FROM orders o
           LEFT JOIN purchases p ON p.order_id = o.id
             AND p.viewer_id = o.viewer_id AND p.episode_id = o.item_id
           WHERE o.mode = 2 GROUP BY o.id
           HAVING (o.status = 'paid') != (COUNT(p.id) = 1)`,
        )
        .all(),
    ).toEqual([]);
    // The opposite direction, starting from purchases. The left join keeps a purchase whose order
    // is missing: its status is NULL, and IS NOT counts that as different from 'paid', where !=
    // would yield NULL and hide the row. Purchases without an order id are left out.
    expect(
      db
        .prepare(
          `SELECT p.id FROM purchases p LEFT JOIN orders o ON o.id = p.order_id
           WHERE p.order_id IS NOT NULL AND (o.status IS NOT 'paid' OR o.viewer_id != p.viewer_id)`,
        )
        .all(),
    ).toEqual([]);
  } finally {
    db.close();
  }
}

describe('the database through kill -9 during a stream of payments', () => {
  it('stays whole, keeps every acknowledged payment and starts again', async () => {
    // Shared by all rounds, so each check also covers the payments that survived earlier kills.
    const acknowledged: string[] = [];
    for (const round of [1, 2, 3]) {
      const { child, origin } = await startChild();
      const before = acknowledged.length;
      let stopped = false;
      // Viewer names contain the round, as in crash-2-3, so each round starts with viewers who own
      // nothing yet. A payer whose service dies rejects; catching that lets the others finish, and
      // stopped turns true only when all four have ended.
      const payers = Promise.all(
        [1, 2, 3, 4].map((n) =>
          payer(origin, `crash-${round}-${n}`, acknowledged).catch(() => undefined),
        ),
      ).then(() => (stopped = true));
      // Killed in the middle of the stream, after a varying number of payments.
      const target = before + 6 + round * 5;
      // Round 1 waits for 0 + 6 + 5 = 11 payments, round 2 for 16 more than it began with, round 3
      // for 21 more. Testing stopped as well keeps the loop from waiting forever if the payers end
      // early.
      while (acknowledged.length < target && !stopped) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // Has to come before the kill, which itself ends the payers and would make stopped true.
      expect(stopped, 'the payers stopped before the service was killed').toBe(false);
      await killed(child);
      // Lets the payers run out first, so that the list no longer grows while it is being checked.
      await payers;
      expect(acknowledged.length).toBeGreaterThan(before);
      checkConsistent(acknowledged);
    }
    // And it answers after the last crash.
    const { child, origin } = await startChild();
    expect((await call(origin, '/3.4/API.do?action=home_list')).json.code).toBe(0);
    await killed(child);
  }, 30_000);
});
