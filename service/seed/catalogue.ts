/**
 * The seeded catalogue: five categories with their filter trees, 138 titles (films and series of
 * 1 to 40 episodes), the VIP offers and the demo viewer. Pure data; seed.ts writes it.
 *
 * The first 42 titles (101–142) are below; tests and the demo viewer name them by id, so
 * they keep their ids, plans and prices. The rest (143–238, in more/) give every category at
 * least three pages of a list.
 *
 * Access plans of a title's episodes:
 * - "free":  every episode free;
 * - "paid":  the first `free` episodes free (series: 2, films: 0), the rest buyable singly;
 * - "vip":   a VIP title (mode 2): the first `free` episodes free (series: 1, films: 0), the rest
 *            VIP-only (not buyable singly; VIP members and buyers of the whole title watch them);
 * - "mixed": the first 2 free, then buyable singly, and the newest 3 VIP-only.
 */

import { moreAnimation } from './more/animation.ts';
import { moreDocumentaries } from './more/documentaries.ts';
import { moreFilms } from './more/films.ts';
import { moreSeries } from './more/series.ts';
import { moreVariety } from './more/variety.ts';

/**
 * Decides how a title's episodes are locked. planRemarks and the tests' table of expected locks
 * are Records over this union, so a fifth plan does not type-check until both have an entry for
 * it. The rule that turns a plan into the access of one episode is episodeAccess in seed.ts.
 */
export type Plan = 'free' | 'paid' | 'vip' | 'mixed';

/**
 * A category and the filter tree below it. At each level a title's tags must match exactly one
 * option besides "all", which the tests check for the whole catalogue. Some levels are shared
 * objects (`years`, `regions`), so changing one through a category changes it for the others that
 * use it.
 */
export interface SeedCategory {
  /**
   * Matched against SeedTitle.category. The ids are written out rather than taken from the
   * position, so reordering the categories leaves each title where it belongs.
   */
  id: number;
  name: string;
  /** Filter levels below the category; each level's first option is "all" (no tag). */
  levels: { name: string; options: { name: string; tag: string | null }[] }[];
}

/**
 * One title as seeded. It carries no id, because its position in `titles` gives it: index 0 is 101
 * and index 13 is 114. Moving an entry therefore renumbers it and the entries it passes. The
 * optional fields are overrides or switches; leaving one out means the default behaviour, not an
 * empty value.
 */
export interface SeedTitle {
  /**
   * Distinct across the whole catalogue when compared in lower case, and so are the aliases that
   * are not empty; the tests reject a repeat.
   */
  name: string;
  /** Other names; empty for a title that has none (its details then carry no "alias"). */
  alias: string;
  /**
   * Id of an entry in `categories`, 1 to 5. It also limits what `genre` can be, since each
   * category offers its own set of genres.
   */
  category: number;
  /**
   * Key without the "genre:" prefix that the filter tags carry. It needs an entry in genreNames
   * and an option in the title's own category: "history" fits categories 2 and 4 but would match
   * nothing in category 1. The type is a plain string, so a misspelt key passes the compiler and
   * fails in the tests.
   */
  genre: string;
  /**
   * Key of regionNames, without the "region:" prefix. In categories 1 and 2 it must also match an
   * option of `regions`, where "other" takes the titles from outside the four named regions.
   */
  region: string;
  /**
   * The years 2021 to 2024 have a filter option of their own, while earlier ones share
   * "year:older". A year after 2024 has no option of its own in `years`.
   */
  year: number;
  /**
   * The entries in firstTitles run from 6.5 to 9.4.
   */
  rate: number;
  /** Episodes available now; equal to `total` for a complete title. 1 for a film. */
  episodes: number;
  /**
   * Episodes the title has once it is complete; the tests hold 1 ≤ episodes ≤ total ≤ 40. Where it
   * exceeds `episodes` the title is still running: 117 has 18 of 30 and so falls under
   * "status:ongoing" in category 2, while 113 with 40 of 40 falls under "status:complete".
   */
  total: number;
  /**
   * Works together with `episodes` and `free`. Title 114 is "paid" with the default, so episodes
   * 1–2 are free and 3–24 buyable; 113 sets `free: 3`, so buying starts at 4. Title 122 is "vip"
   * with `free: 2`, which leaves 3–26 VIP-only. Title 142 is "mixed" with 7 episodes: 1–2 free,
   * 3–4 buyable, 5–7 VIP-only. The VIP-only part of a mixed title is counted from the newest
   * episode, so an eighth one would make episode 5 buyable.
   */
  plan: Plan;
  /** Price of one buyable episode, in fen (default 100 = 1.0 yuan). */
  episodePrice?: number;
  /** Free episodes at the start (defaults by plan, above). */
  free?: number;
  /**
   * The tests compare summaries across the whole catalogue too, so an entry copied from another
   * needs its own text before they pass.
   */
  summary: string;
  /** Position in the home carousel (1 first), or absent. */
  carousel?: number;
  /** Its episodes play the half-hour streams instead of the 10 s clips. */
  long?: true;
  /** Each episode offers only its own kind of stream (no second, other-kind source). */
  singleSource?: true;
  /** No "extra" line in its details. */
  withoutExtra?: true;
}

