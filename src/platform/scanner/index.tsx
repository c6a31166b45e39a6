/**
 * The QR scanner: `ScannerView` shows the camera and reports each decoded text to `onScanned` while not paused.
 * Phones use expo-camera, browsers their camera (or say "无法使用相机" without one). Development builds and tests
 * may hand the open scanner a text (testing.ts; `window.__velquinScanner.deliver(text)` in a browser).
 */
import { createElement } from 'react';

import { scannerSlot } from './current';
import type { ScannerViewProps } from './types';

export * from './types';

export function ScannerView(props: ScannerViewProps) {
  return createElement(scannerSlot.current(), props);
}
