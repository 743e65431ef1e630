/** A loopback HTTP server with one video, for the fake renderer to fetch; anything else is 404. */
import { createServer } from 'node:http';

export async function startMediaServer(options: { delayMs?: number } = {}) {
  const bytes = Buffer.alloc(64 * 1024, 7);
  let fetched = 0;
  /** When the first byte of the video left this server (ms since the epoch). */
  let firstServedAt: number | undefined;
  const server = createServer((request, response) => {
    if (request.url?.split('?')[0] !== '/clip.mp4') {
      response.writeHead(404).end();
      return;
    }
    setTimeout(() => {
      fetched++;
      firstServedAt ??= Date.now();
      response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': bytes.length });
      response.end(bytes);
    }, options.delayMs ?? 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    origin,
    get fetched() {
      return fetched;
    },
    get firstServedAt() {
      return firstServedAt;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
