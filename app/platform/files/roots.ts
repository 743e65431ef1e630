/**
 * The two roots of the app-level paths (see paths.ts). Apart from the path code, so that the
 * start, which names the documents folder, does not bring the rest of it.
 */
export const DOCUMENTS_FOLDER = '/documents';
export const EXTERNAL_FOLDER = '/external';
