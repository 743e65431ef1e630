/**
 * `npm run service`: starts the reference service on the port of VITE_SERVICE_HOST (from
 * .env.local, written by scripts/settings.mjs on first use) and prints its origin.
 */
import { spawnSync } from 'node:child_process';
import { appendFileSync, existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { startService } from './server.ts';
import { defaultSettingsFile, readSettings, repositoryRoot, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  // Either a settings file named in the environment or an existing default file skips the script.
  // spawnSync blocks until the script ends, so whatever it writes is there before readSettings
  // runs.
  if (!process.env.KAVRIN_SETTINGS_FILE && !existsSync(defaultSettingsFile)) {
    spawnSync(process.execPath, [join(repositoryRoot, 'scripts', 'settings.mjs')], {
      stdio: 'inherit',
    });
  }
  const { port, listenHost, dataDir, settings, warnings } = readSettings();
  for (const warning of warnings) console.warn(`Warning: ${warning}`);
  const quiet = process.env.KAVRIN_QUIET === '1';
  // KAVRIN_LOG_FILE keeps the request lines in a file too (the end-to-end tests read it).
  const logFile = process.env.KAVRIN_LOG_FILE;
  // Quiet silences only the console; a log file still receives every line. With quiet set and no
  // log file, startService gets no log option at all.
  const log = (line: string) => {
    if (!quiet) console.log(line);
    if (logFile) appendFileSync(logFile, `${line}\n`);
  };
  const service = await startService({
    port,
    host: listenHost,
    dataDir,
    settings,
    ...(quiet && !logFile ? {} : { log }),
  });
  console.log(`Kavrin reference service listening on ${service.origin}`);
  console.log(`  client base address: ${service.origin}/3.4   data folder: ${dataDir}`);
  if (listenHost === '0.0.0.0') {
    for (const addresses of Object.values(networkInterfaces())) {
      for (const address of addresses ?? []) {
        if (address.family === 'IPv4' && !address.internal) {
          console.log(`  on the local network: http://${address.address}:${port}`);
        }
      }
    }
  }
  // The process exits only once close has finished. Each handler is registered with once, so a
  // second Ctrl+C during a slow close meets the default action and ends the process immediately.
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // Settings and port problems print just a message, without a stack trace; anything else is
  // printed whole. All of them exit with code 1.
  if (error instanceof SettingsError) {
    console.error(error.message);
  } else if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
    console.error(`The service's port is in use: ${error.message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
