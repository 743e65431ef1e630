// Starts the reference service and the client's development server, then prints the one
// address to open. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { ensureSettings, settingsPath } from './settings.mjs';

// Runs before anything is spawned, because both children read this file and readHost opens it
// without a guard, so a missing file would throw there.
if (ensureSettings()) console.log(`Wrote development settings to ${settingsPath}`);

const children = [];
/**
 * Values in env override the inherited process environment.
 */
function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.error(`${command} ${args.join(' ')} stopped (${code ?? 'signal'})`);
    // One child ending takes the whole session down. A child killed by a signal has a null code,
    // which becomes exit status 1.
    stopAll(code ?? 1);
  });
  children.push(child);
  return child;
}

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

async function waitFor(url, what) {
  // 240 attempts with 250 ms pauses give about 60 seconds, plus the time the requests themselves
  // take.
  for (let attempt = 0; attempt < 240; attempt++) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  console.error(`${what} did not come up at ${url}`);
  stopAll(1);
}

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
run(bin('tsx'), ['service/main.ts']);
run(bin('vite'), ['--clearScreen', 'false', '--logLevel', 'warn']);

/**
 * A host set in the environment wins over the file. The call works above the definition because
 * function declarations are hoisted.
 */
const host = process.env.VITE_SERVICE_HOST ?? readHost();
await waitFor(`http://${host}/3.4/API.do?action=home_list`, 'The reference service');
await waitFor('http://127.0.0.1:5173/', 'The development server');
console.log('\n  Kavrin is running. Open http://127.0.0.1:5173/ (best at phone size, 390 x 844)\n');

function readHost() {
  const match = /^VITE_SERVICE_HOST=(.+)$/m.exec(readFileSync(settingsPath, 'utf8'));
  return match?.[1]?.trim() ?? '127.0.0.1:8787';
}
