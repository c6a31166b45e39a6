/** The app-wide services every start sets up once: the IM shell on the API's user signature. */
import { TrivantaApi } from '../../data/api/trivanta_api';
import { AppConst } from '../const/app_const';
import { createImShell, type ImShell } from '../im/im_bootstrap';

let imShell: ImShell | undefined;

export function appImShell(): ImShell {
  imShell ??= createImShell({
    isForeground: () => AppConst.isForeground,
    isRelease: () => AppConst.isRelease,
    userSig: () => TrivantaApi.getIMUserSig(),
  });
  return imShell;
}
