/** What the overlay says to a screen reader while it covers the screen. */
export const overlayTexts = {
  loading: 'يۈكلىنىۋاتىدۇ',
} as const;
