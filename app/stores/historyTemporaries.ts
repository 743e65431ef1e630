import type { FileSystem } from '../platform/files';
import { MalformedUtf8Error } from '../platform/files';

/**
 * Deals with the temporaries that rewrites of `file` cut short by a crash left beside it. Run
 * at start while holding the file's lock, so that no rewrite (in any tab) is under way and every
 * temporary found is a leftover.
 *
 * A crash while a temporary was being written leaves it torn and the file whole: the temporary
 * is only deleted. A crash after it was written leaves the next version of the history in it,
 * and the native rename, which takes the old file away before it puts the new one in its place,
 * can even leave the file missing with the whole history only in its temporary. The history
 * only grows, so the whole temporary with the most entries is the latest version: when it holds
 * more than the file (a missing or unreadable file holds nothing), it is written back as the
 * file. A temporary that cannot be read now is left for the next start.
 */
export async function restoreFromTemporaries<T>(
  fileSystem: FileSystem,
  file: string,
  decode: (text: string) => readonly T[],
): Promise<void> {
  const temporaries = await fileSystem.temporariesOf(file);
  if (temporaries.length === 0) return;
  let best: { text: string; entries: number } | null = null;
  let mostEntries = await storedEntries(fileSystem, file, decode);
  const read: string[] = [];
  for (const temporary of temporaries) {
    let text: string;
    try {
      text = await fileSystem.readText(temporary);
    } catch {
      continue;
    }
    read.push(temporary);
    const entries = entriesIn(text, decode);
    if (entries !== null && entries > mostEntries) {
      best = { text, entries };
      mostEntries = entries;
    }
  }
  if (best) await fileSystem.writeText(file, best.text);
  for (const temporary of read) {
    // One that stays is swept at the next start; the history itself is safe by now.
    await fileSystem.delete(temporary).catch(() => undefined);
  }
}

/**
 * How many entries the file holds: -1 when it is missing or unreadable, so that any whole
 * temporary beats it. Failures of the file system itself propagate.
 */
async function storedEntries<T>(
  fileSystem: FileSystem,
  file: string,
  decode: (text: string) => readonly T[],
): Promise<number> {
  if (!(await fileSystem.exists(file))) return -1;
  let text: string;
  try {
    text = await fileSystem.readText(file);
  } catch (error) {
    if (error instanceof MalformedUtf8Error) return -1;
    throw error;
  }
  if (text === '') return 0;
  return entriesIn(text, decode) ?? -1;
}

function entriesIn<T>(text: string, decode: (text: string) => readonly T[]): number | null {
  try {
    return decode(text).length;
  } catch {
    return null;
  }
}
