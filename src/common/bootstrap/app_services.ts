/**
 * The app-wide services every start sets up once (the IM shell on the API's user signature), and the door
 * through which screens reach the other app-wide services: the logger, crash reports, the native channels, the
 * updater, the stored preferences and the server's page addresses. Screens import these from here, never from
 * src/platform, src/plugin or src/data directly.
 */
import { TrivantaApi } from '../../data/api/trivanta_api';
import { AppConst } from '../const/app_const';
import { createImShell, type ImShell } from '../im/im_bootstrap';

export { TrivantaApiUrl } from '../../data/api/api_url';
export { Prefs } from '../../data/local/prefs';
export { reportError, setCrashChannel } from '../../platform/crash';
export type { BaiduLocation } from '../../platform/location';
export { logger } from '../../platform/log';
export { appUpdater, type UpdaterOutcome } from '../../platform/updater';
export { AppPlugin, PackageByWalle } from '../../plugin';

let imShell: ImShell | undefined;

export function appImShell(): ImShell {
  imShell ??= createImShell({
    isForeground: () => AppConst.isForeground,
    isRelease: () => AppConst.isRelease,
    userSig: () => TrivantaApi.getIMUserSig(),
  });
  return imShell;
}
