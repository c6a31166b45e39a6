import { wgs84ToBd09 } from './coord_convert';
import { LocalLocationService } from './local';
import { browserPermissionSource, browserPositionSource, type PositionSource } from './sources';
import { failingPositionSource, fixedPermissionSource, fixedPositionSource } from './testing';
import { LocationErrorCode, type BaiduLocation } from './types';

const settle = () => new Promise((r) => setTimeout(r, 0));

/** A started client's next fix. */
async function fixFrom(source: PositionSource, consent = true): Promise<{ started: boolean; fix: BaiduLocation | undefined }> {
  const service = new LocalLocationService(() => source, () => fixedPermissionSource('granted'));
  const client = service.createClient();
  if (consent) await client.setAgreePrivacy(true);
  let fix: BaiduLocation | undefined;
  client.setFixCallback((f) => {
    fix = f;
  });
  const started = await client.startLocation();
  await settle();
  return { started, fix };
}

type GeoError = { code: number; message: string };
function fakeGeolocation(answer: { coords: Partial<GeolocationCoordinates>; timestamp: number } | GeoError) {
  return {
    getCurrentPosition: jest.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
      if ('code' in answer) fail?.(answer as unknown as GeolocationPositionError);
      else ok(answer as unknown as GeolocationPosition);
    }),
  };
}

describe('location stand-in: injected fixes', () => {
  it('converts a WGS-84 measurement to BD-09 and names the place it is at', async () => {
    const wgs = { latitude: 39.9087, longitude: 116.3975 };
    const { fix } = await fixFrom(fixedPositionSource({ ...wgs, coordType: 'wgs84', accuracy: 12 }));
    const bd = wgs84ToBd09(wgs);
    expect(fix).toMatchObject({ latitude: bd.latitude, longitude: bd.longitude, radius: 12, errorCode: 0 });
    expect(fix).toMatchObject({ province: '北京市', city: '北京市', district: '东城区', address: '北京市东城区东长安街' });
  });

  it('passes a BD-09 position through unchanged', async () => {
    const { fix } = await fixFrom(fixedPositionSource({ latitude: 30.2647, longitude: 120.1584 }));
    expect(fix).toMatchObject({ latitude: 30.2647, longitude: 120.1584, province: '浙江省', city: '杭州市' });
  });

  it('gives no address far from every known city', async () => {
    const paris = { latitude: 48.8566, longitude: 2.3522 };
    const { fix } = await fixFrom(fixedPositionSource({ ...paris, coordType: 'wgs84' }));
    expect(fix).toMatchObject(wgs84ToBd09(paris));
    expect(fix?.city).toBeUndefined();
    expect(fix?.address).toBeUndefined();
  });

  it('refuses to start before the privacy consent and reports it as a failed fix', async () => {
    const { started, fix } = await fixFrom(fixedPositionSource({ latitude: 39.9, longitude: 116.4 }), false);
    expect(started).toBe(false);
    expect(fix).toMatchObject({ errorCode: LocationErrorCode.NO_PRIVACY_CONSENT });
    expect(fix?.latitude).toBeUndefined();
  });

  it('drops a fix still on its way when the location is stopped', async () => {
    let release!: () => void;
    const slow: PositionSource = () =>
      new Promise((resolve) => {
        release = () => resolve({ ok: true, position: { latitude: 39.9, longitude: 116.4, coordType: 'bd09ll' } });
      });
    const service = new LocalLocationService(() => slow, () => fixedPermissionSource('granted'));
    const client = service.createClient();
    await client.setAgreePrivacy(true);
    const fixes: BaiduLocation[] = [];
    client.setFixCallback((f) => fixes.push(f));
    await client.startLocation();
    await client.stopLocation();
    release();
    await settle();
    expect(fixes).toEqual([]);
  });

  it('reports an injected failure as a fix without a coordinate', async () => {
    const { fix } = await fixFrom(failingPositionSource(LocationErrorCode.UNAVAILABLE, 'no signal'));
    expect(fix).toMatchObject({ errorCode: LocationErrorCode.UNAVAILABLE, errorInfo: 'no signal' });
    expect(fix?.latitude).toBeUndefined();
  });
});

describe('location stand-in: browser geolocation', () => {
  it('takes the browser position as WGS-84 and hands it over in BD-09', async () => {
    const geo = fakeGeolocation({ coords: { latitude: 30.2741, longitude: 120.1551, accuracy: 30, altitude: null }, timestamp: 0 });
    const { fix } = await fixFrom(browserPositionSource(() => geo));
    const bd = wgs84ToBd09({ latitude: 30.2741, longitude: 120.1551 });
    expect(fix).toMatchObject({ latitude: bd.latitude, longitude: bd.longitude, radius: 30, city: '杭州市' });
    expect(fix?.altitude).toBeUndefined();
    expect(geo.getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true });
  });

  it.each([
    ['refused by the user', 1, LocationErrorCode.PERMISSION_DENIED],
    ['position unavailable', 2, LocationErrorCode.UNAVAILABLE],
    ['timed out', 3, LocationErrorCode.TIMEOUT],
  ])('turns a browser failure (%s) into a failed fix', async (_name, code, expected) => {
    const { fix } = await fixFrom(browserPositionSource(() => fakeGeolocation({ code, message: 'nope' })));
    expect(fix).toMatchObject({ errorCode: expected, errorInfo: 'nope' });
    expect(fix?.latitude).toBeUndefined();
  });

  it('fails cleanly where the browser has no geolocation', async () => {
    const { fix } = await fixFrom(browserPositionSource(() => undefined));
    expect(fix).toMatchObject({ errorCode: LocationErrorCode.UNAVAILABLE });
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ])('reads the browser permission "%s" as %s', async (browserState, expected) => {
    const source = browserPermissionSource(
      () => undefined,
      () => ({ query: async () => ({ state: browserState }) }),
    );
    await expect(source.state()).resolves.toBe(expected);
  });

  it('reports the permission as undetermined without the Permissions API, and denied after a refusal', async () => {
    const source = browserPermissionSource(() => fakeGeolocation({ code: 1, message: 'denied' }), () => undefined);
    await expect(source.state()).resolves.toBe('undetermined');
    await expect(source.request()).resolves.toBe('denied');
  });
});
