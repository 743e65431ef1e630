/**
 * The simulated WeChat: what the client's WeChat stand-in calls instead of the WeChat app.
 *
 *   GET  /wechat/api/status     JSON: the simulated WeChat answers, so it is "installed"
 *   POST /wechat/api/register   JSON: the client registers its app id
 *   GET  /wechat/authorize      HTML sheet: choose a viewer, "authorise" or "cancel"
 *   POST /wechat/api/authorize  JSON: issue a one-time authorisation code (5 minutes)
 *   GET  /wechat/pay            HTML sheet: the order, "pay" or "cancel"
 *   POST /wechat/api/pay        JSON: verify the signature, mark the order paid once, grant
 *
 * The JSON endpoints read their fields from a JSON or form body, or from the query string.
 * The sheets hand their outcome to the client only: by redirecting to a checked "redirect_uri",
 * or by postMessage addressed to the client's checked "origin" (see README.md).
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import {
  completePayment,
  orderByPrepayId,
  partnerId,
  payPackage,
  PaymentMode,
  type OrderRow,
} from '../actions/payments.ts';
import type { Service } from '../context.ts';
import { rowDecoder } from '../db/rows.ts';
import { viewerNames } from '../seed/catalogue.ts';
import { checkDelivery } from './delivery.ts';
import { fail, readFields, required, SimulatorError, type Fields } from './fields.ts';
import { authorisePage, payPage, sheetHeaders, type OrderSummary } from './pages.ts';
import { verifyPaySignature, type PayFields } from './signature.ts';

export const codeLifetime = 5 * 60 * 1000;
const viewerPattern = /^[A-Za-z0-9_-]{1,64}$/;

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
  const paid = {
    errCode: 0,
    errStr: '',
    prepayId: order.prepay_id,
    out_trade_no: order.out_trade_no,
  };
  // The viewer's WeChat resends a payment whose answer it lost: it was taken, so it succeeded.
  if (order.status === 'paid') return paid;
  if (order.expires_at <= service.now()) throw new SimulatorError(410, 'the order has expired');
  if (completePayment(service, order) === 'held') throw new SimulatorError(409, heldText(order));
  return paid;
}

function heldText(order: OrderRow): string {
  return order.mode === PaymentMode.title
    ? 'the viewer already owns this title; nothing was charged'
    : 'the viewer already has this episode (bought alone or with its whole title); nothing was charged';
}

export function register(service: Service, fields: Fields) {
  if (fields.appid !== service.settings.wechatAppId) {
    throw new SimulatorError(400, '"appid" is not the app registered with this service');
  }
  return { errCode: 0 };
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

/** Everything wrong with a sheet's request, in one line for the page. */
function problemsOf(...problems: (string | undefined)[]): string | undefined {
  const found = problems.filter((problem): problem is string => problem !== undefined);
  return found.length > 0 ? found.join(' · ') : undefined;
}

export function mountSimulator(app: Hono, service: Service): void {
  const clientOrigins = service.settings.clientOrigins;
  const json = (handle: (fields: Fields) => object) => async (c: Context) => {
    try {
      return c.json(handle(await readFields(c)));
    } catch (error) {
      return fail(c, error);
    }
  };

  app.get('/wechat/api/status', (c) => c.json({ errCode: 0, installed: true }));
  app.post(
    '/wechat/api/register',
    json((fields) => register(service, fields)),
  );
  app.post(
    '/wechat/api/authorize',
    json((fields) => issueCode(service, fields)),
  );
  app.post(
    '/wechat/api/pay',
    json((fields) => pay(service, fields)),
  );

  app.get('/wechat/authorize', (c) => {
    const fields = Object.fromEntries(new URL(c.req.url).searchParams);
    let requestProblem: string | undefined;
    try {
      checkAuthorisation(service, { ...fields, viewer: 'demo' });
    } catch (error) {
      if (!(error instanceof SimulatorError)) throw error;
      requestProblem = error.message;
    }
    const target = checkDelivery(fields, clientOrigins);
    const problem = problemsOf(requestProblem, 'problem' in target ? target.problem : undefined);
    const delivery = 'delivery' in target ? target.delivery : undefined;
    const sheet = authorisePage(fields, delivery, problem);
    return c.html(sheet.html, problem ? 400 : 200, sheetHeaders(sheet, clientOrigins));
  });

  app.get('/wechat/pay', (c) => {
    const fields = Object.fromEntries(new URL(c.req.url).searchParams);
    const order = fields.prepayId ? summary(service, fields.prepayId) : undefined;
    const target = checkDelivery(fields, clientOrigins);
    const problem = problemsOf(
      order ? undefined : 'there is no order with this prepayId',
      'problem' in target ? target.problem : undefined,
    );
    const delivery = 'delivery' in target ? target.delivery : undefined;
    const sheet = payPage(fields, order, delivery, problem);
    const status = !order ? 404 : problem ? 400 : 200;
    return c.html(sheet.html, status, sheetHeaders(sheet, clientOrigins));
  });
}
