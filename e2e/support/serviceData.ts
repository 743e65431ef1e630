import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { rowDecoder } from '../../service/db/rows.ts';
import { tokenDigest } from '../../service/db/sessions.ts';
import { databaseFileName } from '../../service/db/storage.ts';

/** One order in the test service's database, as the money checks read it. */
export interface ServiceOrder {
  mode: 'vip' | 'episode' | 'title';
  itemId: number;
  /** In fen (hundredths of a yuan). */
  amount: number;
  status: 'created' | 'paid';
}

const modes = { '1': 'vip', '2': 'episode', '3': 'title' } as const;

const orderRow = rowDecoder('order', {
  mode: ['1', '2', '3'],
  item_id: 'integer',
  amount_fen: 'integer',
  status: ['created', 'paid'],
});

/**
 * The viewers this page signs in as, heard from the service's sign-in answers, and what the
 * service's own database holds of them: what was charged is the service's to say, not the
 * screen's.
 */
export class ServiceViewers {
  private readonly tokens: string[] = [];

  constructor(page: Page) {
    page.on('response', async (response) => {
      if (!response.url().includes('action=wechat_login')) return;
      const answer: unknown = await response.json().catch(() => null);
      const token = tokenOf(answer);
      if (token) this.tokens.push(token);
    });
  }

  /**
   * Ends every session of these viewers on the service, as a service started again on fresh
   * data would have: their tokens become unknown to it.
   */
  forgetSessions(): void {
    withDatabase(false, (db) => {
      const digests = this.tokens.map(tokenDigest);
      db.prepare(
        `DELETE FROM sessions WHERE token_digest IN (${digests.map(() => '?').join(', ')})`,
      ).run(...digests);
    });
  }

  /** Every order of the viewers signed in so far, oldest first. */
  orders(): ServiceOrder[] {
    if (this.tokens.length === 0) return [];
    return withDatabase(true, (db) => {
      const digests = this.tokens.map(tokenDigest);
      const rows = db
        .prepare(
          `SELECT CAST(o.mode AS TEXT) AS mode, o.item_id, o.amount_fen, o.status FROM orders o
           WHERE o.viewer_id IN (SELECT viewer_id FROM sessions
             WHERE token_digest IN (${digests.map(() => '?').join(', ')}))
           ORDER BY o.id`,
        )
        .all(...digests)
        .map(orderRow);
      return rows.map((row) => ({
        mode: modes[row.mode],
        itemId: row.item_id,
        amount: row.amount_fen,
        status: row.status,
      }));
    });
  }

  /** The orders that were paid. */
  paid(): Omit<ServiceOrder, 'status'>[] {
    return this.orders()
      .filter((order) => order.status === 'paid')
      .map(({ mode, itemId, amount }) => ({ mode, itemId, amount }));
  }
}

function withDatabase<T>(readonly: boolean, use: (db: Database.Database) => T): T {
  const dataDir = process.env.KAVRIN_E2E_DATA_DIR;
  if (!dataDir) throw new Error('KAVRIN_E2E_DATA_DIR is not set (playwright.config.ts sets it)');
  const db = new Database(join(dataDir, databaseFileName), { readonly, timeout: 5000 });
  try {
    return use(db);
  } finally {
    db.close();
  }
}

function tokenOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null || !('data' in answer)) return null;
  const data = answer.data;
  if (typeof data !== 'object' || data === null || !('token' in data)) return null;
  return typeof data.token === 'string' && data.token !== '' ? data.token : null;
}
