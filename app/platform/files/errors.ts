/** Errors shared by every FileSystem implementation, so callers see one vocabulary. */

export class FileNotFoundError extends Error {
  /**
   * A literal name, because the contract suite compares `error.name`; without the override it
   * would read "Error".
   */
  override readonly name = 'FileNotFoundError';
  /**
   * `path` may be the missing parent: creating /documents/none/a.json in `MemoryFileSystem`
   * reports /documents/none.
   */
  constructor(readonly path: string) {
    super(`No such file or folder: ${path}`);
  }
}

export class NotAFileError extends Error {
  override readonly name = 'NotAFileError';
  constructor(readonly path: string) {
    super(`Not a file: ${path}`);
  }
}

export class NotAFolderError extends Error {
  override readonly name = 'NotAFolderError';
  constructor(readonly path: string) {
    super(`Not a folder: ${path}`);
  }
}

export class MalformedUtf8Error extends Error {
  override readonly name = 'MalformedUtf8Error';
  constructor(readonly path: string) {
    super(`The file is not valid UTF-8: ${path}`);
  }
}
