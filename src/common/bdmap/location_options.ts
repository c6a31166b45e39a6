/**
 * The device-position options of the app's own location requests (BD-09 coordinates, the address and its
 * description, GPS on, one fix at high accuracy for a rider on the move); the chat's place view starts from them.
 */
import type { AndroidLocationOptions, IOSLocationOptions } from '../../platform/location';

export const DEVICE_LOCATION_OPTIONS: Readonly<{ android: Readonly<AndroidLocationOptions>; ios: Readonly<IOSLocationOptions> }> = Object.freeze({
  android: Object.freeze<AndroidLocationOptions>({
    coordType: 'bd09ll',
    isNeedAddress: true,
    isNeedAltitude: true,
    isNeedLocationPoiList: false,
    isNeedNewVersionRgc: true,
    isNeedLocationDescribe: true,
    openGps: true,
    scanspan: 0,
    locationMode: 'hightAccuracy',
    locationPurpose: 'sport',
  }),
  ios: Object.freeze<IOSLocationOptions>({
    coordType: 'bd09ll',
    activityType: 'CLActivityTypeAutomotiveNavigation',
    desiredAccuracy: 'kCLLocationAccuracyBest',
    allowsBackgroundLocationUpdates: false,
  }),
});