/**
 * Builds the option that opens a filter level. Its null tag stands for no restriction, which is
 * why the tests skip it when they count the options a title matches. Each call returns a new
 * object, so the levels do not share this entry.
 */
const all = (name = 'ھەممىسى') => ({ name, tag: null });

/**
 * One object used by categories 1, 2, 4 and 5, so an edit here changes the filter in all four. The
 * last option collects what the single years leave over: 105 (2020), 106 (2019) and 109 (2018)
 * come under it. Removing a single year's option would leave its titles without a match unless
 * their tag changes as well.
 */
const years = {
  name: 'يىلى',
  options: [
    all(),
    { name: '2024', tag: 'year:2024' },
    { name: '2023', tag: 'year:2023' },
    { name: '2022', tag: 'year:2022' },
    { name: '2021', tag: 'year:2021' },
    { name: 'كونا', tag: 'year:older' },
  ],
};

/**
 * Shared by categories 1 and 2. The tags are the keys of regionNames behind "region:", and the
 * labels repeat its display names, so a region has to be added or renamed in both places.
 */
const regions = {
  name: 'رايونى',
  options: [
    all(),
    { name: 'ئۇيغۇر', tag: 'region:uyghur' },
    { name: 'تۈركىيە', tag: 'region:turkey' },
    { name: 'ئوتتۇرا ئاسىيا', tag: 'region:central-asia' },
    { name: 'ھىندىستان', tag: 'region:india' },
    { name: 'باشقا', tag: 'region:other' },
  ],
};

/**
 * The tags must match what titleTags gives, while the labels are free: category 5 shows
 * "genre:comedy" under another word than genreNames has. Title 113 traced through category 2 gives
 * "genre:history", "region:uyghur", "year:2021" and, with 40 of 40 episodes, "status:complete":
 * one hit at each of the four levels. Category 3 divides by form instead of region and year, so
 * the film 127 goes to "form:film" and 125 with its 26 episodes to "form:series".
 */
export const categories: SeedCategory[] = [
  {
    id: 1,
    name: 'فىلىم',
    levels: [
      {
        name: 'تۈرى',
        options: [
          all(),
          { name: 'ھەرىكەت', tag: 'genre:action' },
          { name: 'كومېدىيە', tag: 'genre:comedy' },
          { name: 'مۇھەببەت', tag: 'genre:love' },
          { name: 'ئائىلە', tag: 'genre:family' },
          { name: 'سەرگۈزەشت', tag: 'genre:adventure' },
        ],
      },
      regions,
      years,
    ],
  },
  {
    id: 2,
    name: 'تىياتىر',
    levels: [
      {
        name: 'تۈرى',
        options: [
          all(),
          { name: 'تارىخ', tag: 'genre:history' },
          { name: 'ئائىلە', tag: 'genre:family' },
          { name: 'كومېدىيە', tag: 'genre:comedy' },
          { name: 'مۇھەببەت', tag: 'genre:love' },
          { name: 'ھەرىكەت', tag: 'genre:action' },
          { name: 'سەرگۈزەشت', tag: 'genre:adventure' },
        ],
      },
      regions,
      years,
      {
        name: 'ھالىتى',
        options: [
          all(),
          { name: 'تاماملانغان', tag: 'status:complete' },
          { name: 'يېڭىلىنىۋاتىدۇ', tag: 'status:ongoing' },
        ],
      },
    ],
  },
  {
    id: 3,
    name: 'كارتون',
    levels: [
      {
        name: 'تۈرى',
        options: [
          all(),
          { name: 'كومېدىيە', tag: 'genre:comedy' },
          { name: 'سەرگۈزەشت', tag: 'genre:adventure' },
          { name: 'چۆچەك', tag: 'genre:fairy-tale' },
        ],
      },
      {
        name: 'شەكلى',
        options: [
          all(),
          { name: 'فىلىم', tag: 'form:film' },
          { name: 'تىياتىر', tag: 'form:series' },
        ],
      },
    ],
  },
  {
    id: 4,
    name: 'ھۆججەتلىك',
    levels: [
      {
        name: 'تېمىسى',
        options: [
          all(),
          { name: 'تەبىئەت', tag: 'genre:nature' },
          { name: 'تارىخ', tag: 'genre:history' },
          { name: 'مەدەنىيەت', tag: 'genre:culture' },
          { name: 'تائام', tag: 'genre:food' },
        ],
      },
      years,
    ],
  },
  {
    id: 5,
    name: 'ئەسترادا',
    levels: [
      {
        name: 'تۈرى',
        options: [
          all(),
          { name: 'ناخشا-ئۇسسۇل', tag: 'genre:song-dance' },
          { name: 'كۈلكە', tag: 'genre:comedy' },
          { name: 'كونسېرت', tag: 'genre:concert' },
          { name: 'مەشرەپ', tag: 'genre:meshrep' },
        ],
      },
      years,
    ],
  },
];

