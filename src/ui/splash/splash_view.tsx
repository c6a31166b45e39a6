/** "/": the splash. It shows the brand mark while the start-up steps run, then gives way to "/main". */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { initApp, initBDMap } from '../../common/bootstrap/app_init';
import {
  AppPlugin,
  appImShell,
  logger,
  PackageByWalle,
  reportError,
  setCrashChannel,
} from '../../common/bootstrap/app_services';
import { Global } from '../../common/const/global';
import { Nav } from '../../common/navigation/nav';
import { startWebLinks } from '../../common/navigation/web_links';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { ReponseExt } from '../../data/api/result';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { showConsentDialog, showUpdateDialog } from './splash_dialogs';
import { runSplash, type SplashDeps } from './splash_logic';
import { Colors } from '../../res/colors';

const splashImage = require('../../../assets/bg_splash.png');

export function appSplashDeps(): SplashDeps {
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

let started = false;

export function SplashPage(_props: RoutePageProps) {
  useEffect(() => {
    // One start-up per process, even when the view is mounted again.
    if (started) return;
    started = true;
    const frame = requestAnimationFrame(() => {
      runSplash(appSplashDeps()).catch((e: unknown) => {
        logger.e('start-up failed', e);
        reportError(e);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View style={styles.page} testID="splash">
      <Image source={splashImage} style={styles.mark} contentFit="contain" accessibilityLabel="Velquin" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center' },
  mark: { width: '60%', aspectRatio: 1 },
});
