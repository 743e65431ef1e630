/*
 * Fills an empty database with the catalogue, the VIP offers and a demo viewer who already owns
 * one title. The stored seed version is checked first, and the version row is the last thing
 * written inside the transaction, so its presence means that everything before it was stored.
 * Title ids follow from list positions, and each title's invented numbers follow from its id.
 * Access rules decide which episodes are locked, and title prices, episode rows and the demo order
 * build on them.
 */
import type { Db } from '../db/open.ts';
import { decodeColumn } from '../db/rows.ts';
import {
  actors,
  categories,
  demoViewer,
  directors,
  firstEpisodeId,
  firstTitleId,
  genreNames,
  planRemarks,
  regionNames,
  titles,
  vipGroups,
  type SeedTitle,
} from './catalogue.ts';

const day = 24 * 60 * 60 * 1000;
const hour = 60 * 60 * 1000;

/** A small deterministic generator, so that every fresh database holds the same numbers. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit integer: the addition wraps modulo 2^32, and Math.imul
  // keeps the mixing in 32 bits where plain multiplication would lose low bits.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but excluding 1, so multiplying by a list's
    // length and flooring cannot index past its end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Access = 'free' | 'paid' | 'vip';

/**
 * Episode numbers start at 1. An explicit title.free replaces the default count of free leading
 * episodes, and 0 is honoured because ?? replaces only null and undefined.
 */
export function episodeAccess(title: SeedTitle, number: number): Access {
  const isFilm = title.total === 1;
  switch (title.plan) {
    case 'free':
      return 'free';
    case 'paid':
      return number <= (title.free ?? (isFilm ? 0 : 2)) ? 'free' : 'paid';
    case 'vip':
      return number <= (title.free ?? (isFilm ? 0 : 1)) ? 'free' : 'vip';
    case 'mixed':
      if (number <= (title.free ?? 2)) return 'free';
      // The VIP tail is the last three of title.episodes, after the free check. With 10 episodes
      // and the default of 2 free, 1 to 2 are free, 3 to 7 paid and 8 to 10 VIP.
      return number > title.episodes - 3 ? 'vip' : 'paid';
  }
}

/** Price of the whole title in fen: about 60 % of its locked episodes bought one by one. */
export function titlePrice(title: SeedTitle): { price: number; cost: number } {
  const unit = title.episodePrice ?? (title.total === 1 ? 800 : 100);
  let locked = 0;
  for (let n = 1; n <= title.total; n++) {
    // Counts over the planned total, not the episodes released so far, so the price stays the same
    // while a series is still growing. VIP episodes count as locked too.
    if (episodeAccess({ ...title, episodes: title.total }, n) !== 'free') locked++;
  }
  if (locked === 0) return { price: 0, cost: 0 };
  if (title.total === 1) return { price: unit, cost: Math.round(unit * 1.5) };
  const cost = locked * unit;
  // Rounds up to a whole 100 and takes off 10, with 290 as the minimum. For 18 locked episodes at
  // 100 the cost is 1800; 60 % is 1080, rounded up to 1100, which gives a price of 1090.
  return { price: Math.max(290, Math.ceil((cost * 0.6) / 100) * 100 - 10), cost };
}

/** Tags that the filter options match (see catalogue.ts). */
export function titleTags(title: SeedTitle): string[] {
  // Each tag is "group:value". Years before 2021 share one tag, so 2019 becomes "year:older" while
  // 2022 becomes "year:2022".
  const tags = [
    `genre:${title.genre}`,
    `region:${title.region}`,
    `year:${title.year >= 2021 ? title.year : 'older'}`,
    `status:${title.episodes >= title.total ? 'complete' : 'ongoing'}`,
    `form:${title.total === 1 ? 'film' : 'series'}`,
  ];
  return tags;
}

/** Raised whenever the seed changes, so that a data folder seeded earlier can be told apart. */
export const seedVersion = '3';

/** The seed version a database was filled with; none before it is seeded. */
export function storedSeedVersion(db: Db): string | undefined {
  const value: unknown = db
    .prepare("SELECT value FROM meta WHERE key = 'seed_version'")
    .pluck()
    .get();
  return value === undefined ? undefined : decodeColumn('meta', 'value', 'text', value);
}