/** Display names of the genre and region keys, for the "extra" line. */
export const genreNames: Record<string, string> = {
  action: 'ھەرىكەت',
  comedy: 'كومېدىيە',
  love: 'مۇھەببەت',
  family: 'ئائىلە',
  adventure: 'سەرگۈزەشت',
  history: 'تارىخ',
  'fairy-tale': 'چۆچەك',
  nature: 'تەبىئەت',
  culture: 'مەدەنىيەت',
  food: 'تائام',
  'song-dance': 'ناخشا-ئۇسسۇل',
  concert: 'كونسېرت',
  meshrep: 'مەشرەپ',
};

/**
 * Looked up with SeedTitle.region as it stands. Titles of categories 3 to 5 need their region here
 * too, although no region filter is offered there. The keys are plain strings to the compiler, so
 * a region without an entry is no type error; the lookup gives undefined, which the tests catch.
 */
export const regionNames: Record<string, string> = {
  uyghur: 'ئۇيغۇر',
  turkey: 'تۈركىيە',
  'central-asia': 'ئوتتۇرا ئاسىيا',
  india: 'ھىندىستان',
  other: 'باشقا',
};

/** Title ids are 101, 102, … in this order. */
export const firstTitleId = 101;
/** Episode ids are 5001, 5002, … across all titles, in title then episode order. */
export const firstEpisodeId = 5001;

/**
 * Spread into a title that is one complete episode, also outside category 1: 127, 130, 135, 137
 * and 139 use it. The spread copies the two numbers, so the titles share no object, and an
 * `episodes` or `total` written after it in an entry would win.
 */
const film = { episodes: 1, total: 1 };

/**
 * Order and episode counts both fix ids. Titles 101–112 hold one episode each, 5001–5012; 113 has
 * 40 and takes 5013–5052, so 114 starts at 5053. One more episode on 113 would move that start to
 * 5054 and shift the titles after it as well. The 42 entries add up to 444 episodes and end at
 * 5444. The stream tests also rely on the `long` flag of 109, 112, 119 and 124 and on
 * `singleSource` of 115 and 135.
 */
