/** Account actions: wechat_login, user_info, vip_list, buy_list, save_list. */
import type { Action } from '../context.ts';
import { optional, rowDecoder } from '../db/rows.ts';
import { badRequest, unauthorised } from '../http/errors.ts';
import { yuan, type JsonValue } from '../http/json.ts';
import { dateTimeText } from '../lib/time.ts';
import { images, movieSelect, movies, offset, pageSize } from './records.ts';
import { createSession, isVip, optionalViewer, requireViewer, type ViewerRow } from './viewers.ts';

/**
 * A null used_at marks a code that is still unspent; login writes the time into it, after which
 * the code is refused.
 */
const authCodeRow = rowDecoder('authorisation code', {
  appid: 'text',
  viewer_id: 'integer',
  expires_at: 'integer',
  used_at: 'integer?',
});

/** Exchanges a one-time code of the simulated WeChat authorisation for a sign-in token. */
const wechatLogin: Action = ({ service, params, now }) => {
  const appid = params.text('appid', { maxLength: 64 });
  const code = params.text('code', { maxLength: 128 });
  // Compared before any query runs, so a foreign identifier is answered as a bad request (400) and
  // never as a sign-in failure (401).
  if (appid !== service.settings.wechatAppId) {
    throw badRequest(
      `"appid" is not the WeChat app identifier of this service`,
      'ئۈندىدار كىرىشى بۇ ئەپكە ماس كەلمىدى',
    );
  }
  if (code === '') throw badRequest('"code" is empty');
  const row = optional(
    authCodeRow,
    service.db.prepare('SELECT * FROM auth_codes WHERE code = ?').get(code),
  );
  // A code issued under another appid gets the same answer as one with no row, so the caller
  // cannot tell the two apart.
  if (!row || row.appid !== appid) {
    throw unauthorised(
      'the authorisation code is unknown',
      'كىرىش ئىجازىتى ئىناۋەتسىز، قايتا كىرىپ بېقىڭ',
    );
  }
  if (row.used_at !== null) {
    throw unauthorised(
      'the authorisation code has already been used',
      'كىرىش ئىجازىتى ئىناۋەتسىز، قايتا كىرىپ بېقىڭ',
    );
  }
  // The end is exclusive: with expires_at 1000, a request at 999 still passes and one at 1000 is
  // refused.
  if (row.expires_at <= now) {
    throw unauthorised(
      'the authorisation code has expired',
      'كىرىش ئىجازىتى ئىناۋەتسىز، قايتا كىرىپ بېقىڭ',
    );
  }
  // Spending the code and creating the session succeed or fail together. If createSession throws,
  // the update is rolled back and the viewer can try the same code again. transaction() only wraps
  // the function; the trailing () runs it and hands back the token.
  const token = service.db.transaction(() => {
    // The used_at check above is only a read. This conditional update decides: of two logins with
    // one code, the second finds no row with used_at NULL, changes is 0, and it gets no session.
    const taken = service.db
      .prepare('UPDATE auth_codes SET used_at = ? WHERE code = ? AND used_at IS NULL')
      .run(now, code);
    if (taken.changes !== 1) {
      throw unauthorised(
        'the authorisation code has already been used',
        'كىرىش ئىجازىتى ئىناۋەتسىز، قايتا كىرىپ بېقىڭ',
      );
    }
    return createSession(service, row.viewer_id);
  })();
  return { token };
};

/**
 * The second label is reached only when isVip has said no, so a stored vip_until then means a
 * membership that is over, and null means none is recorded.
 */
const vipName = (viewer: ViewerRow, now: number) =>
  isVip(viewer, now)
    ? 'VIP ئەزا'
    : viewer.vip_until !== null
      ? 'ۋاقتى توشقان ئەزا'
      : 'ئادەتتىكى ئەزا';

/** The end of the membership, also when it is over (the client counts negative days); else "". */
const vipTime = (viewer: ViewerRow) =>
  viewer.vip_until === null ? '' : dateTimeText(viewer.vip_until);

