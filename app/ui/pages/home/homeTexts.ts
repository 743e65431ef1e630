/** The continue row's texts. */
export const continueTexts = {
  heading: 'داۋاملىق كۆرۈش',
  /** Read out for the card's small control, which takes the title out of the row. */
  remove: 'قاتاردىن ئېلىۋېتىش',
} as const;
