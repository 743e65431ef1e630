/**
 * Generated pictures, drawn and encoded on first request and kept in memory and in the data
 * folder ("images/"), so that each is made once per data folder.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Bump when the drawing or the encoding changes, so that old cached pictures are not served. */
const artVersion = 2;

export class ImageStore {
  private readonly memory = new Map<string, Promise<Buffer>>();
  private readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'images');
  }

  /**
   * The picture's WebP bytes. Requests that come while it is being made share the one making, so
   * that a first screen asking for the same picture twice does not encode it twice.
   */
  get(kind: string, id: number, make: () => Promise<Buffer>): Promise<Buffer> {
    const key = `${kind}-${id}-v${artVersion}`;
    const known = this.memory.get(key);
    if (known) return known;
    const made = this.load(join(this.dir, `${key}.webp`), make);
    this.memory.set(key, made);
    // A failed making is tried again by the next request rather than remembered.
    made.catch(() => this.memory.delete(key));
    return made;
  }

  private async load(file: string, make: () => Promise<Buffer>): Promise<Buffer> {
    if (existsSync(file)) return readFileSync(file);
    const bytes = await make();
    try {
      mkdirSync(this.dir, { recursive: true });
      // Written aside and renamed, so that a service stopped half-way leaves no cut picture that
      // would be served from then on.
      const partial = `${file}.${process.pid}.part`;
      writeFileSync(partial, bytes);
      renameSync(partial, file);
    } catch {
      // A read-only data folder only costs making it again after a restart.
    }
    return bytes;
  }
}
