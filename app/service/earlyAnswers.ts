/**
 * The answers to requests the page's head sent before the app started (app/boot/earlyRequests.ts),
 * each given once, to the first request for the same address.
 */
export interface EarlyAnswers {
  /** The early answer for `address`, or null when there is none (or it was taken already). */
  take(address: string): Promise<unknown> | null;
  /**
   * The answer's body as the page's head read it as JSON: undefined while it is on its way,
   * null when it failed or is not JSON. It stays for others to read; `take` leaves it.
   */
  body(address: string): unknown;
  /** The same body once it has been read; null when the head never asked for `address`. */
  whenBody(address: string): Promise<unknown> | null;
}

/** Where the page's head leaves its answers: a registered symbol on the global object. */
export const earlyAnswersKey = 'kavrin.earlyAnswers';

function published(name: 'answers' | 'bodies' | 'reading'): Map<unknown, unknown> | null {
  const early: unknown = Reflect.get(globalThis, Symbol.for(earlyAnswersKey));
  const map: unknown =
    early !== null && typeof early === 'object' ? Reflect.get(early, name) : null;
  return map instanceof Map ? map : null;
}

/** The answers the page's head left, read where they are; none outside such a page. */
export const pageEarlyAnswers: EarlyAnswers = {
  take(address) {
    const answers = published('answers');
    const answer = answers?.get(address);
    answers?.delete(address);
    return answer instanceof Promise ? answer : null;
  },
  body(address) {
    return published('bodies')?.get(address);
  },
  whenBody(address) {
    const read = published('reading')?.get(address);
    return read instanceof Promise ? read : null;
  },
};
