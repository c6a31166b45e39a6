/**
 * "/": the splash. It shows the brand mark; once that frame is up, the start-up steps load and run, then give
 * way to "/main". When their code cannot be fetched, it says so under the mark with "重试". The page imports
 * only what it shows.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { retrySplashSteps, startSplashSteps } from '../../common/bootstrap/splash_steps';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';

const splashImage = require('../../../assets/bg_splash.png');

let started = false;

export function SplashPage(_props: RoutePageProps) {
  // The rest of the app's code could not be fetched (the web, offline): the splash offers to try again.
  const [loadFailed, setLoadFailed] = useState(false);
  const onLoadFailed = () => setLoadFailed(true);
  useEffect(() => {
    // One start-up per process, even when the view is mounted again or goes before its frame is painted.
    if (started) return;
    started = true;
    startSplashSteps(onLoadFailed);
  }, []);
  return (
    <View style={styles.page} testID="splash">
      <Image source={splashImage} style={styles.mark} resizeMode="contain" accessibilityLabel="Velquin" />
      {loadFailed && (
        <View style={styles.failure}>
          <Text style={styles.failureText} accessibilityRole="alert">
            加载失败，请检查网络后重试
          </Text>
          <Pressable
            style={styles.retry}
            onPress={() => {
              setLoadFailed(false);
              retrySplashSteps(onLoadFailed);
            }}
            {...A11y.button('重试')}
            testID="splash-retry"
          >
            <Text style={styles.retryText}>
              重试
            </Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center' },
  mark: { width: '60%', aspectRatio: 1 },
  failure: { position: 'absolute', left: 0, right: 0, bottom: '18%', alignItems: 'center' },
  failureText: { fontSize: sp(14), color: Colors.textMid },
  retry: {
    marginTop: sz(16),
    width: sz(160),
    height: sz(40),
    borderRadius: sz(4),
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: sp(14), color: Colors.surface },
});
