/*
 * Builds a policy for a page holding one inline style and one external script, then splits the
 * text back into directives to compare their source lists. The expected style hash is computed
 * here separately, so a mistake in the policy's own hashing would show.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './vite-csp';

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('contentSecurityPolicy', () => {
  it('allows the page its own inline blocks by hash, and the service by its origin only', () => {
    const style = '\n  body { margin: 0 }\n';
    const html = `<head><style>${style}</style><script type="module" src="/assets/a.js"></script></head>`;
    const policy = contentSecurityPolicy(html, 'https://api.example.org/3.4');
    const directives = Object.fromEntries(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['style-src']).toEqual(["'self'", hash(style)]);
    // The service address was given with the path /3.4, and just its origin may remain.
    expect(directives['connect-src']).toEqual(["'self'", 'https://api.example.org']);
    expect(directives['media-src']).toContain('blob:');
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['base-uri']).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });
});
