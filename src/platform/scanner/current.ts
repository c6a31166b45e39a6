/** The scanner view the app uses: the browser's camera on the web, expo-camera on phones. */
import { Platform } from 'react-native';

import { serviceSlot } from '../slot';
import { installDevHook } from './feed';
import { PhoneScannerView } from './phone_view';
import type { ScannerViewComponent } from './types';
import { WebScannerView } from './web_view';

installDevHook();

export const scannerSlot = serviceSlot<ScannerViewComponent>(() => (Platform.OS === 'web' ? WebScannerView : PhoneScannerView));
