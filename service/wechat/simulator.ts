/**
 * The simulated WeChat: what the client's WeChat stand-in calls instead of the WeChat app.
 *
 *   GET  /wechat/authorize      HTML sheet: choose a viewer, "authorise" or "cancel"
 *   POST /wechat/api/authorize  JSON: issue a one-time authorisation code (5 minutes)
 *   GET  /wechat/pay            HTML sheet: the order, "pay" or "cancel"
 *   POST /wechat/api/pay        JSON: verify the signature, mark the order paid once, grant
 *
 * The JSON endpoints read their fields from a JSON or form body, or from the query string.
 * The sheets hand their outcome back by redirecting to "redirect_uri" (when given) or by
 * postMessage to the opener or parent window (see README.md).
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import {
  completePayment,
  orderByPrepayId,
  partnerId,
  payPackage,
  PaymentMode,
} from '../actions/payments.ts';
import type { Service } from '../context.ts';
import { rowDecoder } from '../db/rows.ts';
import { viewerNames } from '../seed/catalogue.ts';
import { authorisePage, payPage, type OrderSummary } from './pages.ts';
import { verifyPaySignature, type PayFields } from './signature.ts';

export const codeLifetime = 5 * 60 * 1000;
const viewerPattern = /^[A-Za-z0-9_-]{1,64}$/;

type Fields = Record<string, string>;

class SimulatorError extends Error {
  constructor(
    readonly status: 400 | 404 | 409 | 410 | 413,
    message: string,
  ) {
    super(message);
  }
}

/** The request's fields: the query string, overridden by a JSON or form body. */
async function readFields(c: Context): Promise<Fields> {
  const fields: Fields = Object.fromEntries(new URL(c.req.url).searchParams);
  const text = await c.req.text();
  if (text.length > 16 * 1024) throw new SimulatorError(413, 'the request body is too large');
  if (text.trim() === '') return fields;
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) {
    for (const [key, value] of new URLSearchParams(text)) fields[key] = value;
    return fields;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new SimulatorError(400, 'the body is neither JSON nor a form');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new SimulatorError(400, 'the JSON body must be an object');
  }
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      fields[key] = String(value);
    }
  }
  return fields;
}

function viewerFor(service: Service, openid: string): number {
  const db = service.db;
  const existing = db.prepare('SELECT id FROM viewers WHERE openid = ?').pluck().get(openid);
  if (existing !== undefined) return Number(existing);
  const count = Number(db.prepare('SELECT COUNT(*) FROM viewers').pluck().get());
  const nickname = viewerNames[count % viewerNames.length] as string;
  return Number(
    db
      .prepare('INSERT INTO viewers (openid, nickname, created_at) VALUES (?, ?, ?)')
      .run(openid, nickname, service.now()).lastInsertRowid,
  );
}

/** Checks an authorisation request; answers the viewer's openid. */
function checkAuthorisation(service: Service, fields: Fields): { openid: string; state: string } {
  if (fields.appid !== service.settings.wechatAppId) {
    throw new SimulatorError(400, '"appid" is not the app registered with this service');
  }
  const scopes = (fields.scope ?? '').split(',').map((s) => s.trim());
  if (!scopes.includes('snsapi_userinfo')) {
    throw new SimulatorError(400, '"scope" must include "snsapi_userinfo"');
  }
  const state = fields.state ?? '';
  if (state.length > 128) throw new SimulatorError(400, '"state" is longer than 128 characters');
  const openid = fields.viewer || 'demo';
  if (!viewerPattern.test(openid)) {
    throw new SimulatorError(400, '"viewer" must be 1 to 64 letters, digits, "_" or "-"');
  }
  return { openid, state };
}