const userInfo: Action = (context) => {
  const viewer = requireViewer(context);
  return {
    vipname: vipName(viewer, context.now),
    avatarurl: images.avatar(context.base, viewer.id),
    viptime: vipTime(viewer),
    nickname: viewer.nickname,
    tel: viewer.tel,
    exchange: viewer.exchange,
    points: viewer.points,
  };
};

const vipGroupRow = rowDecoder('VIP group', {
  id: 'integer',
  name: 'text',
  remark: 'text',
  sort: 'integer',
});
const vipOfferRow = rowDecoder('VIP offer', {
  id: 'integer',
  group_id: 'integer',
  name: 'text',
  remark: 'text',
  days: 'integer',
  price_fen: 'integer',
  cost_fen: 'integer',
  sort: 'integer',
});

/** The VIP offers in groups; with a token, also the viewer ("user"). */
const vipList: Action = (context) => {
  const { service, base, now } = context;
  const viewer = optionalViewer(context);
  const groups = service.db
    .prepare('SELECT * FROM vip_groups ORDER BY sort, id')
    .all()
    .map(vipGroupRow);
  // All offers are read once and shared out to their groups in memory; filter keeps the query's
  // order, so the ordering by sort, then id, also holds inside each group.
  const offers = service.db
    .prepare('SELECT * FROM vip_offers ORDER BY sort, id')
    .all()
    .map(vipOfferRow);
  // A group without offers stays in the list with empty items, while an offer whose group_id
  // matches no group does not appear. Amounts are stored as whole fen and pass through yuan on the
  // way out, so 1990 becomes 19.9.
  const data: Record<string, JsonValue> = {
    vip: groups.map((group) => ({
      name: group.name,
      remark: group.remark,
      id: group.id,
      sort: group.sort,
      items: offers
        .filter((offer) => offer.group_id === group.id)
        .map((offer) => ({
          cost: yuan(offer.cost_fen),
          price: yuan(offer.price_fen),
          name: offer.name,
          days: offer.days,
          remark: offer.remark,
          id: offer.id,
          sort: offer.sort,
        })),
    })),
  };
  // For an anonymous request the "user" key is left out altogether, not set to null.
  if (viewer) {
    data.user = {
      vipname: vipName(viewer, now),
      avatarurl: images.avatar(base, viewer.id),
      viptime: vipTime(viewer),
      nickname: viewer.nickname,
    };
  }
  return data;
};

/** Titles the viewer has bought (whole or some episodes), latest purchase first. */
const buyList: Action = (context) => {
  const viewer = requireViewer(context);
  const page = context.params.page();
  // Grouping folds several purchases of one title into a single row, dated by the newest. With
  // title A bought at 100 and 300 and B at 200, A comes first, once. The id breaks ties, so that
  // rows do not move between pages.
  return movies(
    context.service.db,
    `${movieSelect} JOIN (SELECT title_id, MAX(granted_at) AS latest FROM purchases
       WHERE viewer_id = ? GROUP BY title_id) p ON p.title_id = t.id
     ORDER BY p.latest DESC, t.id LIMIT ? OFFSET ?`,
    [viewer.id, pageSize, offset(page)],
    context.base,
  );
};

/** The viewer's favourites, latest first. */
const saveList: Action = (context) => {
  const viewer = requireViewer(context);
  const page = context.params.page();
  // There is no grouping here, so a title is listed once for each matching favourites row; the
  // list relies on one row per viewer and title.
  return movies(
    context.service.db,
    `${movieSelect} JOIN favourites f ON f.title_id = t.id AND f.viewer_id = ?
     ORDER BY f.added_at DESC, t.id LIMIT ? OFFSET ?`,
    [viewer.id, pageSize, offset(page)],
    context.base,
  );
};

/**
 * The keys are the action names that clients send, so renaming one changes the API.
 */
export const accountActions: Record<string, Action> = {
  wechat_login: wechatLogin,
  user_info: userInfo,
  vip_list: vipList,
  buy_list: buyList,
  save_list: saveList,
};
