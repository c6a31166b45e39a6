import { LocationLogic } from '../common/bdmap/location_logic';
import { Global } from '../common/const/global';
import { eventBus } from '../common/event/bus';
import { RefreshLocationEvent } from '../common/event/events';
import type { BaiduLocation, FixCallback, LocationClient, LocationService } from '../platform/location';
import {
  LocalLocationService,
  failingPositionSource,
  fixedPermissionSource,
  fixedPositionSource,
  type PositionSource,
} from '../platform/location/testing';
import { BaiduMapService, PLACE_VIEW_LOCATION_OPTIONS } from './map_service_baidu_implement';

type FakeClient = LocationClient & { calls: string[]; callback: FixCallback | undefined; fix(f: BaiduLocation): void };

function fakeLocation() {
  const clients: FakeClient[] = [];
  const record: string[] = [];
  const service: LocationService = {
    createClient() {
      const calls: string[] = [];
      const log = (name: string) => {
        calls.push(name);
        record.push(`${clients.indexOf(client)}:${name}`);
        return Promise.resolve(true);
      };
      const client: FakeClient = {
        calls,
        callback: undefined,
        setAgreePrivacy: (agreed) => log(`privacy:${agreed}`),
        authorize: (key) => log(`authorize:${key}`),
        prepare: () => log('prepare'),
        setFixCallback(cb) {
          client.callback = cb;
        },
        startLocation: () => log('start'),
        singleLocation: (r) => log(`single:${r.isReGeocode}/${r.isNetworkState}`),
        stopLocation: () => log('stop'),
        fix(f) {
          client.callback?.(f);
        },
      };
      clients.push(client);
      return client;
    },
    permissionState: jest.fn(async () => 'granted' as const),
    requestPermission: jest.fn(async () => 'granted' as const),
  };
  return { service, clients, record };
}

function setup(platform = 'android', apiKey = '') {
  const loc = fakeLocation();
  const mapConsent = jest.fn(async () => undefined);
  const service = new BaiduMapService(apiKey, { location: loc.service, map: { setAgreePrivacy: mapConsent }, platform });
  const fixes: { latitude: number; longitude: number }[] = [];
  const onFix = (at: { latitude: number; longitude: number }) => fixes.push(at);
  /** The client of the request just made: the last one created. */
  const requestClient = () => loc.clients[loc.clients.length - 1];
  return { ...loc, locationService: loc.service, service, mapConsent, fixes, onFix, requestClient };
}

const goodFix: BaiduLocation = { latitude: 39.91, longitude: 116.41, errorCode: 0, city: '北京市' };

beforeEach(() => Global.setLastLocation(undefined));

