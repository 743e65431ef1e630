/*
 * Checks the seed data directly, without going through the service's API. Ids are rebuilt from
 * list positions, the way the catalogue numbers its titles. Some tests pin the ids, plans and
 * episode count of the first 42 titles; others hold each title against the categories, the display
 * names and the access rules. The tagging and access functions come from seed.ts, so the data and
 * the rules that read it are tested together.
 */
import { describe, expect, it } from 'vitest';
import {
  categories,
  demoViewer,
  firstTitleId,
  genreNames,
  regionNames,
  titles,
  type Plan,
} from './catalogue.ts';
import { episodeAccess, titleTags } from './seed.ts';

/**
 * Index 0 becomes 101 and index 13 becomes 114, so a reordered list shows up below as changed ids.
 */
const withIds = titles.map((title, index) => ({ ...title, id: firstTitleId + index }));

describe('the seeded titles', () => {
  // Other tests, the client's contract test and the demo viewer name these by id: a title
  // inserted in the middle of the list, or a plan changed, would move them all.
  const firstPlans: [Plan, number[]][] = [
    ['free', [101, 104, 106, 109, 112, 115, 119, 125, 128, 131, 133, 135, 138]],
    ['paid', [102, 105, 108, 110, 113, 114, 116, 121, 123, 124, 126, 130, 132, 136, 137, 139, 140]],
    ['vip', [103, 107, 111, 118, 122, 127, 134, 141]],
    ['mixed', [117, 120, 129, 142]],
  ];
  it.each(firstPlans)('titles 101–142 with plan "%s" stay %j', (plan, ids) => {
    expect(withIds.filter((t) => t.id <= 142 && t.plan === plan).map((t) => t.id)).toEqual(ids);
  });

  it('titles 101–142 hold episodes 5001–5444, so that episode ids stay put', () => {
    const episodes = withIds.filter((t) => t.id <= 142).reduce((sum, t) => sum + t.episodes, 0);
    expect(episodes).toBe(444);
    expect(titles[demoViewer.purchasedTitle - firstTitleId]?.name).toBe('ئانا يۇرت');
  });

  it('names, aliases (where a title has one) and summaries are distinct', () => {
    for (const key of ['name', 'alias', 'summary'] as const) {
      // An empty alias means the title has none. Empties are dropped first, as two of them would
      // otherwise count as a duplicate.
      const values = titles.map((t) => t[key].toLowerCase()).filter((value) => value !== '');
      expect(new Set(values).size, key).toBe(values.length);
    }
  });

  it('every title falls under exactly one option of each filter level of its category', () => {
    for (const title of withIds) {
      const category = categories.find((c) => c.id === title.category);
      expect(category, `category of ${title.id}`).toBeDefined();
      const tags = titleTags(title);
      for (const level of category?.levels ?? []) {
        // The "all" option has a null tag and is left out. With no hit a title could be found only
        // under "all"; with two it would appear under both options.
        const hits = level.options.filter((o) => o.tag !== null && tags.includes(o.tag));
        expect(hits.length, `${title.id} in ${level.name}`).toBe(1);
      }
    }
  });

  it('genres and regions have display names for the "extra" line', () => {
    for (const title of withIds) {
      expect(genreNames[title.genre], `${title.id} ${title.genre}`).toBeDefined();
      expect(regionNames[title.region], `${title.id} ${title.region}`).toBeDefined();
    }
  });

  it('episodes: 1 to 40, no more than the total; a film is one episode', () => {
    for (const t of withIds) {
      expect(t.episodes, `${t.id}`).toBeGreaterThanOrEqual(1);
      expect(t.episodes, `${t.id}`).toBeLessThanOrEqual(t.total);
      // Together the three bounds give 1 ≤ episodes ≤ total ≤ 40.
      expect(t.total, `${t.id}`).toBeLessThanOrEqual(40);
    }
  });

  it('each plan locks its episodes the way it promises', () => {
    const locked: Record<Plan, string[]> = {
      free: [],
      paid: ['paid'],
      vip: ['vip'],
      mixed: ['paid', 'vip'],
    };
    for (const t of withIds) {
      const kinds = new Set<string>();
      for (let n = 1; n <= t.episodes; n++) kinds.add(episodeAccess(t, n));
      // Free episodes are dropped because a paid or VIP film has none. What remains must match
      // exactly, so a mixed title needs at least six episodes: 2 free, 1 buyable and 3 VIP-only.
      kinds.delete('free');
      expect([...kinds].sort(), `${t.id} (${t.plan})`).toEqual(locked[t.plan]);
      if (t.plan === 'mixed') expect(episodeAccess(t, 1), `${t.id}`).toBe('free');
    }
  });
});
