/**
 * The location service as the app uses it: a privacy consent, one option set per platform, a fix callback and
 * start/stop. Every fix is in BD-09 ("bd09ll"), whatever the source measured in.
 */

/** One position fix as the location service gives it, in BD-09 ("bd09ll"). Fields the service lacks are absent. */
export interface BaiduLocation {
  latitude?: number;
  longitude?: number;
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNumber?: string;
  address?: string;
  locationDetail?: string;
  cityCode?: string;
  adCode?: string;
  /** Horizontal accuracy in metres. */
  radius?: number;
  altitude?: number;
  /** Metres per second. */
  speed?: number;
  /** Degrees clockwise from north. */
  course?: number;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  locTime?: string;
  /** 0 for a usable fix; one of `LocationErrorCode` otherwise (then latitude and longitude are absent). */
  errorCode?: number;
  errorInfo?: string;
}

/** Why a start produced no position. */
export const LocationErrorCode = {
  NONE: 0,
  /** The user or the system refused the location permission. */
  PERMISSION_DENIED: 1,
  /** No position could be determined (no signal, services off). */
  UNAVAILABLE: 2,
  TIMEOUT: 3,
  /** Started before the privacy consent was given. */
  NO_PRIVACY_CONSENT: 4,
} as const;

/** True when a fix carries a usable coordinate. */
export function hasCoordinate(fix: BaiduLocation | undefined): fix is BaiduLocation & { latitude: number; longitude: number } {
  return (
    fix !== undefined &&
    (fix.errorCode === undefined || fix.errorCode === LocationErrorCode.NONE) &&
    typeof fix.latitude === 'number' &&
    typeof fix.longitude === 'number' &&
    Number.isFinite(fix.latitude) &&
    Number.isFinite(fix.longitude)
  );
}

export type CoordTypeName = 'bd09ll' | 'gcj02' | 'wgs84';

/** Android option set. Options left out take the service's defaults. */
export interface AndroidLocationOptions {
  coordType: CoordTypeName;
  coorType?: CoordTypeName;
  isNeedAddress?: boolean;
  isNeedAltitude?: boolean;
  isNeedLocationPoiList?: boolean;
  isNeedNewVersionRgc?: boolean;
  isNeedLocationDescribe?: boolean;
  openGps?: boolean;
  /** Milliseconds between periodic fixes; 0 for none. */
  scanspan?: number;
  locationMode?: 'hightAccuracy' | 'batterySaving' | 'deviceSensors';
  locationPurpose?: 'signIn' | 'sport' | 'transport';
}

/** iOS option set. */
export interface IOSLocationOptions {
  coordType: CoordTypeName;
  BMKLocationCoordinateType?: 'BMKLocationCoordinateTypeBMK09LL' | 'BMKLocationCoordinateTypeGCJ02' | 'BMKLocationCoordinateTypeWGS84';
  activityType?: 'CLActivityTypeOther' | 'CLActivityTypeAutomotiveNavigation' | 'CLActivityTypeFitness' | 'CLActivityTypeOtherNavigation';
  desiredAccuracy?: 'kCLLocationAccuracyBest' | 'kCLLocationAccuracyNearestTenMeters' | 'kCLLocationAccuracyHundredMeters';
  allowsBackgroundLocationUpdates?: boolean;
  pausesLocationUpdatesAutomatically?: boolean;
  distanceFilter?: number;
  locationTimeout?: number;
  reGeocodeTimeout?: number;
  isNeedNewVersionRgc?: boolean;
}

/** The single-fix request of iOS. */
export interface SingleFixRequest {
  isReGeocode: boolean;
  isNetworkState: boolean;
}

export type FixCallback = (fix: BaiduLocation) => void;

/**
 * One connection to the location service. Each has its own options and callback; the privacy consent and the
 * access key are the service's and hold for every connection.
 */
export interface LocationClient {
  setAgreePrivacy(agreed: boolean): Promise<boolean>;
  /** iOS: the access key of the map service. */
  authorize(accessKey: string): Promise<boolean>;
  /** Hands over both option sets; the service uses the one of the running platform. */
  prepare(android: AndroidLocationOptions, ios: IOSLocationOptions): Promise<boolean>;
  /** Replaces the callback that receives the fixes (and the failures, as fixes with an error code). */
  setFixCallback(callback: FixCallback | undefined): void;
  /** Android: starts locating; one fix follows unless `scanspan` asks for more. Answers whether it started. */
  startLocation(): Promise<boolean>;
  /** iOS: one fix. Answers whether the request was accepted. */
  singleLocation(request: SingleFixRequest): Promise<boolean>;
  /** Stops locating; a fix not yet delivered is dropped. */
  stopLocation(): Promise<boolean>;
}

/** The location permission as the platform reports it. */
export type LocationPermissionState = 'granted' | 'denied' | 'undetermined';

export interface LocationService {
  createClient(): LocationClient;
  permissionState(): Promise<LocationPermissionState>;
  /** Asks the system (or the browser) for the permission directly; answers the state afterwards. */
  requestPermission(): Promise<LocationPermissionState>;
}
