/** What the page stack's own controls say. */
export const navigationTexts = {
  back: 'قايتىش',
} as const;
