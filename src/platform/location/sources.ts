/**
 * Where the local location service gets a position from: the browser's geolocation on web, expo-location on
 * phones (both measure in WGS-84); tests give fixed ones (testing.ts). Each answers one outcome and never throws.
 */
import * as ExpoLocation from 'expo-location';

import { LocationErrorCode, type CoordTypeName, type LocationPermissionState } from './types';

/** A measured position, in the coordinate system it was measured in. */
export interface RawPosition {
  latitude: number;
  longitude: number;
  coordType: CoordTypeName;
  altitude?: number;
  /** Horizontal accuracy in metres. */
  accuracy?: number;
  speed?: number;
  heading?: number;
  /** Epoch milliseconds. */
  timestamp?: number;
}

export type PositionOutcome =
  | { ok: true; position: RawPosition }
  | { ok: false; errorCode: number; errorInfo: string };

export type PositionSource = () => Promise<PositionOutcome>;

export interface PermissionSource {
  state(): Promise<LocationPermissionState>;
  /** Asks (the system dialog or the browser's prompt); the state afterwards. */
  request(): Promise<LocationPermissionState>;
}

const BROWSER_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 60_000 };

function finiteOrUndefined(n: number | null | undefined): number | undefined {
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** A position as both the browser and the phone report one (WGS-84). */
type ReportedPosition = {
  coords: { latitude: number; longitude: number; altitude: number | null; accuracy: number | null; speed: number | null; heading: number | null };
  timestamp: number;
};

function wgs84Position(pos: ReportedPosition) {
  return {
    latitude: pos.coords.latitude,
    longitude: pos.coords.longitude,
    coordType: 'wgs84' as const,
    altitude: finiteOrUndefined(pos.coords.altitude),
    accuracy: finiteOrUndefined(pos.coords.accuracy),
    speed: finiteOrUndefined(pos.coords.speed),
    heading: finiteOrUndefined(pos.coords.heading),
    timestamp: pos.timestamp,
  };
}

type BrowserGeolocation = Pick<Geolocation, 'getCurrentPosition'>;
type BrowserPermissions = { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };

function browserGeolocation(): BrowserGeolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function browserPermissions(): BrowserPermissions | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.permissions as BrowserPermissions | undefined);
}

function browserError(code: number): number {
  // GeolocationPositionError: 1 permission denied, 2 position unavailable, 3 timeout.
  if (code === 1) return LocationErrorCode.PERMISSION_DENIED;
  if (code === 3) return LocationErrorCode.TIMEOUT;
  return LocationErrorCode.UNAVAILABLE;
}

/** The browser's current position (it asks the user itself when the page has no decision yet). */
export function browserPositionSource(geo: () => BrowserGeolocation | undefined = browserGeolocation): PositionSource {
  return () =>
    new Promise<PositionOutcome>((resolve) => {
      const g = geo();
      if (!g) {
        resolve({ ok: false, errorCode: LocationErrorCode.UNAVAILABLE, errorInfo: 'geolocation is not available' });
        return;
      }
      try {
        g.getCurrentPosition(
          (pos) =>
            resolve({ ok: true, position: wgs84Position(pos) }),
          (err) => resolve({ ok: false, errorCode: browserError(err.code), errorInfo: err.message }),
          BROWSER_OPTIONS,
        );
      } catch (e) {
        resolve({ ok: false, errorCode: LocationErrorCode.UNAVAILABLE, errorInfo: String(e) });
      }
    });
}

export function browserPermissionSource(
  geo: () => BrowserGeolocation | undefined = browserGeolocation,
  permissions: () => BrowserPermissions | undefined = browserPermissions,
): PermissionSource {
  const state = async (): Promise<LocationPermissionState> => {
    try {
      const answer = await permissions()?.query({ name: 'geolocation' });
      if (answer?.state === 'granted') return 'granted';
      if (answer?.state === 'denied') return 'denied';
    } catch {
      // Browsers without the Permissions API: unknown until asked.
    }
    return 'undetermined';
  };
  return {
    state,
    async request() {
      const outcome = await browserPositionSource(geo)();
      if (outcome.ok) return 'granted';
      return outcome.errorCode === LocationErrorCode.PERMISSION_DENIED ? 'denied' : state();
    },
  };
}

function expoState(response: ExpoLocation.LocationPermissionResponse): LocationPermissionState {
  if (response.granted) return 'granted';
  return response.status === ExpoLocation.PermissionStatus.DENIED ? 'denied' : 'undetermined';
}

/** expo-location on phones: a fresh position of high accuracy, WGS-84. */
export function expoPositionSource(): PositionSource {
  return async () => {
    try {
      const permission = await ExpoLocation.getForegroundPermissionsAsync();
      if (!permission.granted) {
        return { ok: false, errorCode: LocationErrorCode.PERMISSION_DENIED, errorInfo: 'location permission not granted' };
      }
      const pos = await ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High });
      return { ok: true, position: wgs84Position(pos) };
    } catch (e) {
      return { ok: false, errorCode: LocationErrorCode.UNAVAILABLE, errorInfo: String(e) };
    }
  };
}

export function expoPermissionSource(): PermissionSource {
  return {
    async state() {
      try {
        return expoState(await ExpoLocation.getForegroundPermissionsAsync());
      } catch {
        return 'undetermined';
      }
    },
    async request() {
      try {
        return expoState(await ExpoLocation.requestForegroundPermissionsAsync());
      } catch {
        return 'undetermined';
      }
    },
  };
}
