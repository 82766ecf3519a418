/** What the check of a downloaded package found. */
export type PackageVerdict =
  /** This app, signed with the installed app's certificate. */
  | 'same'
  /** Another app altogether. */
  | 'other-app'
  /** This app's name, signed by someone else. */
  | 'other-signer'
  /** Not a package that could be read. */
  | 'unreadable';

/**
 * How this platform takes a newer version of the app: a package downloaded and handed to the
 * system installer on the phone; on the web a reload onto the build the server now serves.
 */
export interface AppUpdater {
  /** Whether a downloaded package's signature can be checked here; without it none is installed. */
  canVerify(): boolean;
  /** Whether the app may hand packages to the installer ("Install unknown apps"). */
  canInstall(): Promise<boolean>;
  /** Opens the system's page where the person allows it; resolves when they come back. */
  requestInstallPermission(): Promise<void>;
  /** Where the download goes. */
  downloadPath(): string;
  /** Deletes the file at `path`; a file that is not there is no failure. */
  remove(path: string): Promise<void>;
  /**
   * Downloads `url` to `path`. `onProgress` gets the bytes received and the total, which is 0 or
   * less while unknown. Fails on any answer but a success, and after `receiveTimeoutMs` without
   * data.
   */
  download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
    receiveTimeoutMs: number,
  ): Promise<void>;
  /** Checks the package at `path` against the installed app. */
  verify(path: string): Promise<PackageVerdict>;
  /**
   * Hands the file to the installer, and resolves once the installer has returned (the person
   * cancelled, or it could not install; an install that goes ahead replaces the app, ending its
   * process). Fails with the platform's own words when the installer cannot be opened.
   */
  openPackage(path: string): Promise<void>;
  /**
   * The store's page of the app where the store updates it (the Google Play build), which then
   * takes the place of the download; undefined where the app installs its updates itself.
   */
  storePage(): string | undefined;
}
