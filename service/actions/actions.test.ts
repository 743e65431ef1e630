/*
 * Runs the service's actions over HTTP against one test instance and checks the answers against
 * exact ids of its test data, so a change to that data means changing the lists here. The instance
 * is started once and shared by all tests, including its sessions and its log. Successful answers
 * go through a common check of status, type and code, and titles through a check of their fields.
 * Tables drive the filter and bad-input tests. Some checks read the raw text instead of the parsed
 * JSON, because parsing loses the difference between 8 and 8.0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, testSettings, type Json, type TestService } from '../test/harness.ts';

let kv: TestService;
beforeAll(async () => {
  kv = await startTestService();
});
afterAll(() => kv.close());

/**
 * Refusals also arrive with HTTP status 200, so the status alone proves nothing; code 0 is what
 * marks success.
 */
const ok = (answer: { status: number; type: string | null; json: { code: number } }) => {
  expect(answer.status).toBe(200);
  expect(answer.type).toMatch(/^application\/json/);
  expect(answer.json.code).toBe(0);
};

function expectMovie(movie: Json) {
  for (const key of ['episode', 'recommend', 'mode', 'id', 'sort', 'totalepisode']) {
    expect(Number.isInteger(movie[key]), key).toBe(true);
  }
  // Once parsed, 8.0 and 8 are the same number, so only the type can be checked here; the decimal
  // point is checked on raw text in the ratings test.
  expect(typeof movie.rate).toBe('number');
  expect(typeof movie.name).toBe('string');
  expect(movie.image).toMatch(new RegExp(`^${kv.origin}/images/posters/\\d+\\.webp$`));
}

/** The id of a filter option by its label, within a category's level. */
async function optionId(typeId: number, level: string, option: string): Promise<number> {
  // Ids are looked up by label, so the filter tables can name options in words. A label that does
  // not exist makes a find return undefined, and the test stops with a TypeError instead of
  // filtering by a wrong id.
  const tree = (await kv.api('filter_list')).json.data;
  const category = tree.find((c: Json) => c.id === typeId);
  const found = category.items
    .find((l: Json) => l.name === level)
    .items.find((o: Json) => o.name === option);
  return found.id;
}