const firstTitles: SeedTitle[] = [
  // 101–112: films
  {
    name: 'ئاتا-ئانا',
    alias: 'Ata-Ana / Parents',
    category: 1,
    genre: 'family',
    region: 'uyghur',
    year: 2023,
    rate: 8.0,
    ...film,
    plan: 'free',
    summary: 'بىر ياش يىگىت يىراق شەھەردىن يۇرتىغا قايتىپ، ئاتا-ئانىسىنىڭ قەدرىنى قايتا چۈشىنىدۇ.',
  },
  {
    name: 'تەڭرىتاغ بۈركۈتى',
    alias: 'Tengritagh Bürküti / Eagle of the Heavenly Mountains',
    category: 1,
    genre: 'action',
    region: 'uyghur',
    year: 2024,
    rate: 7.6,
    ...film,
    plan: 'paid',
    episodePrice: 600,
    summary: 'تاغدىكى يېزىنى قوغدىغان بىر ئوۋچى بىلەن قاچقۇنلار ئوتتۇرىسىدىكى جىددىي ئېلىشىش.',
  },
  {
    name: 'قەشقەر كېچىلىرى',
    alias: 'Qeshqer Kéchiliri / Kashgar Nights',
    category: 1,
    genre: 'love',
    region: 'uyghur',
    year: 2022,
    rate: 8.4,
    ...film,
    plan: 'vip',
    summary: 'قەدىمىي شەھەرنىڭ تار كوچىلىرىدا باشلانغان بىر مۇھەببەت ھېكايىسى.',
    carousel: 3,
  },
  {
    name: 'ئانار گۈلى',
    alias: 'Anar Güli / Pomegranate Flower',
    category: 1,
    genre: 'love',
    region: 'uyghur',
    year: 2021,
    rate: 7.9,
    ...film,
    plan: 'free',
    summary: 'ئانارلىق باغدا ئۆسكەن قىزنىڭ ئارزۇسى ۋە تاللىشى.',
  },
  {
    name: 'يىراقتىكى مەنزىل',
    alias: 'Yiraqtiki Menzil / The Distant Destination',
    category: 1,
    genre: 'adventure',
    region: 'central-asia',
    year: 2020,
    rate: 7.2,
    ...film,
    plan: 'paid',
    episodePrice: 500,
    summary: 'ئىككى دوست يىپەك يولى بويلاپ ئۇزۇن سەپەرگە ئاتلىنىدۇ.',
  },
  {
    name: 'قۇملۇق شامىلى',
    alias: 'Qumluq Shamili / Desert Wind',
    category: 1,
    genre: 'adventure',
    region: 'uyghur',
    year: 2019,
    rate: 6.8,
    ...film,
    plan: 'free',
    summary: 'تەكلىماكان قۇملۇقىدا يولدىن ئېزىپ قالغان كارۋاننىڭ ھايات قېلىش كۈرىشى.',
  },
  {
    name: 'ئۈمىد يۇلتۇزى',
    alias: 'Ümid Yultuzi / Star of Hope',
    category: 1,
    genre: 'family',
    region: 'turkey',
    year: 2023,
    rate: 9.0,
    ...film,
    plan: 'vip',
    summary: 'ئاغرىق ئىنىسىنى داۋالىتىش ئۈچۈن تىرىشقان بىر قىزنىڭ تەسىرلىك ھېكايىسى.',
  },
  {
    name: 'كۈلكە بازىرى',
    alias: 'Külke Baziri / Laughter Bazaar',
    category: 1,
    genre: 'comedy',
    region: 'uyghur',
    year: 2024,
    rate: 7.0,
    ...film,
    plan: 'paid',
    episodePrice: 300,
    summary: 'يەكشەنبە بازىرىدىكى سودىگەرلەرنىڭ كۈلكىلىك ئىشلىرى.',
  },
  {
    name: 'ئالتۇن ئۈزۈك',
    alias: 'Altun Üzük / The Golden Ring',
    category: 1,
    genre: 'comedy',
    region: 'turkey',
    year: 2018,
    rate: 6.5,
    ...film,
    plan: 'free',
    summary: 'يوقاپ كەتكەن بىر ئۈزۈك ئىككى ئائىلىنى ئاستىن-ئۈستۈن قىلىدۇ.',
    long: true,
  },
  {
    name: 'تۇنجى قار',
    alias: 'Tunji Qar / First Snow',
    category: 1,
    genre: 'love',
    region: 'india',
    year: 2022,
    rate: 8.1,
    ...film,
    plan: 'paid',
    episodePrice: 400,
    summary: 'تۇنجى قار ياغقان كۈنى ئۇچراشقان ئىككى ياشنىڭ ھېكايىسى.',
  },
  {
    name: 'ئاخىرقى پويىز',
    alias: 'Axirqi Poyiz / The Last Train',
    category: 1,
    genre: 'action',
    region: 'other',
    year: 2021,
    rate: 7.4,
    ...film,
    plan: 'vip',
    summary: 'يېرىم كېچىدىكى ئاخىرقى پويىزدا يۈز بەرگەن سىرلىق ۋەقە.',
  },
  {
    name: 'سىرلىق باغ',
    alias: 'Sirliq Bagh / The Secret Garden',
    category: 1,
    genre: 'adventure',
    region: 'central-asia',
    year: 2023,
    rate: 7.8,
    ...film,
    plan: 'free',
    summary: 'بالىلار بوۋىسىنىڭ كونا بېغىدىن سىرلىق بىر ئىشىك تاپىدۇ.',
    long: true,
  },
  // 113–124: series
  {
    name: 'ئىپارخان',
    alias: 'Iparxan / Iparkhan',
    category: 2,
    genre: 'history',
    region: 'uyghur',
    year: 2021,
    rate: 9.2,
    episodes: 40,
    total: 40,
    plan: 'paid',
    free: 3,
    summary: 'ئىپارخاننىڭ ھاياتى ۋە ۋەتىنىگە بولغان سادىقلىقى ھەققىدىكى تارىخىي تىياتىر.',
    carousel: 1,
  },
  {
    name: 'ئانا يۇرت',
    alias: 'Ana Yurt / Homeland',
    category: 2,
    genre: 'family',
    region: 'uyghur',
    year: 2023,
    rate: 8.6,
    episodes: 24,
    total: 24,
    plan: 'paid',
    summary: 'ئۈچ ئەۋلاد ئائىلىنىڭ يېزىدىكى ھاياتى ۋە ئۆزگىرىشلىرى.',
  },
  {
    name: 'تۇرپان ھېكايىسى',
    alias: 'Turpan Hékayisi / A Turpan Story',
    category: 2,
    genre: 'family',
    region: 'uyghur',
    year: 2022,
    rate: 8.0,
    episodes: 20,
    total: 20,
    plan: 'free',
    summary: 'ئۈزۈمزارلىقتا ئۆتكەن بىر ئائىلىنىڭ شادلىق ۋە غەم-قايغۇلىرى.',
    singleSource: true,
  },
  {
    name: 'دوستلۇق كۆۋرۈكى',
    alias: 'Dostluq Köwrüki / Bridge of Friendship',
    category: 2,
    genre: 'comedy',
    region: 'central-asia',
    year: 2020,
    rate: 7.3,
    episodes: 16,
    total: 16,
    plan: 'paid',
    episodePrice: 50,
    summary: 'چېگرا شەھىرىدىكى ئىككى قوشنا ئائىلىنىڭ كۈلكىلىك تالاش-تارتىشلىرى.',
  },
  {
    name: 'يېڭى قوشنىلار',
    alias: 'Yéngi Qoshnilar / New Neighbours',
    category: 2,
    genre: 'comedy',
    region: 'uyghur',
    year: 2024,
    rate: 7.7,
    episodes: 18,
    total: 30,
    plan: 'mixed',
    summary: 'يېڭى بىناغا كۆچۈپ كەلگەن ئائىلىلەرنىڭ كۈندىلىك قىزىقچىلىقلىرى.',
  },
  {
    name: 'قىزىل گۈل',
    alias: 'Qizil Gül / The Red Flower',
    category: 2,
    genre: 'love',
    region: 'turkey',
    year: 2023,
    rate: 8.3,
    episodes: 32,
    total: 32,
    plan: 'vip',
    summary: 'بىر رەسسام قىز بىلەن مۇزىكانت يىگىتنىڭ قىيىن مۇھەببىتى.',
  },
  {
    name: 'تاغدىكى ئاۋاز',
    alias: 'Taghdiki Awaz / Voice of the Mountains',
    category: 2,
    genre: 'adventure',
    region: 'uyghur',
    year: 2019,
    rate: 7.1,
    episodes: 12,
    total: 12,
    plan: 'free',
    summary: 'تاغ باغرىدىكى مەكتەپتە ئىشلىگەن ياش ئوقۇتقۇچىنىڭ ھېكايىسى.',
    long: true,
  },
  {
    name: 'يىپەك يولى سىرلىرى',
    alias: 'Yipek Yoli Sirliri / Secrets of the Silk Road',
    category: 2,
    genre: 'history',
    region: 'other',
    year: 2022,
    rate: 8.8,
    episodes: 30,
    total: 36,
    plan: 'mixed',
    episodePrice: 150,
    summary: 'قەدىمكى كارۋان يولىدا يوقالغان خەزىنىنى ئىزدىگەن ئالىملار.',
    carousel: 4,
  },
  {
    name: 'ئاق كەپتەر',
    alias: 'Aq Kepter / The White Dove',
    category: 2,
    genre: 'love',
    region: 'india',
    year: 2021,
    rate: 7.5,
    episodes: 18,
    total: 18,
    plan: 'paid',
    summary: 'ئايرىلىپ كەتكەن ئىككى يۈرەكنى قايتا ئۇچراشتۇرغان ئاق كەپتەر.',
  },
  {
    name: 'كاتتا ئائىلە',
    alias: 'Katta A’ile / The Big Family',
    category: 2,
    genre: 'family',
    region: 'uyghur',
    year: 2024,
    rate: 8.9,
    episodes: 26,
    total: 40,
    plan: 'vip',
    free: 2,
    summary: 'بەش ئوغۇل، ئۈچ قىز ۋە بىر قەيسەر ئانىنىڭ چوڭ ئائىلىسى.',
    carousel: 2,
    long: true,
  },
  {
    name: 'سەھرا دوختۇرى',
    alias: 'Sehra Doxturi / The Country Doctor',
    category: 2,
    genre: 'family',
    region: 'central-asia',
    year: 2018,
    rate: 7.0,
    episodes: 22,
    total: 22,
    plan: 'paid',
    episodePrice: 50,
    summary: 'يېزىغا ئەۋەتىلگەن ياش دوختۇرنىڭ ئىشى ۋە مۇھەببىتى.',
  },
  {
    name: 'قاراڭغۇ كوچا',
    alias: 'Qarangghu Kocha / The Dark Street',
    category: 2,
    genre: 'action',
    region: 'other',
    year: 2023,
    rate: 7.9,
    episodes: 14,
    total: 14,
    plan: 'paid',
    summary: 'شەھەردىكى جىنايەت گۇرۇھىنى پاش قىلغان بىر ساقچىنىڭ كۈرىشى.',
    long: true,
  },
  // 125–131: animation
  {
    name: 'نەسىردىن ئەپەندى',
    alias: 'Nesirdin Ependi / Nasreddin Hodja',
    category: 3,
    genre: 'comedy',
    region: 'uyghur',
    year: 2022,
    rate: 9.0,
    episodes: 26,
    total: 26,
    plan: 'free',
    summary: 'دانا ۋە چاقچاقچى نەسىردىن ئەپەندىنىڭ كۈلكىلىك لەتىپىلىرى.',
    carousel: 5,
  },
  {
    name: 'كىچىك بۆرە',
    alias: 'Kichik Böre / Little Wolf',
    category: 3,
    genre: 'adventure',
    region: 'other',
    year: 2021,
    rate: 7.6,
    episodes: 13,
    total: 13,
    plan: 'paid',
    episodePrice: 50,
    summary: 'ئورماندا يولدىن ئېزىپ قالغان كىچىك بۆرىنىڭ ئۆيىگە قايتىش سەپىرى.',
  },
  {
    name: 'ئاي قىز',
    alias: 'Ay Qiz / The Moon Girl',
    category: 3,
    genre: 'fairy-tale',
    region: 'uyghur',
    year: 2023,
    rate: 8.2,
    ...film,
    plan: 'vip',
    summary: 'ئايدىن چۈشكەن قىزنىڭ يەر يۈزىدىكى دوستلىرى بىلەن بولغان ئەپسانىسى.',
  },
  {
    name: 'سېھىرلىك گىلەم',
    alias: 'Séhirlik Gilem / The Magic Carpet',
    category: 3,
    genre: 'fairy-tale',
    region: 'turkey',
    year: 2020,
    rate: 7.4,
    episodes: 10,
    total: 10,
    plan: 'free',
    summary: 'ئۇچالايدىغان گىلەم ۋە ئۇنىڭ كىچىك ئىگىسىنىڭ ساياھىتى.',
  },
  {
    name: 'ئالما باغ دوستلىرى',
    alias: 'Alma Bagh Dostliri / Friends of the Apple Garden',
    category: 3,
    genre: 'comedy',
    region: 'uyghur',
    year: 2024,
    rate: 8.0,
    episodes: 12,
    total: 20,
    plan: 'mixed',
    episodePrice: 50,
    summary: 'ئالما بېغىدىكى ھايۋانلارنىڭ قىزىقارلىق كۈنلىرى.',
  },
  {
    name: 'يۇلتۇز ئوۋچىسى',
    alias: 'Yultuz Owchisi / The Star Hunter',
    category: 3,
    genre: 'adventure',
    region: 'other',
    year: 2022,
    rate: 7.7,
    ...film,
    plan: 'paid',
    episodePrice: 500,
    summary: 'يۇلتۇزلارنى يىغىشنى ئارزۇ قىلغان بالىنىڭ ئالەم سەپىرى.',
  },
  {
    name: 'ئەقىللىق توشقان',
    alias: 'Eqilliq Toshqan / The Clever Rabbit',
    category: 3,
    genre: 'fairy-tale',
    region: 'uyghur',
    year: 2019,
    rate: 7.0,
    episodes: 15,
    total: 15,
    plan: 'free',
    summary: 'ئەقلى بىلەن كۈچلۈكلەرنى يەڭگەن توشقان ھەققىدىكى چۆچەكلەر.',
  },
  // 132–137: documentaries
  {
    name: 'تەكلىماكان',
    alias: 'Teklimakan / Taklamakan',
    category: 4,
    genre: 'nature',
    region: 'uyghur',
    year: 2021,
    rate: 9.1,
    episodes: 6,
    total: 6,
    plan: 'paid',
    free: 1,
    episodePrice: 200,
    summary: 'دۇنيادىكى ئەڭ چوڭ قۇملۇقلارنىڭ بىرىدىكى ھايات ۋە سىرلار.',
  },
  {
    name: 'ئۇيغۇر مۇقاملىرى',
    alias: 'Uyghur Muqamliri / The Uyghur Muqams',
    category: 4,
    genre: 'culture',
    region: 'uyghur',
    year: 2020,
    rate: 9.4,
    episodes: 12,
    total: 12,
    plan: 'free',
    summary: 'ئون ئىككى مۇقامنىڭ تارىخى، ئۇستازلىرى ۋە بۈگۈنكى ھاياتى.',
  },
  {
    name: 'قەدىمىي شەھەرلەر',
    alias: 'Qedimiy Sheherler / Ancient Cities',
    category: 4,
    genre: 'history',
    region: 'central-asia',
    year: 2022,
    rate: 8.5,
    episodes: 8,
    total: 8,
    plan: 'vip',
    summary: 'يىپەك يولى بويىدىكى قەدىمىي شەھەرلەرنىڭ خارابىلىرى ۋە ھېكايىلىرى.',
  },
  {
    name: 'تاغ ۋە دەريا',
    alias: 'Tagh we Derya / Mountains and Rivers',
    category: 4,
    genre: 'nature',
    region: 'other',
    year: 2023,
    rate: 8.0,
    ...film,
    plan: 'free',
    summary: 'قار تاغلىرىدىن باشلىنىپ قۇملۇققا سىڭىپ كېتىدىغان دەريالار.',
    singleSource: true,
  },
  {
    name: 'ئۇيغۇر تائاملىرى',
    alias: 'Uyghur Taamliri / Uyghur Cuisine',
    category: 4,
    genre: 'food',
    region: 'uyghur',
    year: 2024,
    rate: 8.7,
    episodes: 6,
    total: 10,
    plan: 'paid',
    free: 1,
    summary: 'پولو، لەغمەن ۋە نانلارنىڭ تەييارلىنىشى ۋە ئۇلارنىڭ ئارقىسىدىكى ئادەتلەر.',
  },
  {
    name: 'كارىز',
    alias: 'Kariz / The Karez Wells',
    category: 4,
    genre: 'history',
    region: 'uyghur',
    year: 2018,
    rate: 8.3,
    ...film,
    plan: 'paid',
    episodePrice: 300,
    summary: 'يەر ئاستى سۇ يوللىرىنى قازغان ئەجدادلارنىڭ ئەقىل-پاراسىتى.',
  },
  // 138–142: variety
  {
    name: 'ناخشا كېچىسى',
    alias: 'Naxsha Kéchisi / Song Night',
    category: 5,
    genre: 'song-dance',
    region: 'uyghur',
    year: 2023,
    rate: 8.2,
    episodes: 8,
    total: 8,
    plan: 'free',
    summary: 'داڭلىق ناخشىچىلارنىڭ ھەپتىلىك ناخشا-ئۇسسۇل كېچىلىكى.',
  },
  {
    name: 'يېڭى يىل كونسېرتى',
    alias: 'Yéngi Yil Konsérti / New Year Concert',
    category: 5,
    genre: 'concert',
    region: 'uyghur',
    year: 2024,
    rate: 8.0,
    ...film,
    plan: 'paid',
    episodePrice: 800,
    summary: 'يېڭى يىلنى قارشى ئېلىش چوڭ كونسېرتى.',
  },
  {
    name: 'كۈلكە سەھنىسى',
    alias: 'Külke Sehnisi / Comedy Stage',
    category: 5,
    genre: 'comedy',
    region: 'uyghur',
    year: 2022,
    rate: 7.8,
    episodes: 20,
    total: 20,
    plan: 'paid',
    episodePrice: 50,
    summary: 'ئەڭ ياخشى ئېيتىشىش ۋە كىچىك تىياتىرلار توپلىمى.',
  },
  {
    name: 'مەشرەپ',
    alias: 'Meshrep / Meshrep Gatherings',
    category: 5,
    genre: 'meshrep',
    region: 'uyghur',
    year: 2021,
    rate: 8.9,
    episodes: 12,
    total: 12,
    plan: 'vip',
    summary: 'ناخشا، ئۇسسۇل، چاقچاق ۋە ئويۇنلار بىلەن ئۆتكۈزۈلىدىغان ئەنئەنىۋى مەشرەپلەر.',
  },
  {
    name: 'ئاۋاز چولپىنى',
    alias: 'Awaz Cholpini / Star Voice',
    category: 5,
    genre: 'song-dance',
    region: 'central-asia',
    year: 2024,
    rate: 7.5,
    episodes: 7,
    total: 10,
    plan: 'mixed',
    summary: 'ياش ناخشىچىلارنىڭ ئاۋاز تالانت مۇسابىقىسى.',
  },
];

