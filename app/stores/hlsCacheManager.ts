import type { FileSystem } from '../platform/files';
import { getFileSystem, joinPath } from '../platform/files';
import { parseJson } from '../entities/json';
import { describe } from '../entities/record';
import { StoreFormatError } from './errors';
import { VideoManifest } from './videoManifest';

export const manifestsFileName = 'manifests.json';

/**
 * The video manifest store: reads "manifests.json" from the video cache folder at start. Nothing
 * in the app writes that file yet, and a missing one is not created.
 */
export class HlsCacheManager {
  /** The manifests read at start, in file order. */
  readonly manifests: VideoManifest[] = [];

  constructor(
    /** The configuration's videosFolder; not created here. */
    readonly cacheDirectory: string,
    private readonly fileSystem: FileSystem = getFileSystem(),
  ) {}

  get _manifestFile(): string {
    return joinPath(this.cacheDirectory, manifestsFileName);
  }

  /**
   * Fails on an empty or non-JSON file, a top level that is not an array, an element that is not
   * an object or a member that is not a text; `manifests` is then left as it was.
   */
  async initialize(): Promise<void> {
    const path = this._manifestFile;
    const text = (await this.fileSystem.exists(path)) ? await this.fileSystem.readText(path) : '[]';
    const json = parseJson(text);
    if (!Array.isArray(json)) {
      throw new StoreFormatError(manifestsFileName, `expected an array, got ${describe(json)}`);
    }
    // Decode everything before appending, so a bad element adds nothing.
    const records = json.map((element) => VideoManifest.fromJson(element));
    this.manifests.push(...records);
  }
}
