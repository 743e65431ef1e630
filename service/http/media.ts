/**
 * The committed media in service/media (made by scripts/make-media.sh): HLS streams in hls/ and
 * MP4s in mp4/, each of 10 s and of 30 min.
 * Only the files listed at start are served; names never reach the file system unchecked.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

export const mediaTypes: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
};

export class MediaStore {
  private readonly files = new Map<string, { path: string; type: string; bytes?: Buffer }>();

  constructor(root = mediaDir) {
    for (const folder of ['hls', 'mp4']) {
      const dir = join(root, folder);
      if (!existsSync(dir)) continue;
      for (const name of readdirSync(dir)) {
        const type = mediaTypes[extname(name)];
        if (type) this.files.set(`${folder}/${name}`, { path: join(dir, name), type });
      }
    }
  }

  get(folder: string, name: string): { bytes: Buffer; type: string } | undefined {
    const file = this.files.get(`${folder}/${name}`);
    if (!file) return undefined;
    file.bytes ??= readFileSync(file.path);
    return { bytes: file.bytes, type: file.type };
  }
}