/**
 * The spread order is the numbering: 42 titles, then 18, 17, 20, 20 and 21, which makes 138 and
 * ends at 238. A title added to moreFilms would push the later lists up by one, and tests that
 * name ids such as 165 or 196 would then look at other titles. An entry at the very end leaves the
 * existing title ids alone, but the id range in seed.test.ts has to grow with it. A changed
 * episode count likewise moves the episode ids of the titles that follow.
 */
export const titles: SeedTitle[] = [
  ...firstTitles,
  ...moreFilms, // 143–160
  ...moreSeries, // 161–177
  ...moreAnimation, // 178–197
  ...moreDocumentaries, // 198–217
  ...moreVariety, // 218–238
];

/**
 * A pool of names kept apart from the titles: SeedTitle has no field for a director, so an entry
 * above cannot pick one.
 */
export const directors = [
  'ئەركىن ئابدۇللا',
  'گۈلنار ئوسمان',
  'پەرھات تۇرسۇن',
  'مەرھابا ئەھەت',
  'ئالىم مەمەت',
  'نۇرگۈل ھەسەن',
  'قۇربان ئىمىن',
];

/**
 * Shares no name with `directors`, and is likewise not tied to a title in this file.
 */
export const actors = [
  'سەنەم روزى',
  'ئىلھام ياسىن',
  'ئايگۈل مىجىت',
  'دىلمۇرات ئەخمەت',
  'زۇلپىيە ئابلا',
  'مۇرات قادىر',
  'رەيھان تۇردى',
  'ئابلىز سىدىق',
  'دىلنۇر قاسىم',
];

