/**
 * "/": the splash. It shows the brand mark; once that frame is up, the start-up steps load and run, then give
 * way to "/main". The page imports only what the mark needs.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { startSplashSteps } from '../../common/bootstrap/splash_steps';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { Colors } from '../../res/colors';

const splashImage = require('../../../assets/bg_splash.png');

let started = false;

export function SplashPage(_props: RoutePageProps) {
  useEffect(() => {
    // One start-up per process, even when the view is mounted again or goes before its frame is painted.
    if (started) return;
    started = true;
    startSplashSteps();
  }, []);
  return (
    <View style={styles.page} testID="splash">
      <Image source={splashImage} style={styles.mark} resizeMode="contain" accessibilityLabel="Velquin" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center' },
  mark: { width: '60%', aspectRatio: 1 },
});
