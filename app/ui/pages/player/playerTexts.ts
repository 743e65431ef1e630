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
} as const;
