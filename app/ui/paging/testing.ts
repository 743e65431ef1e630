/** A request whose outcome a test decides, and the log of every page asked for. */
export interface PendingPage<T> {
  readonly page: number;
  answer(items: readonly T[]): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** A fake page source: each call is held until the test answers or fails it. */
export function pageSource<T>() {
  const requests: PendingPage<T>[] = [];
  const settle = async () => {
    // Let the promise reactions of the settled request run before the test looks.
    for (let i = 0; i < 3; i += 1) await Promise.resolve();
  };
  const fetchPage = (page: number) =>
    new Promise<readonly T[]>((resolve, reject) => {
      requests.push({
        page,
        answer: async (items) => {
          resolve(items);
          await settle();
        },
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
    });
  const request = (index: number): PendingPage<T> => {
    const found = requests[index];
    if (!found) throw new Error(`request ${index} was never sent (${requests.length} sent)`);
    return found;
  };
  return { fetchPage, requests, request, pages: () => requests.map((r) => r.page) };
}
