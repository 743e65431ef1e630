/**
 * The first screen's lists are asked for by a small script in the page's head, while the entry
 * script is still on its way: on a slow link that is most of a second sooner than the app
 * itself could ask, and the answers are waiting by the time the home page renders. Each
 * answer's body is also read here, in the time the page waits for its script anyway, so that
 * the entry script's first lines can ask for the pictures at once (firstScreenPictures.ts).
 *
 * `startEarlyRequests` is put into the built page by its source text (scripts/vite-first-screen.ts),
 * so it must stand alone: no imports, nothing from around it, only its arguments.
 */
export function startEarlyRequests(
  addresses: readonly string[],
  headers: Readonly<Record<string, string>>,
  timeoutMs: number,
  key: string,
): void {
  if (typeof fetch !== 'function' || typeof AbortSignal.timeout !== 'function') return;
  const answers = new Map<string, Promise<Response>>();
  const bodies = new Map<string, unknown>();
  const reading = new Map<string, Promise<unknown>>();
  for (const address of addresses) {
    const answer = fetch(address, {
      method: 'GET',
      headers,
      cache: 'no-store',
      signal: AbortSignal.timeout(timeoutMs),
    });
    answers.set(address, answer);
    // The app reads the answer itself; this reading is of a copy, and an answer nobody takes
    // (the app did not start, or asked for something else) is no error.
    const read = answer
      .then((response) => (response.ok ? response.clone().json() : null))
      .then(
        (body: unknown) => body,
        () => null,
      );
    reading.set(address, read);
    void read.then((body) => bodies.set(address, body));
  }
  Object.defineProperty(globalThis, Symbol.for(key), { value: { answers, bodies, reading } });
}
