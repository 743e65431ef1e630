/** What the purchased and favourite lists say, exactly as the viewer reads it. */
export const listTexts = {
  waiting: 'Waiting...',
  empty: 'No more data.',
  failurePrefix: 'An error occurred whilte fetching data, there is the error message:',
  purchasedHeading: 'سېتىۋالغانلىرىم',
  favoritesHeading: 'يىغىپ ساقلىغۇچ',
} as const;
