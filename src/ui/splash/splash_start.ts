/**
 * What the splash starts once its first frame is up: the consent, the bootstrap and the way to "/main". This
 * code, and the services it reaches (IM, map, location, WeChat, the API), load only then, so the first frame
 * waits for none of them.
 */
import { Platform } from 'react-native';

import { initApp, initBDMap } from '../../common/bootstrap/app_init';
import { AppPlugin, appImShell, logger, PackageByWalle, reportError, setCrashChannel } from '../../common/bootstrap/app_services';
import { Global } from '../../common/const/global';
import { Nav } from '../../common/navigation/nav';
import { startWebLinks } from '../../common/navigation/web_links';
import { ReponseExt } from '../../data/api/result';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { showConsentDialog, showUpdateDialog } from './splash_dialogs';
import { runSplash, type SplashDeps } from './splash_logic';

function appSplashDeps(): SplashDeps {
  return {
    platform: Platform.OS,
    showConsent: showConsentDialog,
    closeApp: () => Global.pop(),
    agree: () => AppPlugin.agree(),
    initApp: () => initApp(),
    initBDMap: () => initBDMap(Platform.OS),
    imSignIn: () => void appImShell().signIn(),
    goMain: () => {
      void Nav.offNamed('/main');
      startWebLinks();
    },
    update: {
      platform: Platform.OS,
      packingChannel: async () => (await PackageByWalle.getPackingChannel) ?? undefined,
      startCrashReporting: (channel) => setCrashChannel(Platform.OS, channel),
      fetchConfig: () => ReponseExt.handleResult(TrivantaApi.api.config(), () => undefined),
      now: () => Date.now(),
      showUpdate: showUpdateDialog,
      fetchWords: (url) => TrivantaApi.words(url),
    },
  };
}

/** The splash's steps with the app's services; a failure is reported and leaves the app running. */
export function startSplash(): void {
  runSplash(appSplashDeps()).catch((e: unknown) => {
    logger.e('start-up failed', e);
    reportError(e);
  });
}
