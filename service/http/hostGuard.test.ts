/*
 * Sends requests to one running test service under different Host headers and checks which ones it
 * answers. The connection always goes to the service's real address, so only the header varies
 * between cases. Accepted hosts must get an answer whose package address carries that same host;
 * the others must get 421 on both the protocol and the cast search.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientOrigin, startTestService, type TestService } from '../test/harness.ts';

let service: TestService;
let port: string;
beforeAll(async () => {
  service = await startTestService({
    settings: { latestVersion: 313, serviceHosts: ['192.168.1.50:8787'] },
  });
  port = new URL(service.origin).port;
});
afterAll(() => service.close());

/** A GET with the Host header as given: what a page reached by DNS rebinding sends. */
function getWithHost(path: string, host: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const { hostname } = new URL(service.origin);
    // Host comes after the spread, so it replaces a Host passed in the extra headers.
    const sent = request(
      { hostname, port, path, headers: { ...headers, Host: host } },
      (answer) => {
        let body = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk) => (body += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

describe('the hosts the service answers', () => {
  it.each([
    ['its own loopback address', '127.0.0.1:PORT', true],
    ['localhost on its port', 'LocalHost:PORT', true],
    ['the configured service host', '192.168.1.50:8787', true],
    ['a rebound name on its port', 'evil.example:PORT', false],
    ['its loopback address on another port', '127.0.0.1:1', false],
    ['the configured host on another port', '192.168.1.50:9', false],
  ])('%s (%s): answered %s', async (_case, given, answered) => {
    // The table is built before beforeAll runs, when the port is still unknown, so its rows carry
    // PORT and it is filled in here.
    const host = given.replace('PORT', port);
    const release = await getWithHost('/3.4/API.do?action=getVersion', host);
    if (answered) {
      expect(release.status).toBe(200);
      // The package address is built from the Host the client used.
      const { url } = JSON.parse(release.body).data;
      // URL parsing lowercases the host, so LocalHost:PORT comes back as localhost with the port.
      expect(new URL(url).host).toBe(host.toLowerCase());
    } else {
      expect(release.status).toBe(421);
      expect(release.body).not.toContain('/downloads/');
      // Nor does a rebound page reach the renderers, even with the client's Origin forged.
      const search = await getWithHost('/cast/search', host, { Origin: clientOrigin });
      expect(search.status).toBe(421);
    }
  });
});
