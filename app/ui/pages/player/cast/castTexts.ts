import type { CastFailureReason } from '../../../../platform/dlna/types';

/** What casting says to the viewer. */
export const castTexts = {
  dialogTitle: 'تېلېۋىزورغا ئۇلاش',
  hint: 'تېلېفونىڭىزنى تېلېۋىزور بىلەن ئوخشاش سىمسىز تورغا ئۇلاڭ',
  /** Under a renderer that gave no model name. */
  noDescription: 'No description',
  close: 'تاقاش',
  /** Why the television is not playing, by the renderer's outcome. */
  failed: {
    refused: 'تېلېۋىزور بۇ فىلىمنى قوبۇل قىلمىدى، باشقا تېلېۋىزورنى سىناڭ',
    unreachable: 'تېلېۋىزورغا ئۇلىنالمىدى، ئوخشاش تورغا ئۇلاڭ',
    'no-progress': 'تېلېۋىزور قويۇشنى باشلىمىدى، قايتا سىناڭ',
  } satisfies Record<CastFailureReason, string>,
  /** The send failed in a way that tells no reason. */
  failedUnknown: 'تېلېۋىزوردا قويغىلى بولمىدى، قايتا سىناڭ',
  /** The list of televisions could not be shown (its script did not come). */
  dialogFailed: 'تېلېۋىزور تىزىملىكىنى ئاچقىلى بولمىدى، قايتا سىناپ بېقىڭ',
} as const;
