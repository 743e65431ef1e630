/** What became of a package handed to the installer. */
export type InstallHandOff =
  /** The system's installation screen has opened over the application. */
  | { readonly kind: 'system-installer' }
  /**
   * There is no installer here (a browser): the package is offered to the viewer as a file to
   * save, to be installed on a phone.
   */
  | { readonly kind: 'browser-download'; readonly fileName: string; readonly file: Blob };

/** Why the installer would not take a package. */
export type InstallRefusal =
  /** The package is another application's. */
  | 'other-application'
  /** The package is not signed with the running application's certificate. */
  | 'other-certificate'
  /** The file is not a readable Android package. */
  | 'unreadable';

/** The installer refused the package before anything was installed. */
export class InstallRefusedError extends Error {
  override readonly name = 'InstallRefusedError';
  constructor(
    readonly refusal: InstallRefusal,
    message: string,
  ) {
    super(message);
  }
}

/** The system package installer. */
export interface PackageInstaller {
  /**
   * Hands the downloaded package at `path` (an app path in the external storage folder) to the
   * installer. Fails with an InstallRefusedError when the package is not a release of this
   * application.
   */
  install(path: string): Promise<InstallHandOff>;
}
