/**
 * The answers to requests the page's head sent before the app started (app/boot/earlyRequests.ts),
 * each given once, to the first request for the same address.
 */
export interface EarlyAnswers {
  /** The early answer for `address`, or null when there is none (or it was taken already). */
  take(address: string): Promise<unknown> | null;
}

/** Where the page's head leaves its answers: a registered symbol on the global object. */
export const earlyAnswersKey = 'kavrin.earlyAnswers';

/** The answers the page's head left, read where they are; none outside such a page. */
export const pageEarlyAnswers: EarlyAnswers = {
  take(address) {
    const answers: unknown = Reflect.get(globalThis, Symbol.for(earlyAnswersKey));
    if (!(answers instanceof Map)) return null;
    const answer: unknown = answers.get(address);
    answers.delete(address);
    return answer instanceof Promise ? answer : null;
  },
};
