/** The latest release ("getVersion") and its placeholder package. */
import { createHash } from 'node:crypto';
import type { Action } from '../context.ts';
import { storedZip } from '../lib/zip.ts';

/** 312 → "3.1.2": the release number's digits joined by dots. */
export const versionName = (code: number) => String(code).split('').join('.');

export const packagePath = (code: number) => `/downloads/kavrin-${code}.apk`;

/** The release time shown with the offer: fixed, so that answers are stable. */
const releaseTime = '2025-06-01 10:00:00';

const getVersion: Action = ({ service, base }) => {
  const code = service.settings.latestVersion;
  return {
    code,
    name: versionName(code),
    force: service.settings.forceUpdate,
    remark: `كاۋرىن ${versionName(code)} نەشرى: قويۇش تېخىمۇ راۋان بولدى، بىر قىسىم خاتالىقلار تۈزىتىلدى.`,
    time: releaseTime,
    url: `${base}${packagePath(code)}`,
    sha256: packageDigest(code),
  };
};

const digests = new Map<number, string>();

/**
 * SHA-256 of the package served for `code`, lowercase hex, which the client checks the download
 * against before installing it. The package is the same bytes on every call, so one hash per
 * release number serves the whole run.
 */
export function packageDigest(code: number): string {
  let digest = digests.get(code);
  if (digest === undefined) {
    digest = createHash('sha256').update(placeholderPackage(code)).digest('hex');
    digests.set(code, digest);
  }
  return digest;
}

/**
 * A placeholder package: a ZIP (as an APK is) holding a text file and some filler, so that the
 * download shows progress. It installs nothing.
 */
export function placeholderPackage(code: number): Buffer {
  const note = Buffer.from(
    `Kavrin ${versionName(code)} (${code}): placeholder package served by the reference service.\n` +
      'It is not an installable Android application.\n',
    'utf8',
  );
  const filler = Buffer.alloc(256 * 1024);
  for (let i = 0; i < filler.length; i++) filler[i] = (i * 31 + (i >> 8)) & 0xff;
  return storedZip([
    { name: 'README.txt', data: note },
    { name: 'assets/filler.bin', data: filler },
  ]);
}

export const releaseActions: Record<string, Action> = { getVersion };
