/**
 * The first screen's lists are asked for by a small script in the page's head, while the entry
 * script is still on its way: on a slow link that is most of a second sooner than the app
 * itself could ask, and the answers are waiting by the time the home page renders.
 *
 * `startEarlyRequests` is put into the built page by its source text (scripts/vite-early-requests.ts),
 * so it must stand alone: no imports, nothing from around it, only its arguments.
 */
export function startEarlyRequests(
  addresses: readonly string[],
  headers: Readonly<Record<string, string>>,
  timeoutMs: number,
  key: string,
): ReadonlyMap<string, Promise<Response>> {
  const answers = new Map<string, Promise<Response>>();
  if (typeof fetch !== 'function' || typeof AbortSignal.timeout !== 'function') return answers;
  for (const address of addresses) {
    const answer = fetch(address, {
      method: 'GET',
      headers,
      cache: 'no-store',
      signal: AbortSignal.timeout(timeoutMs),
    });
    // An answer nobody takes (the app did not start, or asked for something else) is no error.
    answer.catch(() => undefined);
    answers.set(address, answer);
  }
  Object.defineProperty(globalThis, Symbol.for(key), { value: answers });
  return answers;
}
