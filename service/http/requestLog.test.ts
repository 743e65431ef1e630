/*
 * Runs a real service on a port the system picks, with a temporary data folder, and collects what
 * it logs in one shared array. The cases send a GET through `loggedFor`, which empties that array
 * first and hands back the single line written, so requests must run one after another. The checks
 * then compare how actions and paths chosen by the client are spelled in that line.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server.ts';
import { testSettings } from '../test/harness.ts';

let service: RunningService;
let dataDir: string;
const lines: string[] = [];
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kavrin-log-'));
  service = await startService({
    port: 0,
    dataDir,
    settings: testSettings,
    log: (line) => lines.push(line),
  });
});
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The line that one request wrote. */
async function loggedFor(pathAndQuery: string): Promise<string> {
  lines.length = 0;
  await (await fetch(`${service.origin}${pathAndQuery}`)).arrayBuffer();
  expect(lines).toHaveLength(1);
  return lines[0] ?? '';
}

const api = (action: string) => `/3.4/API.do?action=${encodeURIComponent(action)}`;

/** Nothing but printable ASCII: no line break, no escape sequence, no direction override. */
const printable = /^[\x20-\x7e]+$/;

describe('the request log', () => {
  // The third column is the text expected between the path and the status. An emoji is two UTF-16
  // units, hence two escapes, and 10,000 characters keep 64 and report the other 9936.
  it.each([
    ['a known action', 'home_list', 'home_list'],
    ['an unknown plain name', 'nope', '?"nope"'],
    ['a new line', 'home_list\n', '?"home_list\\n"'],
    [
      'a forged line',
      'x 200 1ms\nGET /3.4/API.do user_info 200 1ms',
      '?"x 200 1ms\\nGET /3.4/API.do user_info 200 1ms"',
    ],
    ['a carriage return', 'a\rb', '?"a\\rb"'],
    ['a terminal colour', '\u001b[31mred', '?"\\u001b[31mred"'],
    ['a C1 control sequence introducer', '\u009b2J', '?"\\u009b2J"'],
    ['DEL', 'a\u007f', '?"a\\u007f"'],
    ['a right-to-left override', '\u202emoc.evil', '?"\\u202emoc.evil"'],
    ['a line separator', 'a\u2028b', '?"a\\u2028b"'],
    ['a quote and a backslash', 'a"b\\', '?"a\\"b\\\\"'],
    ['an emoji', 'a😀', '?"a\\ud83d\\ude00"'],
    ['10 kB', 'x'.repeat(10_000), `?"${'x'.repeat(64)}"+9936`],
    ['no action', '', '?'],
  ])('%s', async (_label, action, written) => {
    const logged = await loggedFor(api(action));
    expect(logged).toMatch(printable);
    // Only the known action is answered; the reason of a refusal is the service's own text.
    const line = logged.replace(
      / refused 404 "(unknown action|the \\"action\\" parameter is missing)"$/,
      '',
    );
    // A known action has no refusal to strip, so the line stays whole; the others must have lost
    // theirs. The HTTP status is 200 either way.
    expect(line !== logged).toBe(action !== 'home_list');
    // The duration differs from run to run, so it is taken from the line itself and only its shape
    // is checked next.
    expect(line).toBe(`GET /3.4/API.do ${written} 200 ${line.split(' ').at(-1)}`);
    expect(line.split(' ').at(-1)).toMatch(/^\d+ms$/);
  });

  it('a missing action parameter and a repeated one name only the first, escaped', async () => {
    expect(await loggedFor('/3.4/API.do')).toMatch(
      /^GET \/3\.4\/API\.do \? 200 \d+ms refused 404 /,
    );
    expect(await loggedFor(`${api('\u001b]0;owned\u0007')}&action=home_list`)).toMatch(
      /^GET \/3\.4\/API\.do \?"\\u001b\]0;owned\\u0007" 200 \d+ms refused 404 "unknown action"$/,
    );
  });

  // Percent escapes are logged undecoded. The long path has 10,001 characters with its slash, so
  // 64 are kept and 9937 counted.
  it.each([
    ['a picture', '/images/posters/101.webp', '/images/posters/101.webp'],
    ['an escape in the path', '/media/hls/%1b%5b31m', '/media/hls/%1b%5b31m'],
    ['a new line in the path', '/media/hls/a%0Ab', '/media/hls/a%0Ab'],
    ['a long path', `/${'p'.repeat(10_000)}`, `"/${'p'.repeat(63)}"+9937`],
  ])('paths: %s', async (_label, path, written) => {
    const line = await loggedFor(path);
    expect(line).toMatch(printable);
    expect(line.split(' ').slice(0, 2)).toEqual(['GET', written]);
  });
});
