import { DOCUMENTS_FOLDER } from './roots';

/**
 * Makes sure the origin-private file system holds the documents folder, and names it. The start
 * asks for it before its first render, so this much of the web file system is in the entry; the
 * rest comes with the first file read or written.
 */
export async function openWebDocumentsFolder(
  storage: Pick<StorageManager, 'getDirectory'> | undefined = globalThis.navigator?.storage,
): Promise<string> {
  if (!storage) throw new Error('The origin-private file system is unavailable');
  const root = await storage.getDirectory();
  await root.getDirectoryHandle('documents', { create: true });
  return DOCUMENTS_FOLDER;
}
