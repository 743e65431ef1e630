import type { FileSystem } from '../../platform/files/types';
import { joinPath } from '../../platform/files/types';
import type { OpenPreferences } from '../../platform/preferences/types';

/** Who this installation is and where its cached videos live. */
export interface ConfigurationModel {
  /** A UUID version 4, stored once under the preference "user" and never changed. */
  userId: string;
  /** The documents folder joined with "videos"; not created here. */
  videosFolder: string;
}

export const userPreferenceKey = 'user';

export interface ConfigurationDeps {
  files: Pick<FileSystem, 'documentsFolder'>;
  openPreferences: OpenPreferences;
  randomUUID: () => string;
}

/** Fails when either the documents folder or the preferences store is unavailable. */
export async function getConfiguration(deps: ConfigurationDeps): Promise<ConfigurationModel> {
  const documents = await deps.files.documentsFolder();
  const videosFolder = joinPath(documents, 'videos');
  const preferences = await deps.openPreferences();
  if ((await preferences.getString(userPreferenceKey)) === null) {
    await preferences.setString(userPreferenceKey, deps.randomUUID());
  }
  // Read back rather than trusting what we wrote: a stored value of any form is used unchanged.
  const userId = await preferences.getString(userPreferenceKey);
  if (userId === null) throw new Error('The preference "user" could not be stored');
  return { userId, videosFolder };
}