describe('catalogue', () => {
  it('home_list: five or more categories with titles', async () => {
    const answer = await kv.api('home_list');
    ok(answer);
    expect(answer.json.data.length).toBeGreaterThanOrEqual(5);
    for (const category of answer.json.data) {
      // Without this an empty category would pass, since forEach over no items checks nothing.
      expect(category.items.length).toBeGreaterThan(0);
      expect(category.image).toMatch(/\/images\/categories\/\d+\.webp$/);
      category.items.forEach(expectMovie);
    }
  });

  it('writes ratings as reals, also integral ones', async () => {
    const answer = await kv.api('latest_list');
    ok(answer);
    expect(answer.json.data.length).toBe(12);
    answer.json.data.forEach(expectMovie);
    const home = await kv.api('home_list');
    expect(home.text).toContain('"rate":8.0,');
    // Matches a rating written without a fraction, such as "rate":8, while "rate":8.0, does not
    // match because a point follows the digit.
    expect(home.text).not.toMatch(/"rate":\d+[,}]/);
  });

  it('ad_list: carousel entries carry "title", no "name" and no "rate"', async () => {
    const answer = await kv.api('ad_list', { type: 1 });
    ok(answer);
    expect(answer.json.data.length).toBe(5);
    for (const entry of answer.json.data) {
      expect(typeof entry.title).toBe('string');
      expect(entry).not.toHaveProperty('name');
      expect(entry).not.toHaveProperty('rate');
      expect(entry.image).toMatch(/\/images\/banners\/\d+\.webp$/);
    }
  });

  it('search_list: matches name and alias, case-insensitively, paged', async () => {
    const latin = await kv.api('search_list', { search: 'ATA-ana', page: 1 });
    ok(latin);
    expect(latin.json.data.map((m: { id: number }) => m.id)).toEqual([101]);
    const uyghur = await kv.api('search_list', { search: 'ئانا', page: 1 });
    // sort() without a comparator orders numbers as text. That equals numeric order here because
    // the ids have three digits each; an id of 1000 would sort before 101.
    expect(uyghur.json.data.map((m: { id: number }) => m.id).sort()).toEqual([101, 104, 114]);
    // Three hits fit on the first page, and a page past the end is an empty success, not an error.
    expect((await kv.api('search_list', { search: 'ئانا', page: 2 })).json.data).toEqual([]);
    // LIKE wildcards are matched literally.
    expect((await kv.api('search_list', { search: '%', page: 1 })).json.data).toEqual([]);
    expect((await kv.api('search_list', { search: '_', page: 1 })).json.data).toEqual([]);
    const wide = await kv.api('search_list', { search: 'a', page: 1 });
    // The keyword matches far more titles than this, so 12 is the page size cutting the list.
    expect(wide.json.data.length).toBe(12);
    // Latin letters of an alias find the titles that carry them, and only those.
    const meshrep = await kv.api('search_list', { search: 'MESHRIP', page: 1 });
    expect(meshrep.json.data.map((m: { id: number }) => m.id).sort()).toEqual([
      234, 235, 236, 237, 238,
    ]);
  });

  it('search_list: 122 titles carry an "a": ten full pages, 2 on page 11, page 12 empty', async () => {
    const seen: number[] = [];
    for (let page = 1; page <= 12; page++) {
      const answer = await kv.api('search_list', { search: 'a', page });
      ok(answer);
      const ids = answer.json.data.map((m: { id: number }) => m.id);
      expect(ids.length, `page ${page}`).toBe(page <= 10 ? 12 : page === 11 ? 2 : 0);
      seen.push(...ids);
    }
    // The page lengths already add up to 10 × 12 + 2 = 122 entries. As many distinct ids means
    // that no title came up on two pages.
    expect(new Set(seen).size).toBe(122);
  });

  it('related_list: other titles of the same category', async () => {
    const answer = await kv.api('related_list', { specialid: 113 });
    ok(answer);
    const ids = answer.json.data.map((m: { id: number }) => m.id);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain(113);
    // Series are 113–124 and 161–177.
    ids.forEach((id: number) =>
      expect((id >= 113 && id <= 124) || (id >= 161 && id <= 177)).toBe(true),
    );
  });

  it('filter_list: categories, levels, options, nested; first option of each level is "all"', async () => {
    const answer = await kv.api('filter_list');
    ok(answer);
    expect(answer.json.data.length).toBeGreaterThanOrEqual(5);
    for (const category of answer.json.data) {
      expect(category.image).toMatch(/\/images\/categories\/\d+\.webp$/);
      for (const level of category.items) {
        // More than one, because the first option is "all" and a level needs at least one real
        // choice beside it.
        expect(level.items.length).toBeGreaterThan(1);
        expect(level.items[0].name).toBe('ھەممىسى');
      }
    }
  });

  // Both ends are included: range(101, 112) has 112 - 101 + 1 = 12 entries.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, index) => from + index);
  // Label, category id and the complete ids of the category in ascending order. The lists hold 26
  // to 30 ids; the page check below subtracts two full pages and expects the fourth to be empty,
  // so it works only for lists of 24 to 36.
  const broad: [string, number, number[]][] = [
    ['films', 1, [...range(101, 112), ...range(143, 160)]],
    ['series', 2, [...range(113, 124), ...range(161, 177)]],
    ['animation', 3, [...range(125, 131), ...range(178, 197)]],
    ['documentaries', 4, [...range(132, 137), ...range(198, 217)]],
    ['variety', 5, [...range(138, 142), ...range(218, 238)]],
  ];

  it.each(broad)(
    'filter_data (POST): "all" options select every one of the %s, pages 1 and 2 hold 12, page 3 the rest, page 4 is empty',
    async (_label, typeId, expected) => {
      const tree = (await kv.api('filter_list')).json.data;
      const levels = tree.find((c: Json) => c.id === typeId).items;
      // Takes the first option of each level, which is "all", and joins the ids with "@", the
      // separator filter_data expects.
      const all = levels.map((level: Json) => level.items[0].id).join('@');
      const pages: Json[][] = [];
      for (let page = 1; page <= 4; page++) {
        const answer = await kv.api('filter_data', { typeid: typeId, ids: all, page }, 'POST');
        ok(answer);
        pages.push(answer.json.data);
      }
      // For the films, 30 ids give pages of 12, 12, 6 and 0.
      expect(pages.map((p) => p.length)).toEqual([12, 12, expected.length - 24, 0]);
      const listed = pages.flat();
      listed.forEach(expectMovie);
      // Sorted as text, which suits these three-digit ids, and compared with the full list, so a
      // missing, foreign or repeated title fails.
      expect(listed.map((m) => m.id).sort()).toEqual(expected);
      // One order across the pages, so that no title is shown twice or skipped while paging.
      const sorts = listed.map((m) => m.sort);
      // Sorting a copy matters: sort works in place, so without it the list would be compared with
      // itself and always pass. Equal neighbours are allowed.
      expect(sorts).toEqual([...sorts].sort((a, b) => b - a));
      // Sending no option at all must select the same first page as sending "all" for every level.
      const none = await kv.api('filter_data', { typeid: typeId, ids: '', page: 1 }, 'POST');
      expect(none.json.data.map((m: Json) => m.id)).toEqual(pages[0]?.map((m) => m.id));
    },
  );

  // Each choice is a level label with an option label. Options of one level widen the result and
  // different levels narrow it: the six film comedies become 109 and 148 once Turkey is added, but
  // grow to twelve titles when love stories are allowed too. Expected ids are in ascending order
  // and must not exceed twelve, because the test wants everything on page 1.
  const narrow: [string, number, [string, string][], number[]][] = [
    ['film comedies', 1, [['تۈرى', 'كومېدىيە']], [108, 109, 144, 148, 156, 160]],
    [
      'Turkish film comedies',
      1,
      [
        ['تۈرى', 'كومېدىيە'],
        ['رايونى', 'تۈركىيە'],
      ],
      [109, 148],
    ],
    [
      'films that are comedies or love stories: exactly one page',
      1,
      [
        ['تۈرى', 'كومېدىيە'],
        ['تۈرى', 'مۇھەببەت'],
      ],
      [103, 104, 108, 109, 110, 144, 145, 148, 150, 153, 156, 160],
    ],
    [
      'Indian love films of 2021',
      1,
      [
        ['تۈرى', 'مۇھەببەت'],
        ['رايونى', 'ھىندىستان'],
        ['يىلى', '2021'],
      ],
      [150],
    ],
    ['films before 2021', 1, [['يىلى', 'كونا']], [105, 106, 109, 152, 153, 158]],
    ['history series', 2, [['تۈرى', 'تارىخ']], [113, 120]],
    [
      'history series of 2024',
      2,
      [
        ['تۈرى', 'تارىخ'],
        ['يىلى', '2024'],
      ],
      [],
    ],
    ['series still airing', 2, [['ھالىتى', 'يېڭىلىنىۋاتىدۇ']], [117, 120, 122, 163, 169, 173]],
    [
      'fairy-tale films of animation',
      3,
      [
        ['تۈرى', 'چۆچەك'],
        ['شەكلى', 'فىلىم'],
      ],
      [127, 181, 184, 189],
    ],
    [
      'animated comedy series',
      3,
      [
        ['تۈرى', 'كومېدىيە'],
        ['شەكلى', 'تىياتىر'],
      ],
      [125, 129, 178, 180, 190, 195],
    ],
    [
      'food documentaries of 2024',
      4,
      [
        ['تېمىسى', 'تائام'],
        ['يىلى', '2024'],
      ],
      [136, 214],
    ],
    [
      'history or culture documentaries before 2021',
      4,
      [
        ['تېمىسى', 'تارىخ'],
        ['تېمىسى', 'مەدەنىيەت'],
        ['يىلى', 'كونا'],
      ],
      [133, 137, 204, 212],
    ],
    ['meshrep shows', 5, [['تۈرى', 'مەشرەپ']], [141, 234, 235, 236, 237, 238]],
    [
      'concerts of 2024',
      5,
      [
        ['تۈرى', 'كونسېرت'],
        ['يىلى', '2024'],
      ],
      [139, 232],
    ],
  ];

  it.each(narrow)(
    'filter_data: options narrow, same level is either-or: %s',
    async (_label, typeId, chosen, expected) => {
      // The lookups only read, so they can run at once; Promise.all still returns the ids in the
      // order of the choices.
      const list = await Promise.all(
        chosen.map(([level, option]) => optionId(typeId, level, option)),
      );
      const page = async (number: number) =>
        (await kv.api('filter_data', { typeid: typeId, ids: list.join('@'), page: number }, 'POST'))
          .json.data;
      expect((await page(1)).map((m: { id: number }) => m.id).sort()).toEqual(expected);
      // Matters most for the case with exactly twelve titles, where a full first page must still
      // be followed by an empty one.
      expect(await page(2)).toEqual([]);
    },
  );
});

