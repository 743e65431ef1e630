/**
 * The app-level path scheme shared by every FileSystem implementation. Two roots stand for the
 * platform folders: "/documents" (the application documents folder) and "/external" (the
 * external storage folder). The web maps them onto origin-private file system directories, the
 * native build onto Capacitor's Directory.Data and Directory.External, so stored paths mean the
 * same thing on both.
 */

import { DOCUMENTS_FOLDER, EXTERNAL_FOLDER } from './roots';

export { DOCUMENTS_FOLDER, EXTERNAL_FOLDER };

export type RootName = 'documents' | 'external';

export interface AppPath {
  readonly root: RootName;
  /** The names below the root; empty for the root itself. */
  readonly segments: readonly string[];
}

export class InvalidPathError extends Error {
  override readonly name = 'InvalidPathError';
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Invalid path "${path}": ${reason}`);
  }
}

export function parseAppPath(path: string): AppPath {
  if (!path.startsWith('/')) throw new InvalidPathError(path, 'it must be absolute');
  const [first, ...rest] = path.slice(1).split('/');
  if (first !== 'documents' && first !== 'external') {
    throw new InvalidPathError(
      path,
      `it must start with ${DOCUMENTS_FOLDER} or ${EXTERNAL_FOLDER}`,
    );
  }
  // A trailing "/" names the same folder ("/documents/videos/").
  if (rest.length > 0 && rest[rest.length - 1] === '') rest.pop();
  for (const segment of rest) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new InvalidPathError(path, `"${segment}" is not a file or folder name`);
    }
  }
  return { root: first, segments: rest };
}

export function formatAppPath(path: AppPath): string {
  return ['', path.root, ...path.segments].join('/');
}

/** The folder holding `path` and the entry's own name; the roots have neither. */
export function splitParent(path: AppPath, original: string): { parent: AppPath; name: string } {
  const name = path.segments[path.segments.length - 1];
  if (name === undefined) throw new InvalidPathError(original, 'a root folder has no parent');
  return { parent: { root: path.root, segments: path.segments.slice(0, -1) }, name };
}

/**
 * The name of a temporary sibling for an atomic replacement. Random, so that two writers of the
 * same file never share a temporary; the leading dot keeps it apart from real entries.
 */
export function temporaryName(name: string): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `.${name}.${random}.tmp`;
}

/** True for an entry name that `temporaryName(name)` could have made. */
export function isTemporaryName(entry: string, name: string): boolean {
  const prefix = `.${name}.`;
  const suffix = '.tmp';
  if (!entry.startsWith(prefix) || !entry.endsWith(suffix)) return false;
  if (entry.length < prefix.length + suffix.length) return false;
  return /^[0-9a-z]*$/.test(entry.slice(prefix.length, entry.length - suffix.length));
}
