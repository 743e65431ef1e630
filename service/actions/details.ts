/** Title details and episode addresses: special_data, episode_data. */
import type { Action, ActionContext } from '../context.ts';
import { decodeColumn, optional, rowDecoder } from '../db/rows.ts';
import { badRequest, locked, notFound, unauthorised } from '../http/errors.ts';
import { real, yuan, type JsonValue } from '../http/json.ts';
import { encipherAddress, episodeIv } from '../lib/cipher.ts';
import { dateTimeText } from '../lib/time.ts';
import { images } from './records.ts';
import { episodeRow, holdings, mayWatch, optionalViewer, type EpisodeRow } from './viewers.ts';

/** How far the "timestamp" of episode_data may be from the service's clock. */
export const timestampTolerance = 5 * 60 * 1000;

/**
 * Decodes a SELECT * row, so a column renamed in the titles table has to be renamed here as well.
 */
const titleRow = rowDecoder('title', {
  id: 'integer',
  category_id: 'integer',
  name: 'text',
  alias: 'text',
  summary: 'text',
  remark: 'text',
  extra: 'text',
  author: 'text',
  publish: 'text',
  rate: 'real',
  mode: 'integer',
  recommend: 'integer',
  total_episodes: 'integer',
  price_fen: 'integer',
  cost_fen: 'integer',
  views: 'integer',
  likes: 'integer',
  moments: 'integer',
  added_at: 'integer',
  edited_at: 'integer',
});

/** A `MovieDetailsSection` without its sources. */
function sectionJson(episode: EpisodeRow, buy: boolean): Record<string, JsonValue> {
  // Both actions build their episode members here. price2 repeats the price only for "paid"
  // access: a "vip" episode with price_fen 300 shows that amount as price but zero as price2.
  return {
    cost: yuan(episode.cost_fen),
    buy,
    sort: episode.number,
    price: yuan(episode.price_fen),
    price1: real(0),
    price2: yuan(episode.access === 'paid' ? episode.price_fen : 0),
    name: episode.name,
    id: episode.id,
  };
}

const specialData: Action = (context) => {
  const { service, params, base, now } = context;
  const id = params.integer('specialid');
  const title = optional(titleRow, service.db.prepare('SELECT * FROM titles WHERE id = ?').get(id));
  if (!title) throw notFound(`there is no title ${id}`, 'بۇ فىلىم تېپىلمىدى');
  // An absent or empty token continues as a guest, while an unknown or expired one ends the
  // request here. Since the title is looked up first, an unknown title answers 404 whatever the
  // token.
  const viewer = optionalViewer(context);
  // Loaded once for the title and handed to mayWatch for each episode below, which avoids a
  // purchase query per episode.
  const held = holdings(service, viewer, id);
  const episodes = service.db
    .prepare('SELECT * FROM episodes WHERE title_id = ? ORDER BY number')
    .all(id)
    .map(episodeRow);
  // A guest gets false without a query. The row's content does not matter, only whether there is
  // one.
  const saved =
    viewer !== undefined &&
    service.db
      .prepare('SELECT 1 FROM favourites WHERE viewer_id = ? AND title_id = ?')
      .get(viewer.id, id) !== undefined;
  // Counts the favourites of all viewers, unlike saved, which concerns this viewer alone. COUNT(*)
  // yields a row even when nothing matches, so a title nobody saved gives 0.
  const saves = decodeColumn(
    'favourite count',
    'COUNT(*)',
    'integer',
    service.db.prepare('SELECT COUNT(*) FROM favourites WHERE title_id = ?').pluck().get(id),
  );
  // The two buy members differ: here it means the whole title was bought, while in each item it
  // means the episode can be watched now. A VIP member without purchases gets false here and true
  // in every item.
  return {
    buy: held.wholeTitle,
    save: saved,
    episode: episodes.length,
    recommend: title.recommend,
    remark: title.remark,
    moments: title.moments,
    downurl: '',
    saves,
    rate: real(title.rate),
    price: yuan(title.price_fen),
    // A title without other names or an extra line leaves the member out; the client shows an
    // absent text as empty.
    ...(title.extra === '' ? {} : { extra: title.extra }),
    ...(title.alias === '' ? {} : { alias: title.alias }),
    id: title.id,
    edittime: dateTimeText(title.edited_at),
    views: title.views,
    group: title.category_id,
    likes: title.likes,
    image: images.poster(base, title.id),
    cost: yuan(title.cost_fen),
    like: false,
    author: title.author,
    addtime: dateTimeText(title.added_at),
    publish: title.publish,
    name: title.name,
    totalepisode: title.total_episodes,
    items: episodes.map((episode) => sectionJson(episode, mayWatch(episode, viewer, held, now))),
  };
};