describe('details', () => {
  it('special_data: anonymous viewer, flags and prices as the lock rule needs', async () => {
    const answer = await kv.api('special_data', { specialid: 117, token: '' });
    ok(answer);
    const details = answer.json.data;
    // The flag of the whole title stays false although its first sections are open; each section
    // carries a "buy" of its own.
    expect(details.buy).toBe(false);
    expect(details.totalepisode).toBe(30);
    // Title 117 is also among the series still airing in the filter table, which fits 18 episodes
    // out of 30.
    expect(details.episode).toBe(18);
    // An open section counts as open whatever its price. Among the locked ones, a price2 above
    // zero means it can be bought singly, and zero leaves membership as the only way in.
    const kinds = details.items.map((s: { buy: boolean; price2: number }) =>
      s.buy ? 'open' : s.price2 > 0 ? 'buyable' : 'vip',
    );
    expect(kinds.slice(0, 3)).toEqual(['open', 'open', 'buyable']);
    expect(kinds.slice(-3)).toEqual(['vip', 'vip', 'vip']);
    // Optional reals keep their decimal point.
    expect(answer.text).toMatch(/"rate":7\.7,/);
    // Checked on the text, because a parsed 0.0 is just 0.
    expect(answer.text).toMatch(/"price2":0\.0,/);
    for (const section of details.items) expect(section).not.toHaveProperty('items');
  });

  it('special_data: the demo viewer owns ئانا يۇرت and has it among favourites', async () => {
    // Without an argument signIn gives the demo viewer; the tests that need someone else pass a
    // name.
    const token = await kv.signIn();
    const owned = (await kv.api('special_data', { specialid: 114, token })).json.data;
    expect(owned.buy).toBe(true);
    // Owning the title opens each of its sections, also those that an anonymous viewer would find
    // locked.
    expect(owned.items.every((s: { buy: boolean }) => s.buy)).toBe(true);
    const saved = (await kv.api('special_data', { specialid: 113, token })).json.data;
    expect(saved.save).toBe(true);
    // Favourites and purchases are independent: 113 is saved but not owned.
    expect(saved.buy).toBe(false);
  });
});

