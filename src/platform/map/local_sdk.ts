/**
 * Local stand-in of the map service's set-up calls. It keeps what it was told (tests read `calls`), answers the
 * key check, and, like the service, refuses set-up before the privacy consent.
 */
import {
  MapCoordType,
  MapPlatformError,
  type KeyCheckResult,
  type MapCoordTypeCode,
  type MapSdk,
} from './types';

export type MapSdkCall =
  | { call: 'setAgreePrivacy'; agreed: boolean }
  | { call: 'setApiKeyAndCoordType'; apiKey: string; coordType: MapCoordTypeCode }
  | { call: 'setCoordType'; coordType: MapCoordTypeCode };

const KNOWN_COORD_TYPES: readonly number[] = Object.values(MapCoordType);

export class LocalMapSdk implements MapSdk {
  readonly calls: MapSdkCall[] = [];
  privacyAgreed = false;
  coordType: MapCoordTypeCode | undefined;
  private keyCheck: ((result: KeyCheckResult) => void) | undefined;

  async setAgreePrivacy(agreed: boolean): Promise<void> {
    this.calls.push({ call: 'setAgreePrivacy', agreed });
    this.privacyAgreed = agreed;
  }

  async setApiKeyAndCoordType(apiKey: string, coordType: MapCoordTypeCode): Promise<void> {
    this.calls.push({ call: 'setApiKeyAndCoordType', apiKey, coordType });
    this.checkReady(coordType);
    if (apiKey.trim() === '') {
      this.keyCheck?.({ code: 101, message: 'access key missing' });
      throw new MapPlatformError('INVALID_KEY', 'access key missing');
    }
    this.coordType = coordType;
    this.keyCheck?.({ code: 0, message: 'ok' });
  }

  async setCoordType(coordType: MapCoordTypeCode): Promise<void> {
    this.calls.push({ call: 'setCoordType', coordType });
    this.checkReady(coordType);
    this.coordType = coordType;
  }

  setKeyCheckCallback(callback: ((result: KeyCheckResult) => void) | undefined): void {
    this.keyCheck = callback;
  }

  /** Back to a fresh start (tests). */
  reset(): void {
    this.calls.length = 0;
    this.privacyAgreed = false;
    this.coordType = undefined;
    this.keyCheck = undefined;
  }

  private checkReady(coordType: number): void {
    if (!this.privacyAgreed) throw new MapPlatformError('PRIVACY_NOT_AGREED', 'privacy terms not agreed');
    if (!KNOWN_COORD_TYPES.includes(coordType)) {
      throw new MapPlatformError('INVALID_COORD_TYPE', `unknown coordinate type ${coordType}`);
    }
  }
}