/**
 * The text is chosen by plan and not by title, so it can give no counts: under the same "paid"
 * text 113 has three free episodes and 114 has two. These sentences tell the viewer what a plan
 * unlocks, so a change to the access rules has to be carried over here by hand. The Record type
 * makes a missing plan a compile error.
 */
export const planRemarks: Record<Plan, string> = {
  free: 'بارلىق قىسىملىرىنى ھەقسىز كۆرگىلى بولىدۇ.',
  paid: 'ئالدىنقى قىسىملىرى ھەقسىز، قالغانلىرىنى ئايرىم ياكى پۈتۈنلەي سېتىۋالغىلى بولىدۇ.',
  vip: 'VIP ئەزالار ئۈچۈن: ئەزا بولسىڭىز ياكى پۈتۈنلەي سېتىۋالسىڭىز تولۇق كۆرەلەيسىز.',
  mixed: 'يېڭى قىسىملىرى ئالدى بىلەن VIP ئەزالارغا ئېچىلىدۇ.',
};

/**
 * `price` is in fen, as the remark on offer 12 shows: 4990 over three months is about 1663 a
 * month, the 16.6 yuan it quotes. A new price therefore needs a new remark. Offer 13 is called the
 * cheapest, which holds per day: 16800 / 365 is about 46 fen, against 55 for offer 12 and 66 for
 * offer 11. `cost` is above `price` in each offer, and in the first group it is 3000 times 1, 3
 * and 12 months. Offer ids do not repeat across the groups.
 */
