/** The account page's and the about page's texts. */
export const profileTexts = {
  /** The name shown while nobody is signed in. */
  nobody: 'چىژ تۇللىما',
  signIn: 'كىشىڭ',
  /** Around the days of VIP membership left: before + days + after. */
  daysBefore: ' يەنە ',
  daysAfter: ' كۈن قالدى',
  join: 'ئەزا بولۇڭ',
  purchased: 'سېتىۋالغانلىرىم',
  favorites: 'يىغىپ ساقلىغۇچ',
  about: 'ھەققىدە',
  downloads: 'چۈشۈرۈلگەنلەر',
  history: 'كۆرۈش خاتىرىسى',
  signOut: 'چىقىش',
} as const;