/** Validates the millisecond time stamp; it must be within the tolerance of the clock. */
function timestampOf(context: ActionContext): string {
  const text = context.params.text('timestamp', { maxLength: 20 });
  // Digits only, with no leading zero, so forms Number would also accept, such as "1e12" or an
  // empty text, are refused before the conversion below.
  if (!/^[1-9][0-9]{0,15}$/.test(text)) {
    throw badRequest('"timestamp" must be the time in whole milliseconds since 1970, in decimal');
  }
  // The distance counts in both directions and the limit itself passes: 300000 ms early or late is
  // accepted, 300001 is not.
  if (Math.abs(Number(text) - context.now) > timestampTolerance) {
    throw badRequest(
      '"timestamp" is more than 5 minutes away from the service\'s clock',
      'تېلېفونىڭىزنىڭ ۋاقتى توغرا ئەمەس، ۋاقىتنى توغرىلاپ قايتا سىناڭ',
    );
  }
  // The text is returned, not the number, because episodeData passes it to episodeIv as received.
  return text;
}

/**
 * The outer key is an episode's stream and the inner one its media kind, so a new value in either
 * decoder list of episodeRow needs an entry here.
 */
const mediaFiles = {
  clip: { hls: 'hls/index.m3u8', mp4: 'mp4/clip.mp4' },
  long: { hls: 'hls/long.m3u8', mp4: 'mp4/long.mp4' },
} as const;

/**
 * The service's own media, addressed through the Host the client used. Every episode of one
 * length plays the same file; the episode id keeps each episode's address its own.
 */
export function mediaAddress(
  base: string,
  kind: 'hls' | 'mp4',
  stream: 'clip' | 'long',
  episodeId: number,
): string {
  return `${base}/media/${mediaFiles[stream][kind]}?episode=${episodeId}`;
}

const sourceNames = { hls: 'HLS ئېقىمى', mp4: 'MP4 ھۆججىتى' } as const;

const episodeData: Action = (context) => {
  const { service, params, base, now } = context;
  const id = params.integer('episodeid');
  // optionalViewer reads the token again for itself; it is read here because its text also goes
  // into episodeIv, as an empty string for a guest.
  const token = params.text('token', { optional: true, maxLength: 200 });
  const outTradeNo = params.text('out_trade_no', { optional: true, maxLength: 64 });
  // Checked before any query, so a wrong clock is reported even when the episode does not exist.
  const timestamp = timestampOf(context);
  const episode = optional(
    episodeRow,
    service.db.prepare('SELECT * FROM episodes WHERE id = ?').get(id),
  );
  if (!episode) throw notFound(`there is no episode ${id}`, 'بۇ قىسىم تېپىلمىدى');
  const viewer = optionalViewer(context);
  // Naming an order unlocks nothing by itself. It must exist and belong to the viewer, but access
  // is still decided by mayWatch below, from purchases and membership.
  if (outTradeNo !== '') {
    if (!viewer)
      throw unauthorised(
        'an "out_trade_no" needs a signed-in viewer',
        'ئاۋال ھىساباتىڭىز بىلەن كىرىڭ',
      );
    // Matching the viewer in the same query gives another viewer's order the same 404 as a number
    // that does not exist.
    const order = service.db
      .prepare('SELECT 1 FROM orders WHERE out_trade_no = ? AND viewer_id = ?')
      .get(outTradeNo, viewer.id);
    if (!order)
      throw notFound(`there is no order "${outTradeNo}" of this viewer`, 'بۇ زاكاز تېپىلمىدى');
  }
  // Purchases are looked up by the episode's title, so that buying the whole title opens this
  // episode too.
  const held = holdings(service, viewer, episode.title_id);
  // A free episode never gets here, so the other branch is "vip" access. Its message leaves out
  // buying the episode alone, since wechat_pay refuses such an order.
  if (!mayWatch(episode, viewer, held, now)) {
    throw episode.access === 'paid'
      ? locked(
          'this episode is locked: buy it, its whole title or VIP membership',
          'بۇ قىسىمنى كۆرۈش ئۈچۈن ئۇنى، ھەممە قىسىمنى ياكى VIP ئەزالىقنى سېتىۋېلىڭ',
        )
      : locked(
          'this episode is for VIP members: buy VIP membership or the whole title',
          'بۇ قىسىم VIP ئەزالار ئۈچۈن، VIP ئەزالىقنى ياكى ھەممە قىسىمنى سېتىۋېلىڭ',
        );
  }
  const iv = episodeIv(token, timestamp);
  const key = service.settings.episodeKey;
  const other = episode.media === 'hls' ? ('mp4' as const) : ('hls' as const);
  // The episode's own medium comes first: an "hls" episode with sources "both" lists hls then mp4,
  // and with "own" only hls.
  const kinds = episode.sources === 'both' ? [episode.media, other] : [episode.media];
  // buy is simply true, as a viewer who may not watch was refused above.
  return {
    ...sectionJson(episode, true),
    items: kinds.map((kind) => ({
      image: images.poster(base, episode.title_id),
      iscode: true,
      name: sourceNames[kind],
      url: encipherAddress(key, iv, mediaAddress(base, kind, episode.stream, episode.id)),
    })),
  };
};

/**
 * Both functions take the whole context, which they pass on to optionalViewer.
 */
export const detailsActions: Record<string, Action> = {
  special_data: specialData,
  episode_data: episodeData,
};
