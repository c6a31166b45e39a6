/**
 * The views of toasts and the modal loading overlay, above every route, and the commands that show them:
 * screens call `Toast` and `Loading` from here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { overlay } from '../platform/overlay';
import { Text } from '../res/text';
import { sz } from '../res/scale';
import { Colors } from '../res/colors';

export { Loading, Toast } from '../platform/overlay';

/**
 * Reads each new toast out on the phones. In the browser the toasts' box is a polite live region, which the
 * screen reader follows by itself.
 */
function useAnnouncedToasts(): void {
  const announced = useRef(0);
  const toasts = overlay.toasts;
  useEffect(() => {
    for (const t of toasts) {
      if (t.id <= announced.current) continue;
      announced.current = t.id;
      if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(t.text);
    }
  }, [toasts]);
}

export const OverlayHost = observer(function OverlayHost() {
  const loading = overlay.loadingCount > 0;
  useAnnouncedToasts();
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {loading && (
        <View style={styles.loading} testID="loading-overlay">
          <View style={styles.loadingBox}>
            <ActivityIndicator color={Colors.textOnColor} aria-label={overlay.loadingText || '加载中'} />
            {overlay.loadingText ? <Text style={styles.loadingText}>{overlay.loadingText}</Text> : null}
          </View>
        </View>
      )}
      {/* Always there, so that the browser's screen reader hears what comes into it. */}
      <View pointerEvents="none" style={styles.toasts} role="status" aria-live="polite" testID="toasts">
        {overlay.toasts.map((t) => (
          <View key={t.id} style={styles.toast} testID="toast">
            <Text style={styles.toastText}>{t.text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  loading: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.05)' },
  loadingBox: { minWidth: sz(90), minHeight: sz(90), borderRadius: sz(10), backgroundColor: 'rgba(0,0,0,0.75)', alignItems: 'center', justifyContent: 'center', padding: sz(12) },
  loadingText: { color: Colors.textOnColor, marginTop: sz(8), fontSize: sz(13) },
  toasts: { position: 'absolute', left: 0, right: 0, bottom: sz(120), alignItems: 'center' },
  toast: { maxWidth: '80%', backgroundColor: 'rgba(0,0,0,0.8)', borderRadius: sz(8), paddingHorizontal: sz(14), paddingVertical: sz(10), marginTop: sz(6) },
  toastText: { color: Colors.textOnColor, fontSize: sz(14), textAlign: 'center' },
});
