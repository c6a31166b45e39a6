/**
 * Local stand-in of the updater. It refuses every address that is not https (a package fetched over plain http
 * could be swapped on the way), and a file name that is not a plain ".apk" name. Accepted requests are recorded
 * and the address is handed to the system: the browser or the phone downloads the file and offers to install
 * it. iOS cannot install Android packages.
 */
import type { InstallOptions, Updater, UpdaterOutcome } from './types';

export type UpdaterRequest = { kind: 'open'; url: string } | { kind: 'install'; url: string; options: InstallOptions };

/** An absolute https address with a host. */
export function isHttpsUrl(url: string): boolean {
  return /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(url.trim());
}

const PLAIN_APK_NAME = /^[A-Za-z0-9._-]+\.apk$/;

function refused(url: string): UpdaterOutcome {
  return { ok: false, reason: 'insecure-url', message: `not an https address: ${url}` };
}

export class LocalUpdater implements Updater {
  readonly requests: UpdaterRequest[] = [];

  constructor(
    private readonly open: (url: string) => Promise<unknown>,
    private readonly platform: () => string,
  ) {}

  async openLink(url: string): Promise<UpdaterOutcome> {
    if (!isHttpsUrl(url)) return refused(url);
    this.requests.push({ kind: 'open', url });
    return this.handOver(url);
  }

  async downloadAndInstall(url: string, options: InstallOptions): Promise<UpdaterOutcome> {
    if (!isHttpsUrl(url)) return refused(url);
    if (!PLAIN_APK_NAME.test(options.fileName) || options.fileName.startsWith('.')) {
      return { ok: false, reason: 'invalid-file-name', message: `not a package file name: ${options.fileName}` };
    }
    if (this.platform() === 'ios') {
      return { ok: false, reason: 'unsupported', message: 'Android packages cannot be installed here' };
    }
    this.requests.push({ kind: 'install', url, options });
    return this.handOver(url);
  }

  private async handOver(url: string): Promise<UpdaterOutcome> {
    try {
      await this.open(url);
      return { ok: true };
    } catch (e) {
      return { ok: false, reason: 'failed', message: String(e) };
    }
  }
}
