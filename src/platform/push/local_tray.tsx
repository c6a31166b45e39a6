/**
 * The stand-in's notification tray: where no system notification can be shown, the local notifications appear
 * as banners at the top of the app, newest first; a tap on one is a notification tap.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localPush } from './current';
import { Colors } from '../../res/colors';

const SHOWN_AT_ONCE = 3;

function useShown() {
  return useSyncExternalStore(
    (onChange) => localPush.onChange(onChange),
    () => localPush.version,
  );
}

export function LocalNotificationTray() {
  useShown();
  const latest = localPush.shown.slice(-SHOWN_AT_ONCE).reverse();
  if (latest.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={styles.tray}>
      {latest.map((n) => (
        <Pressable
          key={n.id}
          style={styles.banner}
          onPress={() => localPush.tap(n.id)}
          accessibilityRole="button"
          testID="local-notification"
        >
          <Text style={styles.title} allowFontScaling={false} numberOfLines={1}>
            {n.title}
          </Text>
          <Text style={styles.body} allowFontScaling={false} numberOfLines={2}>
            {n.body}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tray: { position: 'absolute', top: 8, left: 8, right: 8 },
  banner: {
    backgroundColor: 'rgba(255,255,255,0.97)',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 6,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  title: { fontSize: 14, fontWeight: '600', color: Colors.textStrong },
  body: { fontSize: 13, color: Colors.textSoft, marginTop: 2 },
});
