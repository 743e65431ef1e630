/** What the player says while it gets ready and when it cannot play. */
export const playerTexts = {
  /** The stream address is being worked out. */
  resolving: 'فىلىم ئادېرسىنى تەھلىل قىلىۋاتىدۇ...',
  /** The episode has no address that can be played. */
  playbackError: 'فىلىمنى قويۇشتا مەسىلىگە يولۇقتۇق، فىلىمنى ۋاقتىنچە قويغىلى بولمىدى!',
  /** The stream is loading. */
  loading: 'فىلىم يۈكلىنىۋاتىدۇ، سەل كۈتۈپ تۇرۇڭ...',
  /** The stream did not start. */
  network: 'تور نۇرمال ئەمەس، تورىڭىزنى تەكشۈرۈپ بېقىڭ',
  /** Read out for the playback speed button. */
  speed: 'قويۇش سۈرئىتى',
  /** Read out for the button that floats the picture in a window of its own, and back. */
  pictureInPicture: 'كىچىك كۆزنەكتە قويۇش',
  leavePictureInPicture: 'كىچىك كۆزنەكتىن قايتىش',
} as const;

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
