// Writes the local build settings on first start. The file is git-ignored: it holds the
// development episode-address key, which must never be committed. The reference service and
// the client build both read it, so their keys always agree.
import { randomBytes } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const settingsPath = fileURLToPath(new URL('../.env.local', import.meta.url));

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Sixteen random printable characters: their ASCII codes are the AES-128 key. */
function randomKey() {
  const bytes = randomBytes(16);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

export function ensureSettings() {
  if (existsSync(settingsPath)) return false;
  const lines = [
    '# Local development settings, written by scripts/settings.mjs. Not committed.',
    'VITE_SERVICE_HOST=127.0.0.1:8787',
    // Plain http is allowed only because the host above is a loopback address.
    'VITE_ALLOW_LOOPBACK_HTTP=true',
    `VITE_WECHAT_APP_ID=wxdev${randomBytes(8).toString('hex')}`,
    `VITE_EPISODE_KEY=${randomKey()}`,
    '',
  ];
  writeFileSync(settingsPath, lines.join('\n'), { mode: 0o600 });
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (ensureSettings()) console.log(`Wrote development settings to ${settingsPath}`);
}
