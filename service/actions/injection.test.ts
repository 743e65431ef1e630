import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFileName } from '../db/storage.ts';
import { startTestService, testSettings, type Answer, type TestService } from '../test/harness.ts';

/**
 * Text that changes the meaning of a statement built by pasting it in: quotes, comments,
 * stacked statements, unions, LIKE wildcards, NUL. Every action reads its parameters into
 * bound values, so each of these is only an odd value to refuse or to find nothing for.
 */
const probes = [
  "'",
  '"',
  "' OR '1'='1",
  "' OR 1=1 --",
  '1 OR 1=1',
  "101' OR '1'='1' --",
  '1; DROP TABLE titles; --',
  "'; DELETE FROM sessions; --",
  '101 UNION SELECT token_digest, viewer_id FROM sessions --',
  "') OR ('a'='a",
  '%',
  '_',
  "%' --",
  '\\',
  'NULL',
  '1\u0000',
  '0x65',
  '-1',
  '101 ',
];

let kv: TestService;
let token: string;
const counts = () => {
  const db = new Database(join(kv.dataDir, databaseFileName), { readonly: true });
  try {
    return Object.fromEntries(
      ['titles', 'episodes', 'viewers', 'sessions', 'orders', 'purchases', 'favourites'].map(
        (table) => [table, db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()],
      ),
    );
  } finally {
    db.close();
  }
};
let before: Record<string, unknown>;

beforeAll(async () => {
  kv = await startTestService();
  token = await kv.signIn();
  before = counts();
});
afterAll(() => kv.close());

type Expect = (answer: Answer, probe: string) => void;
const refused =
  (...codes: number[]): Expect =>
  (answer, probe) =>
    expect(codes, `${probe}: ${answer.json.msg}`).toContain(answer.json.code);
/** A text that matches nothing: an empty page, never every title. */
const findsNothing: Expect = (answer, probe) => {
  expect(answer.json.code, probe).toBe(0);
  expect(answer.json.data, probe).toEqual([]);
};

const now = () => String(Date.now());
/** Every action with valid values, and what a probe in each parameter must answer. */
const actions: [string, () => Record<string, string>, Record<string, Expect>][] = [
  ['ad_list', () => ({ type: '1' }), { type: refused(400) }],
  ['search_list', () => ({ search: 'a', page: '1' }), { search: findsNothing, page: refused(400) }],
  ['related_list', () => ({ specialid: '101' }), { specialid: refused(400) }],
  [
    'filter_data',
    () => ({ typeid: '1', ids: '1002', page: '1' }),
    { typeid: refused(400), ids: refused(400), page: refused(400) },
  ],
  [
    'special_data',
    () => ({ specialid: '101', token }),
    { specialid: refused(400), token: refused(401) },
  ],
  [
    'episode_data',
    () => ({ episodeid: '5001', token, out_trade_no: '', timestamp: now() }),
    {
      episodeid: refused(400),
      token: refused(401),
      out_trade_no: refused(404),
      timestamp: refused(400),
    },
  ],
  [
    'wechat_login',
    () => ({ appid: testSettings.wechatAppId, code: 'unused' }),
    { appid: refused(400), code: refused(401) },
  ],
  ['user_info', () => ({ token }), { token: refused(401) }],
  ['vip_list', () => ({ token }), { token: refused(401) }],
  [
    'wechat_pay',
    () => ({ mode: '2', id: '5016', token }),
    { mode: refused(400), id: refused(400), token: refused(401) },
  ],
  ['buy_list', () => ({ token, page: '1' }), { token: refused(401), page: refused(400) }],
  ['save_list', () => ({ token, page: '1' }), { token: refused(401), page: refused(400) }],
];

describe('injection probes in every parameter of every action', () => {
  it.each(actions)('%s', async (action, valid, expectations) => {
    for (const [parameter, expectation] of Object.entries(expectations)) {
      for (const probe of probes) {
        const answer = await kv.api(action, { ...valid(), [parameter]: probe });
        expect(answer.status).toBe(200);
        expect(answer.json.code, `${parameter}=${probe}`).not.toBe(500);
        expectation(answer, `${action} ${parameter}=${JSON.stringify(probe)}`);
      }
    }
  });

  it('probes as the action name, and in the simulated WeChat, change nothing', async () => {
    for (const probe of probes) {
      expect((await kv.api(encodeURIComponent(`home_list${probe}`))).json.code).toBe(404);
      const pay = await kv.simulator('/wechat/api/pay', {
        ...{ appId: testSettings.wechatAppId, partnerId: '1', package: 'Sign=WXPay' },
        ...{ nonceStr: 'n', timeStamp: '1', sign: 'S', prepayId: probe },
      });
      expect([400, 404], probe).toContain(pay.status);
      // Letters, digits, "_" and "-" make a WeChat user of that name: only the rest is refused.
      if (/^[A-Za-z0-9_-]+$/.test(probe)) continue;
      const authorise = await kv.simulator('/wechat/api/authorize', {
        appid: testSettings.wechatAppId,
        scope: 'snsapi_userinfo',
        viewer: probe,
      });
      expect(authorise.status, probe).toBe(400);
    }
    // A state is the client's own text, handed back exactly as it came.
    for (const state of probes) {
      const answer = await kv.simulator('/wechat/api/authorize', {
        appid: testSettings.wechatAppId,
        scope: 'snsapi_userinfo',
        state,
      });
      expect([answer.status, answer.json.state]).toEqual([200, state]);
    }
  });

  it('leaves every table as it was, and the service answering', async () => {
    const after = counts();
    // The authorisation codes asked for above are the only rows added, and not counted here.
    expect(after).toEqual(before);
    expect((await kv.api('user_info', { token })).json.code).toBe(0);
    expect((await kv.api('latest_list')).json.data).toHaveLength(12);
  });
});
