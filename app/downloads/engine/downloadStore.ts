import type { FileLock, FileSystem } from '../../platform/files';
import { FileNotFoundError, joinPath } from '../../platform/files';
import { JsonSyntaxError, parseJson, stringifyJson } from '../../entities/json';
import { describe } from '../../entities/record';
import { StoreFormatError } from '../../stores/errors';
import { restoreFromTemporaries } from '../../stores/historyTemporaries';
import { manifestsFileName } from '../../stores/hlsCacheManager';
import { VideoManifest } from '../../stores/videoManifest';
import type { DownloadRecord } from './downloadRecord';
import { DownloadRecordError, decodeRecord, encodeRecord, recordFileName } from './downloadRecord';

export function decodeManifests(text: string): VideoManifest[] {
  const json = parseJson(text === '' ? '[]' : text);
  if (!Array.isArray(json)) {
    throw new StoreFormatError(manifestsFileName, `expected an array, got ${describe(json)}`);
  }
  return json.map((element) => VideoManifest.fromJson(element));
}

export interface StoredDownloads {
  readonly records: DownloadRecord[];
  /** Records whose files a delete cut short left behind; the queue finishes deleting them. */
  readonly deleting: DownloadRecord[];
}

/**
 * The downloads on the device. "manifests.json" in the videos folder stays the list of stored
 * videos, each with its four members only ("uuid", "identifier", "name", "url": the local file
 * the episode plays from); everything else about a download (state, sizes, pieces) is in its own
 * record file, "download.json" in the download's folder, named by its uuid.
 *
 * Every file is replaced whole through FileSystem.writeText (a temporary renamed over the old
 * one), so a crash leaves each either old or new. The order of writes keeps the two in step:
 * a new download's record is written before its manifest entry, and a deleted one's files go
 * before its entry, so every entry without a record is a delete cut short.
 */
export class DownloadStore {
  private manifests: VideoManifest[] = [];
  private manifestTail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly fileSystem: FileSystem,
    /** The videos folder of the configuration. */
    readonly videosFolder: string,
    private readonly lock: FileLock,
  ) {}

  get manifestFile(): string {
    return joinPath(this.videosFolder, manifestsFileName);
  }

  folderOf(uuid: string): string {
    return joinPath(this.videosFolder, uuid);
  }

  /** Reads the manifest and every download's record; entries it cannot match are kept as they are. */
  async load(): Promise<StoredDownloads> {
    const file = this.manifestFile;
    // Nothing is created before the first download: a device that never downloads keeps its
    // documents folder as it was.
    const manifests = await this.lock.hold(`kavrin-file:${file}`, async () => {
      await restoreFromTemporaries(this.fileSystem, file, decodeManifests);
      return (await this.fileSystem.exists(file))
        ? decodeManifests(await this.fileSystem.readText(file))
        : [];
    });
    const records: DownloadRecord[] = [];
    const deleting: DownloadRecord[] = [];
    const kept: VideoManifest[] = [];
    for (const manifest of manifests) {
      const record = manifest.uuid === null ? null : await this.readRecord(manifest.uuid);
      if (record === 'unreadable') {
        // Not ours to judge: the entry and its files stay for a later version to read.
        kept.push(manifest);
        continue;
      }
      if (record === null) {
        // Ours, with its folder gone: a delete that stopped before the entry was removed.
        if (!this.isOurs(manifest)) kept.push(manifest);
        continue;
      }
      kept.push(manifest);
      (record.state === 'deleting' ? deleting : records).push(record);
    }
    this.manifests = kept;
    if (kept.length !== manifests.length) await this.writeManifests();
    return { records, deleting };
  }

  saveRecord(record: DownloadRecord): Promise<void> {
    return this.fileSystem.writeText(
      joinPath(this.folderOf(record.uuid), recordFileName),
      encodeRecord(record),
    );
  }

  /** Makes the download's folder and record, then lists it in the manifest. */
  async add(record: DownloadRecord, manifest: VideoManifest): Promise<void> {
    await this.fileSystem.createFolder(this.folderOf(record.uuid), { recursive: true });
    await this.saveRecord(record);
    this.manifests = [...this.manifests, manifest];
    await this.writeManifests();
  }

  /** Marks the record, removes the download's folder, then its manifest entry. */
  async remove(record: DownloadRecord): Promise<void> {
    const folder = this.folderOf(record.uuid);
    if (record.state !== 'deleting') await this.saveRecord({ ...record, state: 'deleting' });
    await this.fileSystem.delete(folder).catch((error: unknown) => {
      if (!(error instanceof FileNotFoundError)) throw error;
    });
    this.manifests = this.manifests.filter((manifest) => manifest.uuid !== record.uuid);
    await this.writeManifests();
  }

  /** Sets the local file an entry's episode plays from, once the download knows its kind. */
  async setUrl(uuid: string, url: string): Promise<void> {
    this.manifests = this.manifests.map((manifest) =>
      manifest.uuid === uuid ? new VideoManifest({ ...manifest, url }) : manifest,
    );
    await this.writeManifests();
  }

  /** The entries as stored, in order. */
  storedManifests(): readonly VideoManifest[] {
    return this.manifests;
  }

  private isOurs(manifest: VideoManifest): boolean {
    return (
      manifest.uuid !== null &&
      manifest.identifier !== null &&
      /^\d+:\d+$/.test(manifest.identifier) &&
      (manifest.url === null || manifest.url.startsWith(`${this.folderOf(manifest.uuid)}/`))
    );
  }

  private async readRecord(uuid: string): Promise<DownloadRecord | null | 'unreadable'> {
    const path = joinPath(this.folderOf(uuid), recordFileName);
    // A native rename cut short can leave the record only in its temporary.
    await restoreFromTemporaries(this.fileSystem, path, (text) => [decodeRecord(text)]);
    if (!(await this.fileSystem.exists(path))) return null;
    try {
      const record = decodeRecord(await this.fileSystem.readText(path));
      return record.uuid === uuid ? record : 'unreadable';
    } catch (error) {
      if (error instanceof DownloadRecordError || error instanceof JsonSyntaxError) {
        return 'unreadable';
      }
      throw error;
    }
  }

  /** One rewrite at a time, each with the list as it is when its turn comes. */
  private writeManifests(): Promise<void> {
    const file = this.manifestFile;
    const write = this.manifestTail.then(() =>
      this.lock.hold(`kavrin-file:${file}`, () =>
        this.fileSystem.writeText(
          file,
          stringifyJson(this.manifests.map((manifest) => manifest.toJson())),
        ),
      ),
    );
    this.manifestTail = write.catch(() => undefined);
    return write;
  }
}
