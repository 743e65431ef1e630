/** What the search results page says, exactly as the viewer reads it. */
export const searchTexts = {
  waiting: 'Waiting...',
  failurePrefix: 'An error occurred whilte fetching data, there is the error message:',
  noMatches: 'مۇناسىۋەتلىك مەزمۇن تېپىلمىدى',
  heading: 'ئىزدەش نەتىجىسى',
} as const;

/** The failure line as shown: the prefix, a line break, one space, then the failure's text. */
export function searchFailureText(failure: string): string {
  return `${searchTexts.failurePrefix}\n ${failure}`;
}
