/**
 * What a screen reader calls the main page's three pages, by page: the account page, the home
 * page and the filter page. The pie tab bar names its tabs after them.
 */
export const mainPageNames = ['ھېسابات', 'باش بەت', 'تۈرلەر'] as const;

/** The tab list's own name. */
export const mainPagesLabel = 'بەتلەر';

/** The element id of the main pager's page `page`. */
export const mainPagePanelId = (page: number): string => `main-page-${page}`;

/** The name of the main pager's page `page`. */
export const mainPageLabel = (page: number): string => mainPageNames[page] ?? '';

/** What a screen reader calls each floating button, by the name its test id carries. */
export const floatingButtonNames = {
  // As the account page names the lists they open.
  purchased: 'سېتىۋالغانلىرىم',
  favorites: 'يىغىپ ساقلىغۇچ',
  account: mainPageNames[0],
  search: 'ئىزدەش',
} as const;