/** Writes the catalogue and the demo viewer into an empty database, in one transaction. */
export function seedIfEmpty(db: Db, now = Date.now()): boolean {
  // Any stored version stops the seeding, even an older one; the caller compares versions and
  // decides what to tell the operator.
  if (storedSeedVersion(db) !== undefined) return false;
  // transaction() returns a function, hence the second call. If seed throws, everything is rolled
  // back, the version row included, and the next start tries again.
  db.transaction(() => seed(db, now))();
  return true;
}

function seed(db: Db, now: number): void {
  const insertCategory = db.prepare('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)');
  const insertLevel = db.prepare(
    'INSERT INTO filter_levels (id, category_id, name, sort) VALUES (?, ?, ?, ?)',
  );
  const insertOption = db.prepare(
    'INSERT INTO filter_options (id, level_id, name, sort, tag) VALUES (?, ?, ?, ?, ?)',
  );
  // Levels and options draw from one counter, so an id is unique across both tables. The first
  // level is 1001 and its options start at 1002; inserting an entry shifts every later id.
  let filterId = 1001;
  for (const [index, category] of categories.entries()) {
    insertCategory.run(category.id, category.name, index + 1);
    for (const [levelIndex, level] of category.levels.entries()) {
      const levelId = filterId++;
      insertLevel.run(levelId, category.id, level.name, levelIndex + 1);
      for (const [optionIndex, option] of level.options.entries()) {
        insertOption.run(filterId++, levelId, option.name, optionIndex + 1, option.tag);
      }
    }
  }

  const insertTitle = db.prepare(`INSERT INTO titles (
      id, category_id, name, alias, search_text, summary, remark, extra, author, publish, rate,
      mode, recommend, sort, total_episodes, price_fen, cost_fen, views, likes, moments, carousel,
      added_at, edited_at
    ) VALUES (
      @id, @category, @name, @alias, @searchText, @summary, @remark, @extra, @author, @publish,
      @rate, @mode, @recommend, @sort, @total, @price, @cost, @views, @likes, @moments, @carousel,
      @addedAt, @editedAt
    )`);
  const insertTag = db.prepare('INSERT INTO title_tags (title_id, tag) VALUES (?, ?)');
  const insertEpisode = db.prepare(`INSERT INTO episodes
      (id, title_id, number, name, access, price_fen, cost_fen, media, stream, sources)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  let episodeId = firstEpisodeId;
  for (const [index, title] of titles.entries()) {
    // The id is the position in the list, so reordering titles changes their ids. The purchased
    // title below is found by reversing this sum.
    const id = firstTitleId + index;
    // A fresh generator per title keeps one title's numbers independent of the others. The order
    // of the next() calls matters: an extra draw changes all values drawn after it for that title.
    const next = random(id);
    const director = directors[Math.floor(next() * directors.length)] as string;
    const cast = [0, 1].map(() => actors[Math.floor(next() * actors.length)] as string);
    // Both draws can pick the same actor; the Set then leaves the name once.
    const uniqueCast = [...new Set(cast)].join('، ');
    const { price, cost } = titlePrice(title);
    const isFilm = title.total === 1;
    const addedAt = now - (index * 5 + 20) * day;
    const ongoing = title.episodes < title.total;
    // Ongoing titles were edited 1 to 7 hours ago: index 9 gives 2 + 1 = 3 hours. Complete ones
    // were edited 0 to 3 days after being added, which is still in the past because the newest was
    // added 20 days ago.
    const editedAt = ongoing ? now - (index % 7) * hour - hour : addedAt + (index % 4) * day;
    // Properties are evaluated from top to bottom, so views, likes and moments take the fourth,
    // fifth and sixth draws, after the director and the two actors.
    insertTitle.run({
      id,
      category: title.category,
      name: title.name,
      alias: title.alias,
      searchText: `${title.name}\n${title.alias}`.toLowerCase(),
      summary: title.summary,
      remark: `${title.summary} ${planRemarks[title.plan]}`,
      extra: title.withoutExtra
        ? ''
        : [
            `${title.year} يىلى`,
            regionNames[title.region],
            genreNames[title.genre],
            isFilm ? 'فىلىم' : `${title.total} قىسىم`,
          ].join('، '),
      author: `رېژىسسورى: ${director}؛ رول ئالغۇچىلار: ${uniqueCast}`,
      publish: String(title.year),
      rate: title.rate,
      mode: title.plan === 'vip' ? 2 : 1,
      recommend: title.carousel !== undefined || title.rate >= 9 ? 1 : 0,
      // Earlier titles first; positive for every title however long the list grows.
      sort: (titles.length - index) * 10,
      total: title.total,
      price,
      cost,
      views: 500 + Math.floor(next() * 90_000),
      likes: 20 + Math.floor(next() * 4_000),
      moments: Math.floor(next() * 300),
      carousel: title.carousel ?? 0,
      addedAt,
      editedAt,
    });
    for (const tag of titleTags(title)) insertTag.run(id, tag);
    const unit = title.episodePrice ?? 100;
    // Only released episodes get rows, although the title's price covers the planned total.
    for (let number = 1; number <= title.episodes; number++) {
      const access = episodeAccess(title, number);
      // VIP episodes carry price 0 like free ones; the access column tells them apart.
      const episodePrice = access === 'paid' ? unit : 0;
      // Series alternate between the two formats by episode number. A film's only episode is
      // number 1, so its title id is used instead; otherwise every film would be HLS.
      const media = (isFilm ? id : number) % 2 === 1 ? 'hls' : 'mp4';
      const name = isFilm ? 'فىلىم' : String(number);
      insertEpisode.run(
        episodeId++,
        id,
        number,
        name,
        access,
        episodePrice,
        episodePrice,
        media,
        title.long ? 'long' : 'clip',
        title.singleSource ? 'own' : 'both',
      );
    }
  }

  const insertGroup = db.prepare(
    'INSERT INTO vip_groups (id, name, remark, sort) VALUES (?, ?, ?, ?)',
  );
  const insertOffer = db.prepare(`INSERT INTO vip_offers
      (id, group_id, name, remark, days, price_fen, cost_fen, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const [index, group] of vipGroups.entries()) {
    insertGroup.run(group.id, group.name, group.remark, index + 1);
    for (const [offerIndex, offer] of group.offers.entries()) {
      insertOffer.run(
        offer.id,
        group.id,
        offer.name,
        offer.remark,
        offer.days,
        offer.price,
        offer.cost,
        offerIndex + 1,
      );
    }
  }

  const viewer = demoViewer;
  db.prepare(
    `INSERT INTO viewers (id, openid, nickname, tel, points, exchange, vip_until, created_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?)`,
  ).run(viewer.id, viewer.openid, viewer.nickname, viewer.tel, viewer.points, viewer.exchange, now);
  const insertFavourite = db.prepare(
    'INSERT INTO favourites (viewer_id, title_id, added_at) VALUES (?, ?, ?)',
  );
  // Times are spaced an hour apart in list order: of three favourites, the first was added 3 hours
  // ago and the last 1 hour ago.
  viewer.favourites.forEach((titleId, index) =>
    insertFavourite.run(viewer.id, titleId, now - (viewer.favourites.length - index) * hour),
  );
  // An id outside the seeded range gives undefined here, and the throw below undoes the whole
  // seed.
  const purchased = titles[viewer.purchasedTitle - firstTitleId];
  if (purchased === undefined) {
    throw new Error(`the demo viewer's purchased title ${viewer.purchasedTitle} is not seeded`);
  }
  // The order is backdated three days and already paid, with its amount computed as for the
  // title's own row. time_stamp is in seconds, while the other times are in milliseconds.
  const orderId = db
    .prepare(
      `INSERT INTO orders (out_trade_no, prepay_id, viewer_id, mode, item_id, amount_fen, nonce,
         time_stamp, status, created_at, expires_at, paid_at)
       VALUES (?, ?, ?, 3, ?, ?, ?, ?, 'paid', ?, ?, ?)`,
    )
    .run(
      'KV-SEED-0001',
      'wx-seed-0001',
      viewer.id,
      viewer.purchasedTitle,
      titlePrice(purchased).price,
      'seed',
      String(Math.floor((now - 3 * day) / 1000)),
      now - 3 * day,
      now - 3 * day + 2 * hour,
      now - 3 * day,
    ).lastInsertRowid;
  // Needs the order's row id, so the order is inserted first. episode_id is NULL because the
  // purchase is of the title as a whole.
  db.prepare(
    `INSERT INTO purchases (viewer_id, title_id, episode_id, order_id, granted_at)
     VALUES (?, ?, NULL, ?, ?)`,
  ).run(viewer.id, viewer.purchasedTitle, orderId, now - 3 * day);

  db.prepare("INSERT INTO meta (key, value) VALUES ('seed_version', ?), ('seeded_at', ?)").run(
    seedVersion,
    String(now),
  );
}
