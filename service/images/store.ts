/**
 * Generated pictures, drawn on first request and kept in memory and in the data folder
 * ("images/"), so that each is drawn once per data folder.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Bump when the drawing changes, so that old cached pictures are not served. */
const artVersion = 1;

export class ImageStore {
  private readonly memory = new Map<string, Buffer>();
  private readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'images');
  }

  get(kind: string, id: number, draw: () => Buffer): Buffer {
    const key = `${kind}-${id}-v${artVersion}`;
    const cached = this.memory.get(key);
    if (cached) return cached;
    const file = join(this.dir, `${key}.png`);
    let png: Buffer;
    if (existsSync(file)) {
      png = readFileSync(file);
    } else {
      png = draw();
      try {
        mkdirSync(this.dir, { recursive: true });
        writeFileSync(file, png);
      } catch {
        // A read-only data folder only costs drawing again after a restart.
      }
    }
    this.memory.set(key, png);
    return png;
  }
}
