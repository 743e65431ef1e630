/** What the end of an episode says. */
export const endTexts = {
  nextEpisode: 'كېيىنكى قىسىم',
  /** Before and after the seconds left until the next episode plays. */
  countdownBefore: '',
  countdownAfter: ' سېكۇنتتىن كېيىن قويۇلىدۇ',
  cancel: 'بولدىلا',
  playNow: 'ھازىرلا قويۇش',
  buyNext: 'كېيىنكى قىسىمنى سېتىۋېلىش',
  related: 'باشقا تەۋسىيە فىلىملەر',
} as const;
