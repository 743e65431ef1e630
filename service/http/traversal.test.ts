import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test/harness.ts';

let kv: TestService;
beforeAll(async () => {
  kv = await startTestService();
});
afterAll(() => kv.close());

/** A GET of the path exactly as written: fetch would resolve the dot segments first. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(kv.origin);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path }, (response) => {
      let body = '';
      response.setEncoding('latin1');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

/** Ways to climb out of a folder: plain, encoded, double-encoded, backslashes, NUL, absolute. */
const escapes = [
  '../../server.ts',
  '..%2F..%2Fserver.ts',
  '%2e%2e%2f%2e%2e%2fserver.ts',
  '%2E%2E/%2E%2E/package.json',
  '..%5C..%5Cserver.ts',
  '..\\..\\server.ts',
  '%252e%252e%252fserver.ts',
  '....//....//server.ts',
  '..%c0%af..%c0%afserver.ts',
  '%2Fetc%2Fpasswd',
  '/etc/passwd',
  'seg000.ts%00.m3u8',
  '..%2F..%2F..%2Fdata%2Fmerchant.key',
  '..%2Fmerchant.key',
];

/** Every route that answers files, with a folder-like prefix an escape is appended to. */
const fileRoutes = [
  '/media/hls/',
  '/media/mp4/',
  '/media/',
  '/images/posters/',
  '/images/',
  '/images/posters/101.webp/',
  '/downloads/',
  '/downloads/kavrin-312.apk/',
];

/** What an escape would reach: the service's source, the repository, the system, the key. */
const secrets = () => [
  'startService',
  '"devDependencies"',
  'root:',
  readFileSync(join(kv.dataDir, 'merchant.key'), 'utf8').trim(),
];

describe('file routes never leave their folder', () => {
  it.each(fileRoutes)('%s', async (route) => {
    for (const escape of escapes) {
      const { status, body } = await rawGet(`${route}${escape}`);
      expect([400, 404], `${route}${escape}`).toContain(status);
      for (const secret of secrets()) expect(body, `${route}${escape}`).not.toContain(secret);
    }
  });
});
