/** Catalogue actions: home_list, latest_list, ad_list, search_list, related_list,
 * filter_list, filter_data. */
import type { Action } from '../context.ts';
import { optional, rowDecoder } from '../db/rows.ts';
import { badRequest, notFound } from '../http/errors.ts';
import type { JsonValue } from '../http/json.ts';
import { images, movieRow, movieSelect, movies, offset, pageSize } from './records.ts';

/**
 * Passed as the LIMIT for each category separately, so a home answer with 4 categories holds at
 * most 36 titles.
 */
const homeRowSize = 9;
const latestSize = 12;
const relatedSize = 9;

/**
 * Used by both homeList and filterList, whose queries select exactly these three columns.
 */
const categoryRow = rowDecoder('category', { id: 'integer', name: 'text', sort: 'integer' });

const homeList: Action = ({ service: { db }, base }) => {
  const categories = db
    .prepare('SELECT id, name, sort FROM categories ORDER BY sort, id')
    .all()
    .map(categoryRow);
  // The two placeholders take the category id and homeRowSize, in that order. The id breaks ties
  // between equal sort values, so which titles make the cut does not vary from call to call.
  const items = `${movieSelect} WHERE t.category_id = ? ORDER BY t.sort DESC, t.id LIMIT ?`;
  return categories.map((category) => ({
    image: images.category(base, category.id),
    name: category.name,
    id: category.id,
    sort: category.sort,
    items: movies(db, items, [category.id, homeRowSize], base),
  }));
};

/**
 * Equal edit times fall back to the higher id first, which keeps the order stable.
 */
const latestList: Action = ({ service: { db }, base }) =>
  movies(db, `${movieSelect} ORDER BY t.edited_at DESC, t.id DESC LIMIT ?`, [latestSize], base);

/** The carousel (type 1). Entries carry "title" instead of "name", and no "rate". */
const adList: Action = ({ service: { db }, params, base }) => {
  const type = params.integer('type', 1, 1000);
  // Another type within the accepted range is not an error: type 2 gets an empty list.
  if (type !== 1) return [];
  // The carousel column is both switch and position: zero, negative or NULL keeps a title out, and
  // the rest run in ascending order. There is no LIMIT, so every marked title is returned.
  const rows = db
    .prepare(`${movieSelect} WHERE t.carousel > 0 ORDER BY t.carousel, t.id`)
    .all()
    .map(movieRow);
  return rows.map((row) => ({
    id: row.id,
    title: row.name,
    image: images.banner(base, row.id),
    summary: row.summary,
    mode: row.mode,
    episode: row.episodes,
    totalepisode: row.total_episodes,
    sort: row.sort,
  }));
};

/** Escapes LIKE's wildcards so that a keyword is matched literally. */
export const likeEscape = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

const searchList: Action = ({ service: { db }, params, base }) => {
  // Trimming comes before the emptiness check, so a keyword of spaces alone is refused instead of
  // becoming the pattern "%%", which would match every title.
  const keyword = params.text('search', { maxLength: 100 }).trim();
  if (keyword === '') throw badRequest('the search keyword is empty', 'ئىزدەيدىغان سۆزنى كىرگۈزۈڭ');
  const page = params.page();
  // The keyword is escaped before the outer wildcards are added, or those would be escaped too:
  // "50%" becomes "%50\%%". SQLite's LIKE ignores case only for ASCII, so for other letters the
  // lowering helps only if search_text holds them in lower case.
  const pattern = `%${likeEscape(keyword.toLowerCase())}%`;
  // SQLite's LIKE has no default escape character, so the ESCAPE clause is what gives likeEscape's
  // backslashes their effect. The doubled backslash in the template reaches SQL as a single one.
  return movies(
    db,
    `${movieSelect} WHERE t.search_text LIKE ? ESCAPE '\\'
     ORDER BY t.sort DESC, t.id LIMIT ? OFFSET ?`,
    [pattern, pageSize, offset(page)],
    base,
  );
};

const titleCategoryRow = rowDecoder('title category', { category_id: 'integer' });

const relatedList: Action = ({ service: { db }, params, base }) => {
  const id = params.integer('specialid');
  // Read first because the category feeds the main query, and because an unknown id should answer
  // 404 and not an empty list.
  const title = optional(
    titleCategoryRow,
    db.prepare('SELECT category_id FROM titles WHERE id = ?').get(id),
  );
  if (!title) throw notFound(`there is no title ${id}`, 'بۇ فىلىم تېپىلمىدى');
  // The subquery counts the tags a candidate shares with the requested title, so 3 shared tags
  // rank above 1. Titles sharing none count 0 and still fill remaining places. The id is bound
  // twice: to leave the title itself out, and to find its tags.
  return movies(
    db,
    `${movieSelect} WHERE t.category_id = ? AND t.id <> ?
     ORDER BY (SELECT COUNT(*) FROM title_tags a JOIN title_tags b ON b.tag = a.tag
               WHERE a.title_id = t.id AND b.title_id = ?) DESC, t.sort DESC, t.id
     LIMIT ?`,
    [title.category_id, id, id, relatedSize],
    base,
  );
};

