/** The updater as the app uses it: open an update link, or download an Android package and install it. */

/** How the package download is shown and installed. */
export interface InstallOptions {
  /** The file the package is saved as, a plain name ending in ".apk". */
  fileName: string;
  notificationVisibility: number;
  notificationStyle: number;
  installType: number;
  /** Whether the system download manager fetches the file. */
  useDownloadManager: boolean;
  flavor: number;
}

export type UpdaterFailure = 'insecure-url' | 'invalid-file-name' | 'unsupported' | 'failed';

export type UpdaterOutcome = { ok: true } | { ok: false; reason: UpdaterFailure; message: string };

export interface Updater {
  /** Opens the address (a store page, a download page). Only https addresses are opened. */
  openLink(url: string): Promise<UpdaterOutcome>;
  /** Downloads the package and hands it to the installer. Only https addresses are fetched. */
  downloadAndInstall(url: string, options: InstallOptions): Promise<UpdaterOutcome>;
}
