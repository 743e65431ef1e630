/**
 * Our controller against Debian's gmediarender (libupnp + GStreamer), each in its own network
 * namespace. Needs root and `ip netns`; skips itself, saying why, where they are not allowed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createNamespaces,
  namespaceProblem,
  removeNamespaces,
  type NamespacePair,
} from './test/namespaces.ts';

const repository = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The process id sets this run's renderer apart by name from one started by another run.
 */
const rendererName = `Kavrin test TV ${process.pid}`;
const rendererPackages =
  'gmediarender gstreamer1.0-plugins-good gstreamer1.0-plugins-bad gstreamer1.0-libav';

/**
 * Gives the first obstacle found, or undefined when the test can run. For a program that is not
 * there, spawnSync returns a null status instead of throwing, so the comparison with 0 covers both
 * a missing and a failing gmediarender.
 */
function skipReason(): string | undefined {
  const problem = namespaceProblem();
  if (problem) return problem;
  if (spawnSync('gmediarender', ['--version'], { stdio: 'ignore' }).status !== 0) {
    return `gmediarender is not installed (apt-get install ${rendererPackages}; .ci/run does this)`;
  }
  return undefined;
}

/**
 * Worked out while the module loads, because skipIf needs the answer when the tests are collected,
 * before a hook has run.
 */
const reason = skipReason();
if (reason) console.warn(`Skipping the real-renderer test: ${reason}`);

let pair: NamespacePair | undefined;
let renderer: ChildProcess | undefined;
let logDir: string | undefined;

/**
 * Can run after a failed start, from afterAll and on process exit, so each variable is cleared
 * once handled and a repeated call does nothing. It has to stay synchronous, since an exit
 * listener cannot wait for promises. The renderer is killed before its namespace is removed.
 */
function cleanUp(): void {
  if (renderer && renderer.exitCode === null) renderer.kill('SIGKILL');
  renderer = undefined;
  if (pair) removeNamespaces(pair);
  pair = undefined;
}

/**
 * Returns the last 4000 characters of the log, or an empty string while the file does not exist
 * yet, so it can be polled and put into failure messages without a check.
 */
function rendererLog(): string {
  try {
    return logDir ? readFileSync(join(logDir, 'gmediarender.log'), 'utf8').slice(-4000) : '';
  } catch {
    return '';
  }
}

async function waitForRenderer(): Promise<void> {
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    if (rendererLog().includes('Ready for rendering')) return;
    // exitCode is null while the process runs, so a number here means that it has ended and
    // waiting on is pointless. Breaking out leads to the same error as the deadline, with the log
    // attached.
    if (renderer?.exitCode !== null) break;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`gmediarender did not become ready:\n${rendererLog()}`);
}

describe.skipIf(reason !== undefined)('a real renderer: gmediarender in its own namespace', () => {
  beforeAll(async () => {
    // A process that dies mid-test still takes its namespaces and renderer with it.
    process.once('exit', cleanUp);
    // The directory must exist before the spawn below, which passes the log file's path to the
    // renderer.
    logDir = mkdtempSync(join(tmpdir(), 'kavrin-renderer-'));
    pair = createNamespaces(`${process.pid}`);
    renderer = spawn(
      'ip',
      [
        'netns',
        'exec',
        pair.renderer.name,
        'gmediarender',
        '--friendly-name',
        rendererName,
        '--uuid',
        randomUUID(),
        '--interface-name',
        pair.renderer.link,
        // Synchronised sinks play at the real rate, so the position moves as on a television.
        '--gstout-videopipe',
        'fakesink sync=true',
        '--gstout-audiopipe',
        'fakesink sync=true',
        '--logfile',
        join(logDir, 'gmediarender.log'),
      ],
      { stdio: 'ignore' },
    );
    // A renderer that never gets ready is torn down at once, and the original error, which carries
    // its log, is passed on.
    try {
      await waitForRenderer();
    } catch (error) {
      cleanUp();
      throw error;
    }
  }, 15_000);

  afterAll(() => {
    // The renderer writes into the log directory, so it is stopped before the directory is
    // deleted.
    cleanUp();
    process.removeListener('exit', cleanUp);
    if (logDir) rmSync(logDir, { recursive: true, force: true });
  });

  it('is found, plays the MP4 and the HLS stream, and plays again after a failed cast', async () => {
    if (!pair) throw new Error('no namespaces');
    // The order of the casts matters: the missing file sits between two good ones, so the last
    // cast shows that the renderer still works after a failure. The report is read back by
    // position.
    const plan = {
      address: pair.controller.address,
      mediaDir: join(repository, 'service', 'media'),
      rendererName,
      casts: ['/mp4/clip.mp4', '/mp4/no-such-file.mp4', '/hls/index.m3u8'],
      confirmMs: 8000,
    };
    // The controller needs a process of its own to run inside the other namespace. The plan
    // travels as one JSON argument and the report comes back on stdout. The 45 s limit is below
    // the test's 50 s, so a child that hangs ends in the status check below, with its output,
    // instead of a bare test timeout.
    const run = spawnSync(
      'ip',
      [
        'netns',
        'exec',
        pair.controller.name,
        process.execPath,
        '--import',
        'tsx',
        join(repository, 'dlna', 'test', 'castInNamespace.ts'),
        JSON.stringify(plan),
      ],
      { cwd: repository, encoding: 'utf8', timeout: 45_000 },
    );
    const context = `stderr:\n${run.stderr}\nrenderer log:\n${rendererLog()}`;
    // Checked before the output is parsed, so that a crashed child fails with its stderr and not
    // with a JSON error.
    expect(run.status, context).toBe(0);
    const report = JSON.parse(run.stdout);

    expect(report.searchErrors, context).toEqual([]);
    expect(report.renderer, context).toMatchObject({
      friendlyName: rendererName,
      modelName: 'gmediarender',
      controlUrl: expect.stringMatching(/^http:\/\/10\.250\.14\.2:\d+\//),
    });
    const [mp4, missing, hls] = report.casts;
    expect(mp4, context).toMatchObject({ outcome: { ok: true }, trackUriMatches: true });
    expect(mp4.relTime).toBeGreaterThan(0);
    // It says PLAYING after the 404 too; only the still position gives it away.
    expect(missing, context).toMatchObject({ outcome: { ok: false, reason: 'no-progress' } });
    expect(hls, context).toMatchObject({ outcome: { ok: true }, trackUriMatches: true });
    expect(hls.relTime).toBeGreaterThan(0);
    const servedPaths = report.served.map((s: { path: string }) => s.path);
    // A request for a segment shows that the renderer went beyond fetching the playlist.
    expect(servedPaths).toContain('/hls/seg001.ts');
  }, 50_000);
});
