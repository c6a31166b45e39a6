/**
 * The scanner on phones: expo-camera's back camera reading QR codes. A camera permission not granted yet is
 * asked for at once (the system's own request); refused, the view says it cannot use the camera. While paused
 * the camera session stops where the platform allows it (iOS) and nothing is reported.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../res/colors';
import { scanFeed } from './feed';
import { CAMERA_UNAVAILABLE_TEXT, type ScannerViewProps } from './types';

export function PhoneScannerView({ onScanned, paused, style }: ScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);
  const report = useRef(onScanned);
  useEffect(() => {
    report.current = onScanned;
  });

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission();
    }
  }, [permission, requestPermission]);

  useEffect(() => (paused ? undefined : scanFeed.listen((text) => report.current(text))), [paused]);

  if (permission?.status === 'denied' && !permission.granted) {
    return <Unavailable style={style} />;
  }
  return (
    <View style={[styles.fill, style]}>
      {permission?.granted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          active={!paused}
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={paused ? undefined : (result: BarcodeScanningResult) => report.current(result.data)}
        />
      ) : null}
    </View>
  );
}

export function Unavailable({ style }: { style?: ScannerViewProps['style'] }) {
  return (
    <View style={[styles.fill, styles.center, style]} testID="scanner-unavailable">
      <Text style={styles.text}>{CAMERA_UNAVAILABLE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.imageBackdrop },
  center: { alignItems: 'center', justifyContent: 'center' },
  text: { color: Colors.textOnColor, fontSize: 14 },
});
