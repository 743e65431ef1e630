/** What the filter page says, exactly as the viewer reads it. */
export const filterTexts = {
  noTitles: 'مەزمۇن تېپىلمىدى، باشقا تۈرلەرنى تاللاپ سىناپ بېقىڭ',
} as const;

/** The shared-element tag of a card on this page. */
export function filterCardTag(movieId: number | null): string {
  return `Item: ${movieId ?? ''}`;
}