const levelRow = rowDecoder('filter level', {
  id: 'integer',
  category_id: 'integer',
  name: 'text',
  sort: 'integer',
});
const optionRow = rowDecoder('filter option', {
  id: 'integer',
  level_id: 'integer',
  name: 'text',
  sort: 'integer',
});

/**
 * Three queries load everything and the tree is nested in memory, so the number of queries does
 * not grow with the categories or levels.
 */
const filterList: Action = ({ service: { db }, base }) => {
  const categories = db
    .prepare('SELECT id, name, sort FROM categories ORDER BY sort, id')
    .all()
    .map(categoryRow);
  const levels = db.prepare('SELECT * FROM filter_levels ORDER BY sort, id').all().map(levelRow);
  const options = db.prepare('SELECT * FROM filter_options ORDER BY sort, id').all().map(optionRow);
  // Filtering keeps the order of the SQL results, so each nested list stays sorted by sort, then
  // id. A category without levels gets an empty items list.
  return categories.map((category) => ({
    image: images.category(base, category.id),
    name: category.name,
    id: category.id,
    sort: category.sort,
    items: levels
      .filter((level) => level.category_id === category.id)
      .map((level): JsonValue => ({
        name: level.name,
        id: level.id,
        sort: level.sort,
        items: options
          .filter((option) => option.level_id === level.id)
          .map((option) => ({ name: option.name, id: option.id, sort: option.sort })),
      })),
  }));
};

/**
 * Titles of category "typeid" matching the options "ids" (joined by "@"): options of the same
 * level are alternatives, levels narrow one another, an "all" option narrows nothing.
 */
const chosenOptionRow = rowDecoder('chosen filter option', {
  level_id: 'integer',
  tag: 'text?',
  category_id: 'integer',
});

const filterData: Action = ({ service: { db }, params, base }) => {
  const typeId = params.integer('typeid');
  const idsText = params.text('ids', { optional: true, maxLength: 400 });
  const page = params.page();
  // Without this check an unknown category would look like one with no matching titles.
  if (!db.prepare('SELECT 1 FROM categories WHERE id = ?').get(typeId)) {
    throw notFound(`there is no filter category ${typeId}`, 'بۇ تاللاش تېپىلمىدى');
  }
  // Splitting an empty string gives one empty piece, which the digit check below would refuse. No
  // ids therefore means no narrowing: the whole category is listed.
  const ids = idsText === '' ? [] : idsText.split('@');
  if (ids.length > 40) throw badRequest('too many filter options in "ids"');
  // Prepared once and run for each id. The join brings in the category of the option's level,
  // which the ownership check in the loop needs.
  const optionOf = db.prepare(
    `SELECT o.level_id, o.tag, l.category_id FROM filter_options o
     JOIN filter_levels l ON l.id = o.level_id WHERE o.id = ?`,
  );
  // Maps a level id to its chosen tags, or to "all" once an option without a tag was seen. "all"
  // is final: tags of that level coming before or after it have no effect.
  const byLevel = new Map<number, Set<string> | 'all'>();
  for (const text of ids) {
    if (!/^[1-9][0-9]{0,9}$/.test(text)) {
      throw badRequest(`"ids" must be decimal option ids joined by "@", got "${text}"`);
    }
    const option = optional(chosenOptionRow, optionOf.get(Number(text)));
    if (!option) throw notFound(`there is no filter option ${text}`, 'بۇ تاللاش تېپىلمىدى');
    if (option.category_id !== typeId) {
      throw badRequest(`filter option ${text} does not belong to category ${typeId}`);
    }
    const tags = byLevel.get(option.level_id) ?? new Set<string>();
    // A null tag marks the option that narrows nothing. Because tags are kept in a set, a repeated
    // id adds no second placeholder.
    if (option.tag === null || tags === 'all') byLevel.set(option.level_id, 'all');
    else byLevel.set(option.level_id, tags.add(option.tag));
  }
  // Placeholders are positional, so each condition and its values must be appended together and in
  // the same order.
  const where = ['t.category_id = ?'];
  const values: unknown[] = [typeId];
  for (const tags of byLevel.values()) {
    if (tags === 'all') continue;
    // Each level gets its own subquery, joined by AND: tags a and b on one level and c on another
    // need (a or b) and c. One merged list would make the levels alternatives. Only question marks
    // enter the SQL text, and a stored set holds at least one tag, so the list is never empty.
    where.push(
      `t.id IN (SELECT title_id FROM title_tags WHERE tag IN (${[...tags].map(() => '?').join(', ')}))`,
    );
    values.push(...tags);
  }
  return movies(
    db,
    `${movieSelect} WHERE ${where.join(' AND ')} ORDER BY t.sort DESC, t.id LIMIT ? OFFSET ?`,
    [...values, pageSize, offset(page)],
    base,
  );
};

/**
 * The keys are the action names requests use. They are merged with the other action maps in
 * index.ts, where a repeated name would replace the earlier entry.
 */
export const catalogueActions: Record<string, Action> = {
  home_list: homeList,
  latest_list: latestList,
  ad_list: adList,
  search_list: searchList,
  related_list: relatedList,
  filter_list: filterList,
  filter_data: filterData,
};