describe('BaiduMapService', () => {
  it('hands one fix, unconverted, to the callback only', async () => {
    const s = setup();
    const events: unknown[] = [];
    const cancel = eventBus.on(RefreshLocationEvent, (e) => events.push(e));
    await s.service.moveToCurrentLocationActionWithSearchPOIByMapSDK(s.onFix);
    s.requestClient().fix(goodFix);
    s.requestClient().fix({ latitude: 30, longitude: 120, errorCode: 0 });
    await new Promise((r) => setTimeout(r, 0));
    cancel();
    expect(s.fixes).toEqual([{ latitude: 39.91, longitude: 116.41 }]);
    expect(Global.lastLocation).toBeUndefined();
    expect(events).toEqual([]);
  });

  it.each<[string, BaiduLocation]>([
    ['a refused permission', { errorCode: 1, errorInfo: 'denied' }],
    ['no position', { errorCode: 2 }],
    ['a fix without a longitude', { latitude: 39.9, errorCode: 0 }],
    ['a fix without a latitude', { longitude: 116.4 }],
  ])('%s calls nothing and ends the request', async (_case, fix) => {
    const s = setup();
    await s.service.moveToCurrentLocationActionWithSearchPOIByMapSDK(s.onFix);
    s.requestClient().fix(fix);
    s.requestClient().fix(goodFix);
    expect(s.fixes).toEqual([]);
    expect(s.requestClient().calls).toContain('stop');
  });

  it.each([
    ['android', ['prepare', 'start', 'stop']],
    ['web', ['prepare', 'start', 'stop']],
    ['ios', ['prepare', 'single:true/true']],
  ])('on %s the request client runs %j', async (platform, calls) => {
    const s = setup(platform);
    await s.service.moveToCurrentLocationActionWithSearchPOIByMapSDK(s.onFix);
    s.requestClient().fix(goodFix);
    expect(s.requestClient().calls).toEqual(calls);
    expect(s.fixes).toHaveLength(1);
  });

  it('gives the consents and asks the permission on a client of its own, before the request starts', async () => {
    const s = setup();
    await s.service.moveToCurrentLocationActionWithSearchPOIByMapSDK(s.onFix);
    expect(s.clients).toHaveLength(2);
    expect(s.clients[0].calls).toEqual(['privacy:true']);
    expect(s.locationService.requestPermission).toHaveBeenCalledTimes(1);
    expect(s.mapConsent).toHaveBeenCalledWith(true);
    expect(s.requestClient().calls).toEqual(['prepare', 'start']);
    expect(s.record.indexOf('0:privacy:true')).toBeLessThan(s.record.indexOf('1:start'));
  });

  it.each([
    ['an empty key leaves the start-up key alone', '', []],
    ['a key of its own is handed over', 'k1', ['authorize:k1']],
  ])('on iOS %s', async (_case, key, expected) => {
    const s = setup('ios', key);
    await s.service.moveToCurrentLocationActionWithSearchPOIByMapSDK(s.onFix);
    expect(s.clients[0].calls.filter((c) => c.startsWith('authorize'))).toEqual(expected);
  });

  it('each request works on clients of its own and yields its own fix', async () => {
    const s = setup();
    await s.service.moveToCurrentLocationActionWithSearchPOIByMapSDK(s.onFix);
    const first = s.requestClient();
    await s.service.moveToCurrentLocationActionWithSearchPOIByMapSDK(s.onFix);
    const second = s.requestClient();
    expect(second).not.toBe(first);
    second.fix({ latitude: 31.2, longitude: 121.5 });
    first.fix(goodFix);
    expect(s.fixes).toEqual([
      { latitude: 31.2, longitude: 121.5 },
      { latitude: 39.91, longitude: 116.41 },
    ]);
  });

  it('a failing call is logged and the sequence goes on', async () => {
    const s = setup();
    jest.mocked(s.locationService.requestPermission).mockRejectedValueOnce(new Error('refused'));
    s.mapConsent.mockRejectedValueOnce(new Error('map'));
    await s.service.moveToCurrentLocationActionWithSearchPOIByMapSDK(s.onFix);
    s.requestClient().fix(goodFix);
    expect(s.fixes).toHaveLength(1);
  });

  it("asks with the app's own location options, plus the nearby places and BD-09 named for both platforms", () => {
    const own = new LocationLogic(undefined, { service: fakeLocation().service });
    expect(PLACE_VIEW_LOCATION_OPTIONS.android).toEqual({ ...own.initAndroidOptions(), isNeedLocationPoiList: true, coorType: 'bd09ll' });
    expect(PLACE_VIEW_LOCATION_OPTIONS.ios).toEqual({ ...own.initIOSOptions(), BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL' });
  });

  it.each([
    ['android', ['prepare', 'start', 'stop']],
    ['ios', ['prepare', 'single:true/true']],
  ])('on %s a request still waiting when the view goes ends, and its late fix calls nothing', async (platform, calls) => {
    const s = setup(platform);
    await s.service.moveToCurrentLocationActionWithSearchPOIByMapSDK(s.onFix);
    const client = s.requestClient();
    s.service.dispose();
    client.fix(goodFix);
    expect(s.fixes).toEqual([]);
    expect(client.calls).toEqual(calls);
    s.service.dispose();
    expect(client.calls).toEqual(calls);
  });
});

describe('BaiduMapService over the local location service', () => {
  const flush = () => new Promise((r) => setTimeout(r, 0));

  /** The stand-in with a position source the test switches between requests. */
  function local(first: PositionSource) {
    let source = first;
    const stand = new LocalLocationService(() => source, () => fixedPermissionSource('granted'));
    const service = new BaiduMapService('', { location: stand, map: { setAgreePrivacy: async () => undefined }, platform: 'android' });
    return { service, stand, use: (next: PositionSource) => (source = next) };
  }

  it('a fix of the device reaches the callback in BD-09 as measured, and locating stops', async () => {
    const s = local(fixedPositionSource({ latitude: 39.915, longitude: 116.404 }));
    const onFix = jest.fn();
    await s.service.moveToCurrentLocationActionWithSearchPOIByMapSDK(onFix);
    await flush();
    expect(onFix.mock.calls).toEqual([[{ latitude: 39.915, longitude: 116.404 }]]);
    expect(s.stand.calls.map((c) => c.call)).toEqual(['setAgreePrivacy', 'prepare', 'startLocation', 'stopLocation']);
    expect(Global.lastLocation).toBeUndefined();
  });

  it('a request refused its fix never answers, not even with the fix of the next request', async () => {
    const s = local(failingPositionSource(1, 'denied'));
    const first = jest.fn();
    await s.service.moveToCurrentLocationActionWithSearchPOIByMapSDK(first);
    await flush();
    s.use(fixedPositionSource({ latitude: 31.2, longitude: 121.5 }));
    const second = jest.fn();
    await s.service.moveToCurrentLocationActionWithSearchPOIByMapSDK(second);
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[{ latitude: 31.2, longitude: 121.5 }]]);
  });
});