describe('accounts and release', () => {
  it('user_info, vip_list, buy_list, save_list for the demo viewer', async () => {
    const token = await kv.signIn();
    const info = await kv.api('user_info', { token });
    ok(info);
    // toMatchObject compares only the fields named here. The empty viptime means that this viewer
    // has no vip_until at all, since a membership that is over would still show its date.
    expect(info.json.data).toMatchObject({
      nickname: 'دىلنۇر',
      viptime: '',
      points: 120,
      exchange: 0,
    });
    expect(info.json.data.avatarurl).toBe(`${kv.origin}/images/avatars/1.webp`);

    const vip = await kv.api('vip_list', { token });
    ok(vip);
    expect(vip.json.data.vip[0].items.map((i: { days: number }) => i.days)).toEqual([30, 90, 365]);
    // Pins the decimal point of 30.0 and also the order of the keys, so swapping cost and price in
    // the vip_list answer breaks this line.
    expect(vip.text).toContain('"cost":30.0,"price":19.9,');
    expect(vip.json.data.user.nickname).toBe('دىلنۇر');
    const anonymous = await kv.api('vip_list', { token: '' });
    expect(anonymous.json.data).not.toHaveProperty('user');

    const bought = await kv.api('buy_list', { token, page: 1 }, 'POST');
    ok(bought);
    expect(bought.json.data.map((m: { id: number }) => m.id)).toEqual([114]);
    const saved = await kv.api('save_list', { token, page: 1 }, 'POST');
    // Deliberately not sorted: the order itself, latest favourite first, is part of what is
    // checked.
    expect(saved.json.data.map((m: { id: number }) => m.id)).toEqual([133, 125, 118, 113, 101]);
    expect((await kv.api('save_list', { token, page: 2 }, 'POST')).json.data).toEqual([]);
  });

  it('a new viewer starts with nothing', async () => {
    // This name appears in no other test of the file, so nothing done elsewhere here can give the
    // viewer purchases or favourites.
    const token = await kv.signIn('fresh-viewer');
    expect((await kv.api('buy_list', { token, page: 1 }, 'POST')).json.data).toEqual([]);
    expect((await kv.api('save_list', { token, page: 1 }, 'POST')).json.data).toEqual([]);
    expect((await kv.api('user_info', { token })).json.data.viptime).toBe('');
  });

  it('getVersion: release 312 by default', async () => {
    const answer = await kv.api('getVersion');
    ok(answer);
    expect(answer.json.data).toMatchObject({ code: 312, name: '3.1.2', force: false });
    expect(answer.json.data.url).toBe(`${kv.origin}/downloads/kavrin-312.apk`);
  });
});

