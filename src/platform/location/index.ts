/**
 * The location service of the app. The local stand-in serves every platform until a real one is connected
 * here, the one place that chooses it: on web it takes the browser's position, on phones expo-location's, both
 * converted to BD-09. Tests give it a fixed position or a failure (`setLocationSourceForTests`) and read its
 * recorded calls through `localLocation`.
 */
import { Platform } from 'react-native';

import { LocalLocationService } from './local';
import {
  browserPermissionSource,
  browserPositionSource,
  expoPermissionSource,
  expoPositionSource,
  type PermissionSource,
  type PositionSource,
} from './sources';
import type { LocationService } from './types';

export * from './types';
export {
  failingPositionSource,
  fixedPermissionSource,
  fixedPositionSource,
  type PermissionSource,
  type PositionSource,
  type RawPosition,
} from './sources';

const onWeb = Platform.OS === 'web';
const platformSource: PositionSource = onWeb ? browserPositionSource() : expoPositionSource();
const platformPermission: PermissionSource = onWeb ? browserPermissionSource() : expoPermissionSource();

let testSource: PositionSource | undefined;
let testPermission: PermissionSource | undefined;

export const localLocation = new LocalLocationService(
  () => testSource ?? platformSource,
  () => testPermission ?? platformPermission,
);

let service: LocationService = localLocation;

export function locationService(): LocationService {
  return service;
}

/** Tests: where positions and the permission state come from; undefined restores the platform's. */
export function setLocationSourceForTests(source: PositionSource | undefined, permission?: PermissionSource): void {
  testSource = source;
  testPermission = permission;
}

/** Tests: use this service until reset with undefined. */
export function setLocationServiceForTests(next: LocationService | undefined): void {
  service = next ?? localLocation;
}
