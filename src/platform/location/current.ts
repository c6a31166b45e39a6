/**
 * The location service the app uses: the linked SDK's, else the local stand-in, which takes the browser's
 * position on web and expo-location's on phones (both converted to BD-09), or a test's fixed sources.
 */
import { Platform } from 'react-native';

import { serviceSlot } from '../slot';
import { LocalLocationService } from './local';
import { linkedLocationService } from './phone';
import {
  browserPermissionSource,
  browserPositionSource,
  expoPermissionSource,
  expoPositionSource,
  type PermissionSource,
  type PositionSource,
} from './sources';

const onWeb = Platform.OS === 'web';
const platformSource: PositionSource = onWeb ? browserPositionSource() : expoPositionSource();
const platformPermission: PermissionSource = onWeb ? browserPermissionSource() : expoPermissionSource();

/** Set by tests (testing.ts); undefined means the platform's. */
export const testSources: { position?: PositionSource; permission?: PermissionSource } = {};

export const localLocation = new LocalLocationService(
  () => testSources.position ?? platformSource,
  () => testSources.permission ?? platformPermission,
);

export const locationSlot = serviceSlot(() => linkedLocationService() ?? localLocation);