describe('bad input answers code ≠ 0 with a message', () => {
  // Ten minutes is 10 * 60 * 1000 = 600000 ms, into the past here and into the future below. Both
  // are functions, so the time is taken when the case runs and not when the table is built.
  const stale = () => String(Date.now() - 10 * 60 * 1000);
  const future = () => String(Date.now() + 10 * 60 * 1000);
  // Label, action, query and expected code. The queries are raw text because an object could not
  // hold a repeated key or a broken percent escape. Where a request has two faults, the code also
  // fixes the order of the checks: wechat_pay with mode 4 and the token "x" expects 400, so the
  // mode is examined before the token.
  const cases: [string, string, () => string, number, string?][] = [
    ['unknown action', 'nope', () => '', 404],
    ['no action', '', () => '', 404],
    ['ad_list without type', 'ad_list', () => '', 400],
    ['search without keyword', 'search_list', () => '&page=1', 400],
    ['search with blank keyword', 'search_list', () => '&search=%20&page=1', 400],
    ['search page 0', 'search_list', () => '&search=a&page=0', 400],
    ['search page not a number', 'search_list', () => '&search=a&page=abc', 400],
    ['search page with leading zero', 'search_list', () => '&search=a&page=01', 400],
    ['search page negative', 'search_list', () => '&search=a&page=-1', 400],
    ['search keyword too long', 'search_list', () => `&search=${'x'.repeat(101)}&page=1`, 400],
    ['related without id', 'related_list', () => '', 400],
    ['related id not a number', 'related_list', () => '&specialid=1e3', 400],
    ['related unknown id', 'related_list', () => '&specialid=99999', 404],
    ['repeated parameter', 'related_list', () => '&specialid=101&specialid=102', 400],
    ['filter unknown category', 'filter_data', () => '&typeid=99&ids=&page=1', 404],
    ['filter malformed ids', 'filter_data', () => '&typeid=1&ids=1002%40x&page=1', 400],
    ['filter ids of another category', 'filter_data', () => '&typeid=2&ids=1002&page=1', 400],
    ['filter unknown option', 'filter_data', () => '&typeid=1&ids=999999&page=1', 404],
    ['filter level id as option', 'filter_data', () => '&typeid=1&ids=1001&page=1', 404],
    ['filter without page', 'filter_data', () => '&typeid=1&ids=', 400],
    ['details without id', 'special_data', () => '&token=', 400],
    ['details unknown id', 'special_data', () => '&specialid=5&token=', 404],
    ['details unknown token', 'special_data', () => '&specialid=101&token=bogus', 401],
    [
      'episode without timestamp',
      'episode_data',
      () => '&episodeid=5001&token=&out_trade_no=',
      400,
    ],
    [
      'episode malformed timestamp',
      'episode_data',
      () => '&episodeid=5001&token=&out_trade_no=&timestamp=12ab',
      400,
    ],
    [
      'episode stale timestamp',
      'episode_data',
      () => `&episodeid=5001&token=&out_trade_no=&timestamp=${stale()}`,
      400,
    ],
    [
      'episode future timestamp',
      'episode_data',
      () => `&episodeid=5001&token=&out_trade_no=&timestamp=${future()}`,
      400,
    ],
    [
      'episode unknown id',
      'episode_data',
      () => `&episodeid=42&token=&out_trade_no=&timestamp=${Date.now()}`,
      404,
    ],
    [
      'episode unknown token',
      'episode_data',
      () => `&episodeid=5001&token=bogus&out_trade_no=&timestamp=${Date.now()}`,
      401,
    ],
    [
      'episode locked for anonymous',
      'episode_data',
      () => `&episodeid=5002&token=&out_trade_no=&timestamp=${Date.now()}`,
      403,
    ],
    [
      'episode with unknown order',
      'episode_data',
      () => `&episodeid=5001&token=&out_trade_no=KV1&timestamp=${Date.now()}`,
      401,
    ],
    ['login with wrong appid', 'wechat_login', () => '&appid=wxother&code=abc', 400],
    ['login without code', 'wechat_login', () => `&appid=${testSettings.wechatAppId}`, 400],
    [
      'login with unknown code',
      'wechat_login',
      () => `&appid=${testSettings.wechatAppId}&code=abc`,
      401,
    ],
    ['user_info signed out', 'user_info', () => '&token=', 401],
    ['user_info unknown token', 'user_info', () => '&token=bogus', 401],
    ['vip_list unknown token', 'vip_list', () => '&token=bogus', 401],
    ['pay signed out', 'wechat_pay', () => '&mode=2&id=5002&token=', 401],
    ['pay unknown mode', 'wechat_pay', () => '&mode=4&id=5002&token=x', 400],
    ['pay without id', 'wechat_pay', () => '&mode=2&token=x', 400],
    ['buy_list signed out', 'buy_list', () => '&token=&page=1', 401],
    ['save_list unknown token', 'save_list', () => '&token=bogus&page=1', 401],
    ['malformed percent-encoding', 'search_list', () => '&search=%E0%A4%A&page=x', 400],
  ];

  it.each(cases)('%s', async (_label, action, query, code) => {
    const answer = await kv.api(action, query());
    // A refusal is still HTTP 200; its number travels in the "code" of the body.
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.json.code).toBe(code);
    // The viewer's sentence, in Uyghur (Latin letters only in "VIP"); why, in English, is logged.
    expect(answer.json.msg).toMatch(/^[\u0600-\u06ff\s،:]*(VIP[\u0600-\u06ff\s،:]*)*$/);
    // The pattern above would also accept an empty message, so this one demands at least two
    // Arabic-script characters in a row.
    expect(answer.json.msg).toMatch(/[\u0600-\u06ff]{2}/);
    // Reads the newest log entry, so no other request may be logged between the call and this
    // line. The last character class allows a reason that opens with a quoted parameter name, such
    // as "code" is empty, with or without a backslash before the quote.
    expect(kv.log.at(-1)).toMatch(new RegExp(` 200 \\d+ms refused ${code} "[a-z\\\\"]`));
    expect(answer.json).not.toHaveProperty('data');
  });

  it('refusals of a signed-in viewer: unknown items and nothing to buy', async () => {
    // A viewer of its own keeps these payment attempts away from the demo viewer, whose purchases
    // are checked by exact id above.
    const token = await kv.signIn('refusals');
    const pay = (mode: number, id: number) => kv.api('wechat_pay', { mode, id, token }, 'POST');
    const msgOf = async (mode: number, id: number) => (await pay(mode, id)).json.msg;
    // The viewer's sentence and the English reason are separate texts, so each is checked where it
    // ends up: this one in the answer, the other in the log.
    expect(await msgOf(2, 5001)).toBe(
      'بۇ قىسىمنى ھازىرلا كۆرەلەيسىز، قايتا سېتىۋېلىشنىڭ ھاجىتى يوق',
    );
    expect(kv.log.at(-1)).toMatch(
      / wechat_pay 200 \d+ms refused 409 "this episode is already open to you"$/,
    );
    // The id is looked up according to the mode: further down, mode 2 takes an episode (5001) and
    // mode 3 a title (101). An id unknown to its mode is 404, while an item that exists but cannot
    // be sold to this viewer is 409.
    expect((await pay(1, 99)).json.code).toBe(404);
    expect((await pay(2, 1)).json.code).toBe(404);
    expect((await pay(3, 1)).json.code).toBe(404);
    expect((await pay(2, 5001)).json.code).toBe(409); // a free film
    expect((await pay(3, 101)).json.code).toBe(409); // every episode free
    // The episode id is read from the details, not written down. The sixth section of title 118
    // has to stay VIP-only in the test data for the next check to mean anything.
    const vipOnly = (await kv.api('special_data', { specialid: 118, token })).json.data.items[5].id;
    expect((await pay(2, vipOnly)).json.code).toBe(409); // VIP-only: not buyable singly
  });

  // Uses the same instance that has just handled the refused requests, so it fails if one of them
  // brought the service down.
  it('still answers after all of that', async () => {
    ok(await kv.api('home_list'));
  });
});

describe('HTTP', () => {
  // Outside the API a failure shows in the HTTP status itself, unlike the refusals above with
  // their constant 200.
  it('unknown paths answer 404', async () => {
    expect((await fetch(`${kv.origin}/nothing`)).status).toBe(404);
    // The slashes are encoded because fetch would resolve a plain "../" before sending; in this
    // form the dots reach the server.
    expect((await fetch(`${kv.origin}/media/hls/..%2F..%2Fserver.ts`)).status).toBe(404);
    // A well-formed poster address is not enough: a number without a picture is 404 too.
    expect((await fetch(`${kv.origin}/images/posters/1.webp`)).status).toBe(404);
  });
});
