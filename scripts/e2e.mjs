// Builds the client against a test instance of the reference service on its own port (so a
// running `npm start` is left alone) and runs the Playwright tests. KAVRIN_E2E_PORT picks the
// service port (the preview server uses the next one), so several runs can share a machine.
import { spawnSync } from 'node:child_process';
import { ensureSettings } from './settings.mjs';

ensureSettings();
const servicePort = Number(process.env.KAVRIN_E2E_PORT ?? 8788);
const env = {
  ...process.env,
  KAVRIN_E2E_PORT: String(servicePort),
  VITE_SERVICE_HOST: `127.0.0.1:${servicePort}`,
  // Short enough that a stalled request fails within a test, long enough for a loaded machine.
  VITE_REQUEST_TIMEOUT_MS: process.env.VITE_REQUEST_TIMEOUT_MS ?? '5000',
};
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

const outDir = `../dist-e2e-${servicePort}`;
const build = spawnSync(
  bin('vite'),
  ['build', '--bypass-lock', '--outDir', outDir, '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env,
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const test = spawnSync(bin('playwright'), ['test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
process.exit(test.status ?? 1);
