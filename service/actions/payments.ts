/**
 * Payments: "wechat_pay" places an order and answers the prepay fields, signed with the
 * merchant key; `completePayment`, called by the simulated WeChat Pay, marks an order paid once
 * and grants what it bought.
 */
import { randomBytes } from 'node:crypto';
import type { Action, Service } from '../context.ts';
import { decodeColumn, optional, rowDecoder } from '../db/rows.ts';
import { conflict, notFound } from '../http/errors.ts';
import { paySignature, type PayFields } from '../wechat/signature.ts';
import { episodeRow, holdings, mayWatch, requireViewer, type ViewerRow } from './viewers.ts';

/** WeChat's merchant number of the simulated merchant (an identifier, not a secret). */
export const partnerId = '1900000109';
export const payPackage = 'Sign=WXPay';
export const signType = 'HMAC-SHA256';
/** How long a prepared order can be paid (WeChat's prepay identifiers live 2 hours). */
export const orderLifetime = 2 * 60 * 60 * 1000;

export const PaymentMode = { vip: 1, episode: 2, title: 3 } as const;

const alphanumeric = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const randomText = (length: number) =>
  Array.from(randomBytes(length), (b) => alphanumeric[b % alphanumeric.length]).join('');

function compactTime(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14);
}

const priceRow = rowDecoder('price', { price_fen: 'integer' });

/** What a mode-2 or mode-3 order would buy, or a refusal when there is nothing to buy. */
function price(service: Service, viewer: ViewerRow, mode: number, id: number, now: number): number {
  if (mode === PaymentMode.vip) {
    const offer = optional(
      priceRow,
      service.db.prepare('SELECT price_fen FROM vip_offers WHERE id = ?').get(id),
    );
    if (!offer) throw notFound(`there is no VIP offer ${id}`, 'بۇنداق VIP ئەزالىق يوق');
    return offer.price_fen;
  }
  if (mode === PaymentMode.episode) {
    const episode = optional(
      episodeRow,
      service.db.prepare('SELECT * FROM episodes WHERE id = ?').get(id),
    );
    if (!episode) throw notFound(`there is no episode ${id}`, 'بۇ قىسىم تېپىلمىدى');
    if (mayWatch(episode, viewer, holdings(service, viewer, episode.title_id), now)) {
      throw conflict(
        'this episode is already open to you',
        'بۇ قىسىمنى ھازىرلا كۆرەلەيسىز، قايتا سېتىۋېلىشنىڭ ھاجىتى يوق',
      );
    }
    if (episode.access !== 'paid') {
      throw conflict(
        'this episode cannot be bought by itself: buy the whole title or VIP',
        'بۇ قىسىم يالغۇز سېتىلمايدۇ، ھەممە قىسىمنى ياكى VIP ئەزالىقنى سېتىۋېلىڭ',
      );
    }
    return episode.price_fen;
  }
  const title = optional(
    priceRow,
    service.db.prepare('SELECT price_fen FROM titles WHERE id = ?').get(id),
  );
  if (!title) throw notFound(`there is no title ${id}`, 'بۇ فىلىم تېپىلمىدى');
  if (holdings(service, viewer, id).wholeTitle) {
    throw conflict('you already own this title', 'بۇ فىلىمنى ئاللىقاچان سېتىۋالغانسىز');
  }
  if (title.price_fen <= 0) {
    throw conflict('every episode of this title is free', 'بۇ فىلىمنىڭ ھەممە قىسمى ھەقسىز');
  }
  return title.price_fen;
}

const wechatPay: Action = (context) => {
  const { service, params, now } = context;
  const mode = params.integer('mode', 1, 3);
  const id = params.integer('id');
  const viewer = requireViewer(context);
  const amount = price(service, viewer, mode, id, now);
  const fields: PayFields = {
    appId: service.settings.wechatAppId,
    partnerId,
    prepayId: `wx${compactTime(now)}${randomBytes(10).toString('hex')}`,
    package: payPackage,
    nonceStr: randomText(32),
    timeStamp: String(Math.floor(now / 1000)),
  };
  const outTradeNo = `KV${compactTime(now)}${randomBytes(5).toString('hex').toUpperCase()}`;
  service.db
    .prepare(
      `INSERT INTO orders (out_trade_no, prepay_id, viewer_id, mode, item_id, amount_fen, nonce,
         time_stamp, status, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'created', ?, ?)`,
    )
    .run(
      outTradeNo,
      fields.prepayId,
      viewer.id,
      mode,
      id,
      amount,
      fields.nonceStr,
      fields.timeStamp,
      now,
      now + orderLifetime,
    );
  return {
    appId: fields.appId,
    partnerId: fields.partnerId,
    prepayId: fields.prepayId,
    timeStamp: fields.timeStamp,
    nonceStr: fields.nonceStr,
    package: fields.package,
    signType,
    sign: paySignature(fields, service.merchantKey),
    out_trade_no: outTradeNo,
  };
};