export const vipGroups = [
  {
    id: 1,
    name: 'VIP ئەزالىق',
    remark: 'بارلىق فىلىم ۋە تىياتىرلارنى ھەقسىز كۆرۈڭ',
    offers: [
      {
        id: 11,
        name: 'بىر ئايلىق VIP',
        remark: 'ئەڭ كۆپ تاللانغان',
        days: 30,
        price: 1990,
        cost: 3000,
      },
      {
        id: 12,
        name: 'ئۈچ ئايلىق VIP',
        remark: 'ھەر ئايدا 16.6 يۈەن',
        days: 90,
        price: 4990,
        cost: 9000,
      },
      {
        id: 13,
        name: 'بىر يىللىق VIP',
        remark: 'ئەڭ ئەرزان',
        days: 365,
        price: 16800,
        cost: 36000,
      },
    ],
  },
  {
    id: 2,
    name: 'ئالاھىدە تەكلىپ',
    remark: 'يېڭى ئەزالار ئۈچۈن',
    offers: [
      { id: 21, name: 'بىر ھەپتىلىك سىناق', remark: 'بىر قېتىملا', days: 7, price: 600, cost: 990 },
    ],
  },
];

/** The demo viewer: signs in through the simulated WeChat as openid "demo" (the default). */
export const demoViewer = {
  id: 1,
  openid: 'demo',
  nickname: 'دىلنۇر',
  tel: '13800000000',
  points: 120,
  exchange: 0,
  /** Favourites, most recent last: ئاتا-ئانا, ئىپارخان, قىزىل گۈل, نەسىردىن ئەپەندى, ئۇيغۇر مۇقاملىرى. */
  favourites: [101, 113, 118, 125, 133],
  /** The one purchase: the whole series ئانا يۇرت. */
  purchasedTitle: 114,
};

/** Nicknames given to viewers created by the simulated WeChat sign-in. */
export const viewerNames = ['ئەخمەتجان', 'مەدىنە', 'تۇرسۇنجان', 'پاتىگۈل', 'ئابدۇقادىر', 'ئامىنە'];
