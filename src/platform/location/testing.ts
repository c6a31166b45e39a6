/**
 * Test hooks of the location layer: fixed positions, failures and permission states for the stand-in, the
 * stand-in itself (its recorded calls), and another service in its place.
 */
import { locationSlot, testSources } from './current';
import type { PermissionSource, PositionSource, RawPosition } from './sources';
import type { CoordTypeName, LocationPermissionState, LocationService } from './types';

export { LocalLocationService, type LocationCall } from './local';
export { localLocation } from './current';
export type { PermissionSource, PositionOutcome, PositionSource, RawPosition } from './sources';

/** Where positions and the permission state come from; undefined restores the platform's. */
export function setLocationSourceForTests(source: PositionSource | undefined, permission?: PermissionSource): void {
  testSources.position = source;
  testSources.permission = permission;
}

/** Use this service until reset with undefined. */
export function setLocationServiceForTests(next: LocationService | undefined): void {
  locationSlot.replace(next);
}

/** Always this position (BD-09 unless said otherwise). */
export function fixedPositionSource(position: Omit<RawPosition, 'coordType'> & { coordType?: CoordTypeName }): PositionSource {
  return async () => ({ ok: true, position: { coordType: 'bd09ll', ...position } });
}

/** Every request fails this way. */
export function failingPositionSource(errorCode: number, errorInfo = 'no position'): PositionSource {
  return async () => ({ ok: false, errorCode, errorInfo });
}

/** A permission that is, and stays, in this state unless `request` answers otherwise. */
export function fixedPermissionSource(
  state: LocationPermissionState,
  afterRequest: LocationPermissionState = state,
): PermissionSource & { requests: number } {
  let current = state;
  const source = {
    requests: 0,
    async state() {
      return current;
    },
    async request() {
      source.requests += 1;
      current = afterRequest;
      return current;
    },
  };
  return source;
}