const orderRow = rowDecoder('order', {
  id: 'integer',
  out_trade_no: 'text',
  prepay_id: 'text',
  viewer_id: 'integer',
  mode: 'integer',
  item_id: 'integer',
  amount_fen: 'integer',
  nonce: 'text',
  time_stamp: 'text',
  status: ['created', 'paid'],
  created_at: 'integer',
  expires_at: 'integer',
  paid_at: 'integer?',
});
export type OrderRow = ReturnType<typeof orderRow>;

export function orderByPrepayId(service: Service, prepayId: string): OrderRow | undefined {
  return optional(
    orderRow,
    service.db.prepare('SELECT * FROM orders WHERE prepay_id = ?').get(prepayId),
  );
}

const day = 24 * 60 * 60 * 1000;

/** What paying an order did: `held` when the viewer already had what it sells (nothing taken). */
export type PaymentOutcome = 'paid' | 'alreadyPaid' | 'held';

const statusRow = rowDecoder('order status', { status: ['created', 'paid'] });

/**
 * Whether the viewer already holds for good what an episode or title order sells: the episode
 * bought alone or with its whole title, or the whole title. VIP membership does not count: it
 * ends, a purchase does not, so buying while a member is still a purchase.
 */
function alreadyHeld(service: Service, order: OrderRow): boolean {
  const db = service.db;
  if (order.mode === PaymentMode.title) {
    return (
      db
        .prepare(
          'SELECT 1 FROM purchases WHERE viewer_id = ? AND title_id = ? AND episode_id IS NULL',
        )
        .get(order.viewer_id, order.item_id) !== undefined
    );
  }
  return (
    db
      .prepare(
        `SELECT 1 FROM purchases p JOIN episodes e ON e.title_id = p.title_id
         WHERE p.viewer_id = ? AND e.id = ? AND (p.episode_id IS NULL OR p.episode_id = e.id)`,
      )
      .get(order.viewer_id, order.item_id) !== undefined
  );
}

/**
 * Marks the order paid and grants what it bought, in one transaction, so that nothing is granted
 * twice and no payment is taken for something the viewer already has: an order paid already
 * answers `alreadyPaid`, an episode or title the viewer already holds `held`, and neither
 * changes anything. VIP days always add up, so a VIP order is never `held`.
 */
export function completePayment(service: Service, order: OrderRow): PaymentOutcome {
  const now = service.now();
  const db = service.db;
  return db.transaction((): PaymentOutcome => {
    const current = statusRow(db.prepare('SELECT status FROM orders WHERE id = ?').get(order.id));
    if (current.status === 'paid') return 'alreadyPaid';
    if (order.mode !== PaymentMode.vip && alreadyHeld(service, order)) return 'held';
    const marked = db
      .prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'created'")
      .run(now, order.id);
    if (marked.changes !== 1) return 'alreadyPaid';
    if (order.mode === PaymentMode.vip) {
      const days = db
        .prepare('SELECT days FROM vip_offers WHERE id = ?')
        .pluck()
        .get(order.item_id);
      db.prepare(
        'UPDATE viewers SET vip_until = MAX(IFNULL(vip_until, 0), ?) + ? WHERE id = ?',
      ).run(now, Number(days) * day, order.viewer_id);
    } else {
      const titleId =
        order.mode === PaymentMode.title
          ? order.item_id
          : decodeColumn(
              'episode',
              'title_id',
              'integer',
              db.prepare('SELECT title_id FROM episodes WHERE id = ?').pluck().get(order.item_id),
            );
      // A plain insert: were the purchase there already, the payment would be undone with it.
      db.prepare(
        `INSERT INTO purchases (viewer_id, title_id, episode_id, order_id, granted_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(
        order.viewer_id,
        titleId,
        order.mode === PaymentMode.episode ? order.item_id : null,
        order.id,
        now,
      );
    }
    return 'paid';
  })();
}

export const paymentActions: Record<string, Action> = { wechat_pay: wechatPay };