export function issueCode(service: Service, fields: Fields) {
  const { openid, state } = checkAuthorisation(service, fields);
  const code = randomBytes(16).toString('hex');
  const now = service.now();
  service.db.transaction(() => {
    const viewerId = viewerFor(service, openid);
    service.db
      .prepare(
        'INSERT INTO auth_codes (code, appid, viewer_id, state, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(code, fields.appid, viewerId, state, now + codeLifetime);
  })();
  return { errCode: 0, code, state, expiresIn: codeLifetime / 1000 };
}

/** A field the request must carry, non-empty. */
function required(fields: Fields, name: string): string {
  const value = fields[name];
  if (!value) throw new SimulatorError(400, `"${name}" is missing`);
  return value;
}

export function pay(service: Service, fields: Fields) {
  // Read in this order, so that the first missing one is the one named.
  const payFields: PayFields = {
    appId: required(fields, 'appId'),
    partnerId: required(fields, 'partnerId'),
    prepayId: required(fields, 'prepayId'),
    package: required(fields, 'package'),
    nonceStr: required(fields, 'nonceStr'),
    timeStamp: required(fields, 'timeStamp'),
  };
  const sign = required(fields, 'sign');
  if (!verifyPaySignature(payFields, sign, service.merchantKey)) {
    throw new SimulatorError(400, 'the signature does not match the order fields');
  }
  const order = orderByPrepayId(service, payFields.prepayId);
  if (!order) throw new SimulatorError(404, 'there is no order with this prepayId');
  if (
    payFields.appId !== service.settings.wechatAppId ||
    payFields.partnerId !== partnerId ||
    payFields.package !== payPackage ||
    payFields.nonceStr !== order.nonce ||
    payFields.timeStamp !== order.time_stamp
  ) {
    throw new SimulatorError(400, 'the fields do not match the prepared order');
  }
  if (order.status === 'paid') throw new SimulatorError(409, 'the order has already been paid');
  if (order.expires_at <= service.now()) throw new SimulatorError(410, 'the order has expired');
  if (!completePayment(service, order)) {
    throw new SimulatorError(409, 'the order has already been paid');
  }
  return { errCode: 0, errStr: '', prepayId: order.prepay_id, out_trade_no: order.out_trade_no };
}

const episodeNamesRow = rowDecoder('episode names', { title: 'text', episode: 'text' });

function summary(service: Service, prepayId: string): OrderSummary | undefined {
  const order = orderByPrepayId(service, prepayId);
  if (!order) return undefined;
  const db = service.db;
  let what: string;
  if (order.mode === PaymentMode.vip) {
    what = String(
      db.prepare('SELECT name FROM vip_offers WHERE id = ?').pluck().get(order.item_id),
    );
  } else if (order.mode === PaymentMode.title) {
    what = String(db.prepare('SELECT name FROM titles WHERE id = ?').pluck().get(order.item_id));
  } else {
    const row = episodeNamesRow(
      db
        .prepare(
          'SELECT t.name AS title, e.name AS episode FROM episodes e JOIN titles t ON t.id = e.title_id WHERE e.id = ?',
        )
        .get(order.item_id),
    );
    what = `${row.title} — ${row.episode}`;
  }
  return { what, amount: (order.amount_fen / 100).toFixed(2), paid: order.status === 'paid' };
}

function fail(c: Context, error: unknown) {
  if (error instanceof SimulatorError) {
    return c.json({ errCode: -1, errStr: error.message }, error.status);
  }
  throw error;
}

const isWebAddress = (text: string) => {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
};

export function mountSimulator(app: Hono, service: Service): void {
  app.get('/wechat/authorize', (c) => {
    const fields = Object.fromEntries(new URL(c.req.url).searchParams);
    let problem: string | undefined;
    try {
      checkAuthorisation(service, { ...fields, viewer: 'demo' });
    } catch (error) {
      if (!(error instanceof SimulatorError)) throw error;
      problem = error.message;
    }
    if (fields.redirect_uri && !isWebAddress(fields.redirect_uri)) {
      problem = '"redirect_uri" must be an http or https address';
    }
    return c.html(authorisePage(fields, problem), problem ? 400 : 200);
  });

  app.post('/wechat/api/authorize', async (c) => {
    try {
      return c.json(issueCode(service, await readFields(c)));
    } catch (error) {
      return fail(c, error);
    }
  });

  app.get('/wechat/pay', (c) => {
    const fields = Object.fromEntries(new URL(c.req.url).searchParams);
    const order = fields.prepayId ? summary(service, fields.prepayId) : undefined;
    let problem = order ? undefined : 'there is no order with this prepayId';
    if (fields.redirect_uri && !isWebAddress(fields.redirect_uri)) {
      problem = '"redirect_uri" must be an http or https address';
    }
    return c.html(payPage(fields, order, problem), problem ? 404 : 200);
  });

  app.post('/wechat/api/pay', async (c) => {
    try {
      return c.json(pay(service, await readFields(c)));
    } catch (error) {
      return fail(c, error);
    }
  });
}
