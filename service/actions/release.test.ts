/*
 * Checks that the digest a release answer announces is that of the bytes its own download address
 * serves, on a service started with release number 313.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test/harness.ts';

let newer: TestService;
beforeAll(async () => {
  newer = await startTestService({ settings: { latestVersion: 313 } });
});
afterAll(() => newer.close());

describe('getVersion', () => {
  it('carries the SHA-256 of the very package it points at, in lowercase hex', async () => {
    const release = (await newer.api('getVersion')).json.data;
    expect(release.sha256).toMatch(/^[0-9a-f]{64}$/);
    // Hashes what was really downloaded instead of calling packageDigest, so a served file that
    // differs from the announced one fails here.
    const bytes = new Uint8Array(await (await fetch(release.url)).arrayBuffer());
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(release.sha256);
    // Stable across answers, so a client may compare it with an earlier one.
    expect((await newer.api('getVersion')).json.data.sha256).toBe(release.sha256);
  });
});
