/**
 * Local stand-in of the location service. A start asks the position source once and hands the fix to the
 * connection's callback in BD-09, with the address parts of the nearest known place; a failure arrives as a fix
 * with an error code and no coordinate. Like the real service it needs the privacy consent first, and a stop
 * drops a fix still on its way. Every call is recorded for tests.
 */
import { LatestRequest } from '../../common/state/latest_request';
import { cityAt, nearestPlace } from '../map/places';
import { gcj02ToBd09, isOutsideChina, wgs84ToBd09, type Coordinate } from './coord_convert';
import type { PermissionSource, PositionOutcome, PositionSource, RawPosition } from './sources';
import {
  LocationErrorCode,
  type AndroidLocationOptions,
  type BaiduLocation,
  type FixCallback,
  type IOSLocationOptions,
  type LocationClient,
  type LocationPermissionState,
  type LocationService,
  type SingleFixRequest,
} from './types';

export type LocationCall =
  | { client: number; call: 'setAgreePrivacy'; agreed: boolean }
  | { client: number; call: 'authorize' }
  | { client: number; call: 'prepare'; android: AndroidLocationOptions; ios: IOSLocationOptions }
  | { client: number; call: 'startLocation' }
  | { client: number; call: 'singleLocation'; request: SingleFixRequest }
  | { client: number; call: 'stopLocation' };

function toBd09(p: RawPosition): Coordinate {
  const c = { latitude: p.latitude, longitude: p.longitude };
  if (p.coordType === 'wgs84') return wgs84ToBd09(c);
  if (p.coordType === 'gcj02') return gcj02ToBd09(c);
  return c;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatLocTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A measured position as the service's fix record. */
export function fixOf(outcome: PositionOutcome, now: number = Date.now()): BaiduLocation {
  if (!outcome.ok) return { errorCode: outcome.errorCode, errorInfo: outcome.errorInfo, locTime: formatLocTime(now) };
  const p = outcome.position;
  const bd = toBd09(p);
  const fix: BaiduLocation = {
    latitude: bd.latitude,
    longitude: bd.longitude,
    altitude: p.altitude,
    radius: p.accuracy,
    speed: p.speed,
    course: p.heading,
    locTime: formatLocTime(p.timestamp ?? now),
    errorCode: LocationErrorCode.NONE,
  };
  const city = cityAt(bd);
  const near = nearestPlace(bd);
  if (city && near) {
    const { place } = near;
    Object.assign(fix, {
      country: '中国',
      province: place.province,
      city: place.city,
      district: place.district,
      street: place.street,
      address: place.address,
      locationDetail: `在${place.name}附近`,
      cityCode: city.cityCode,
    });
  } else if (!isOutsideChina(bd)) {
    fix.country = '中国';
  }
  return fix;
}

class LocalLocationClient implements LocationClient {
  private callback: FixCallback | undefined;
  /** Bumped by every start and stop, so that only the fix of the latest start is delivered. */
  /** The fix request whose answer still counts. */
  private readonly fixes = new LatestRequest();

  constructor(
    private readonly service: LocalLocationService,
    readonly id: number,
  ) {}

  async setAgreePrivacy(agreed: boolean): Promise<boolean> {
    this.service.calls.push({ client: this.id, call: 'setAgreePrivacy', agreed });
    this.service.privacyAgreed = agreed;
    return true;
  }

  async authorize(accessKey: string): Promise<boolean> {
    this.service.calls.push({ client: this.id, call: 'authorize' });
    this.service.accessKey = accessKey;
    return accessKey.trim() !== '';
  }

  async prepare(android: AndroidLocationOptions, ios: IOSLocationOptions): Promise<boolean> {
    this.service.calls.push({ client: this.id, call: 'prepare', android, ios });
    return true;
  }

  setFixCallback(callback: FixCallback | undefined): void {
    this.callback = callback;
  }

  async startLocation(): Promise<boolean> {
    this.service.calls.push({ client: this.id, call: 'startLocation' });
    return this.begin();
  }

  async singleLocation(request: SingleFixRequest): Promise<boolean> {
    this.service.calls.push({ client: this.id, call: 'singleLocation', request });
    return this.begin();
  }

  async stopLocation(): Promise<boolean> {
    this.service.calls.push({ client: this.id, call: 'stopLocation' });
    this.fixes.drop();
    return true;
  }

  private begin(): boolean {
    const request = this.fixes.begin();
    const deliver = (fix: BaiduLocation) => {
      if (request.isLatest) this.callback?.(fix);
    };
    if (!this.service.privacyAgreed) {
      setTimeout(
        () => deliver({ errorCode: LocationErrorCode.NO_PRIVACY_CONSENT, errorInfo: 'privacy terms not agreed' }),
        0,
      );
      return false;
    }
    this.service
      .source()()
      .catch((e: unknown): PositionOutcome => ({ ok: false, errorCode: LocationErrorCode.UNAVAILABLE, errorInfo: String(e) }))
      .then((outcome) => deliver(fixOf(outcome)));
    return true;
  }
}

export class LocalLocationService implements LocationService {
  readonly calls: LocationCall[] = [];
  privacyAgreed = false;
  accessKey: string | undefined;
  private nextClient = 1;

  constructor(
    readonly source: () => PositionSource,
    private readonly permission: () => PermissionSource,
  ) {}

  createClient(): LocationClient {
    const client = new LocalLocationClient(this, this.nextClient);
    this.nextClient += 1;
    return client;
  }

  permissionState(): Promise<LocationPermissionState> {
    return this.permission().state();
  }

  requestPermission(): Promise<LocationPermissionState> {
    return this.permission().request();
  }

  /** Back to a fresh start (tests). */
  reset(): void {
    this.calls.length = 0;
    this.privacyAgreed = false;
    this.accessKey = undefined;
  }
}
