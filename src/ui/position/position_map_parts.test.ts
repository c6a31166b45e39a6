/*
 * Checks that a PlaceLocation request is answered by its own fix or not at all, using a
 * LocationLogic over a local service with fixed or failing sources. Each test awaits the request
 * and then flushes, so that callbacks still queued can run before the result is judged.
 */
import { LocationLogic } from '../../common/bdmap/location_logic';
import { Global } from '../../common/const/global';
import {
  LocalLocationService,
  failingPositionSource,
  fixedPermissionSource,
  fixedPositionSource,
  type PositionSource,
} from '../../platform/location/testing';
import { PlaceLocation } from './position_map_parts';

const flush = () => new Promise((r) => setTimeout(r, 0));

/** A place-view location over the stand-in, whose source the test switches between requests. */
function setup(first: PositionSource, permission = fixedPermissionSource('granted')) {
  // The service gets a function that reads this variable, so use() changes the source while the
  // service and the location logic stay the same across requests.
  let source = first;
  const service = new LocalLocationService(() => source, () => permission);
  const location = new LocationLogic(undefined, { service, platform: 'android' });
  const place = new PlaceLocation({ page: 'p' }, location);
  const fixes: { latitude: number; longitude: number }[] = [];
  return { place, location, fixes, onFix: (at: { latitude: number; longitude: number }) => fixes.push(at), use: (s: PositionSource) => (source = s) };
}

// The last location is global and would otherwise outlast the test that set it.
beforeEach(() => Global.setLastLocation(undefined));

describe('PlaceLocation', () => {
  it('answers a request with its fix, once', async () => {
    const s = setup(fixedPositionSource({ latitude: 39.9, longitude: 116.4 }));
    await s.place.moveToCurrentLocationActionWithSearchPOIByMapSDK(s.onFix);
    await flush();
    expect(s.fixes).toEqual([{ latitude: 39.9, longitude: 116.4 }]);
    // The listener takes itself off the list before it answers, which is why a later fix cannot
    // reach it.
    expect(s.location.listeners).toHaveLength(0);
  });

  it('a request that got no fix never answers, not even with the fix of the next request', async () => {
    const s = setup(failingPositionSource(2));
    const first = jest.fn();
    await s.place.moveToCurrentLocationActionWithSearchPOIByMapSDK(first);
    await flush();
    s.use(fixedPositionSource({ latitude: 31.2, longitude: 121.5 }));
    // Starting this request drops any listener the failed one left behind.
    await s.place.moveToCurrentLocationActionWithSearchPOIByMapSDK(s.onFix);
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(s.fixes).toEqual([{ latitude: 31.2, longitude: 121.5 }]);
  });

  it('without the permission nothing is answered', async () => {
    // The source does have a fix to give, so the refused permission alone keeps the list empty.
    const s = setup(fixedPositionSource({ latitude: 39.9, longitude: 116.4 }), fixedPermissionSource('denied'));
    await s.place.moveToCurrentLocationActionWithSearchPOIByMapSDK(s.onFix);
    await flush();
    expect(s.fixes).toEqual([]);
  });
});
