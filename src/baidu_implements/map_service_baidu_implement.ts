/**
 * The chat place view's location service: one device fix per request, handed to the caller's callback only.
 * The fix is BD-09 as the location service gives it; it never becomes the app's last known position and tells
 * nobody else. A refused permission or a failed fix calls nothing: the map stays where it is.
 */
import { Platform } from 'react-native';

import { logger } from '../common/bootstrap/app_services';
import { DEVICE_LOCATION_OPTIONS } from '../common/bdmap/location_options';
import { mapSdk, type MapSdk } from '../platform/map';
import {
  hasCoordinate,
  locationService,
  type AndroidLocationOptions,
  type BaiduLocation,
  type IOSLocationOptions,
  type LocationService,
} from '../platform/location';
import type { TIMCoordinate, TIMMapService } from '../platform/chat_kit';

export interface BaiduMapServiceDeps {
  location: LocationService;
  map: Pick<MapSdk, 'setAgreePrivacy'>;
  /** "ios" asks a single fix; every other platform starts locating and stops at the first fix. */
  platform: string;
}

const defaultDeps = (): BaiduMapServiceDeps => ({ location: locationService(), map: mapSdk(), platform: Platform.OS });

/**
 * The option sets of a request: the app's own device-position options, with the list of nearby places asked for
 * and the coordinate type named for both platforms.
 */
export const PLACE_VIEW_LOCATION_OPTIONS: Readonly<{ android: AndroidLocationOptions; ios: IOSLocationOptions }> = Object.freeze({
  android: { ...DEVICE_LOCATION_OPTIONS.android, isNeedLocationPoiList: true, coorType: 'bd09ll' },
  ios: { ...DEVICE_LOCATION_OPTIONS.ios, BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL' },
});

const logFailure = (what: string) => (e: unknown) => logger.w(`place view location: ${what} failed`, e);

export class BaiduMapService implements TIMMapService {
  private readonly deps: BaiduMapServiceDeps;
  /** The request clients still waiting for their fix, each with the way to end it. */
  private readonly waiting = new Set<() => void>();

  /**
   * `apiKey`: the one text setting of the kit's service, left empty by the chat. The location service keeps
   * the key start-up gave it: an empty one is never handed over in its place.
   */
  constructor(
    readonly apiKey: string = '',
    deps: Partial<BaiduMapServiceDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  async moveToCurrentLocationActionWithSearchPOIByMapSDK(onFix: (at: TIMCoordinate) => void): Promise<void> {
    const { location, map, platform } = this.deps;
    const isIOS = platform === 'ios';

    // Consent and the system's permission prompt; none of them is waited for.
    const consent = location.createClient();
    location.requestPermission().catch(logFailure('permission request'));
    consent.setAgreePrivacy(true).catch(logFailure('location privacy consent'));
    map.setAgreePrivacy(true).catch(logFailure('map privacy consent'));
    if (isIOS && this.apiKey.trim() !== '') consent.authorize(this.apiKey).catch(logFailure('access key'));

    const options = PLACE_VIEW_LOCATION_OPTIONS;
    const client = location.createClient();
    let done = false;
    /** Ends the request: no later fix is read, and a platform that keeps locating stops. */
    const end = () => {
      if (done) return;
      done = true;
      this.waiting.delete(end);
      client.setFixCallback(undefined);
      if (!isIOS) client.stopLocation().catch(logFailure('stop'));
    };
    this.waiting.add(end);
    client.setFixCallback((fix: BaiduLocation) => {
      if (done) return;
      // One request, one fix: also a failed one ends it, so a refusal does not keep the device locating.
      end();
      if (!hasCoordinate(fix)) {
        logger.d(`place view location: no fix (${fix.errorCode ?? '?'} ${fix.errorInfo ?? ''})`);
        return;
      }
      onFix({ latitude: fix.latitude, longitude: fix.longitude });
    });

    try {
      await client.prepare({ ...options.android }, { ...options.ios });
    } catch (e) {
      logFailure('options')(e);
    }
    if (done) return;
    const start = isIOS ? client.singleLocation({ isReGeocode: true, isNetworkState: true }) : client.startLocation();
    start.catch(logFailure('start'));
  }

  /** The place view has gone: every request still waiting ends without calling its callback. */
  dispose(): void {
    for (const end of [...this.waiting]) end();
  }
}
