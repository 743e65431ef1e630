/**
 * The relay that lets a television play the service's media when the client was given loopback
 * addresses (development): a small HTTP server on the address facing the renderer, serving
 * `/cast/relay/<token>/<file>` from the service's own `/media/<folder>/<file>`, Range included.
 * The service itself keeps listening on loopback; the relay serves nothing without a token, and
 * a token opens one media folder only (an HLS playlist names its segments relative to itself).
 */
import { randomBytes } from 'node:crypto';
import { createSocket } from 'node:dgram';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';

/** Long enough for the 30-minute stream, paused for a while. */
const tokenLifetimeMs = 6 * 60 * 60 * 1000;
const maxTokens = 64;
const fileName = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
const passedHeaders = ['content-type', 'content-length', 'content-range', 'accept-ranges'];

interface Grant {
  folder: string;
  expiresAt: number;
}

export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The local address the system would use to reach `host` (no datagram is sent). */
export function addressFacing(host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = createSocket(host.includes(':') ? 'udp6' : 'udp4');
    socket.once('error', (error) => {
      socket.close();
      reject(error);
    });
    socket.connect(9, host, () => {
      const { address } = socket.address();
      socket.close();
      resolve(address);
    });
  });
}

export class MediaRelay {
  private readonly grants = new Map<string, Grant>();
  private readonly servers = new Map<string, Promise<{ server: Server; port: number }>>();

  /**
   * @param mediaOrigin the service's own origin, where `/media/…` is answered
   * @param now the clock, for tests of expiry
   */
  constructor(
    private readonly mediaOrigin: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The relay's address for one of the service's media files, on `localAddress`; undefined when
   * `url` is not an address of this service's media.
   */
  async addressFor(url: URL, localAddress: string): Promise<string | undefined> {
    const own = new URL(this.mediaOrigin());
    const parts = url.pathname.split('/');
    const [, media, folder, name] = parts;
    if (
      url.protocol !== 'http:' ||
      !isLoopbackHost(url.hostname) ||
      url.port !== own.port ||
      parts.length !== 4 ||
      media !== 'media' ||
      folder === undefined ||
      name === undefined ||
      !fileName.test(folder) ||
      !fileName.test(name)
    ) {
      return undefined;
    }
    const { port } = await this.serverOn(localAddress);
    const token = this.grant(folder);
    const host = localAddress.includes(':') ? `[${localAddress}]` : localAddress;
    return `http://${host}:${port}/cast/relay/${token}/${name}${url.search}`;
  }

  async close(): Promise<void> {
    const servers = [...this.servers.values()];
    this.servers.clear();
    this.grants.clear();
    await Promise.all(
      servers.map(async (started) => {
        const { server } = await started.catch(() => ({ server: undefined }));
        if (!server) return;
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      }),
    );
  }

  private grant(folder: string): string {
    const now = this.now();
    for (const [token, grant] of this.grants) {
      if (grant.expiresAt <= now) this.grants.delete(token);
    }
    while (this.grants.size >= maxTokens) {
      const oldest = this.grants.keys().next().value;
      if (oldest === undefined) break;
      this.grants.delete(oldest);
    }
    const token = randomBytes(18).toString('base64url');
    this.grants.set(token, { folder, expiresAt: now + tokenLifetimeMs });
    return token;
  }

  private serverOn(localAddress: string): Promise<{ server: Server; port: number }> {
    let started = this.servers.get(localAddress);
    if (!started) {
      started = new Promise((resolve, reject) => {
        const server = createServer((request, response) => this.serve(request, response));
        server.once('error', reject);
        server.listen(0, localAddress, () => {
          const address = server.address();
          const port = typeof address === 'object' && address ? address.port : 0;
          resolve({ server, port });
        });
      });
      // A failed start is not kept: the next cast tries again.
      started.catch(() => this.servers.delete(localAddress));
      this.servers.set(localAddress, started);
    }
    return started;
  }

  private serve(request: IncomingMessage, response: ServerResponse): void {
    const refuse = (status: number, message: string) => {
      response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(`${message}\n`);
    };
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return refuse(405, 'GET or HEAD only');
    }
    const path = (request.url ?? '').split('?')[0] ?? '';
    const [, cast, relay, token, name, ...rest] = path.split('/');
    const grant = token === undefined ? undefined : this.grants.get(token);
    if (
      cast !== 'cast' ||
      relay !== 'relay' ||
      rest.length > 0 ||
      !grant ||
      grant.expiresAt <= this.now() ||
      name === undefined ||
      !fileName.test(name)
    ) {
      return refuse(404, 'no such relayed file');
    }
    const headers: Record<string, string> = {};
    const range = request.headers.range;
    if (range !== undefined) headers.Range = range;
    const upstream = httpRequest(
      `${this.mediaOrigin()}/media/${grant.folder}/${name}`,
      { method: request.method, headers, agent: false },
      (answer) => {
        const passed: Record<string, string> = { 'Cache-Control': 'no-store' };
        for (const header of passedHeaders) {
          const value = answer.headers[header];
          if (typeof value === 'string') passed[header] = value;
        }
        response.writeHead(answer.statusCode ?? 502, passed);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) refuse(502, 'the media could not be read');
      else response.destroy();
    });
    // A renderer that seeks drops its connection; the upstream request goes with it.
    response.on('close', () => upstream.destroy());
    upstream.end();
  }
}
