import { LocalMapController } from './local_map_controller';
import { fromScreen, toScreen } from './projection';
import { RegionChangeReason, type LatLng, type MapStatus, type Marker } from './types';

const TIANANMEN = { latitude: 39.915119, longitude: 116.403963 };
const SIZE = { width: 375, height: 600 };

function mapWithLog(options = {}) {
  const map = new LocalMapController({ center: TIANANMEN, zoomLevel: 15, ...options });
  const log: string[] = [];
  const regions: { status: MapStatus; reason: number }[] = [];
  map.setMapDidLoadCallback(() => log.push('loaded'));
  map.setRegionDidChangeCallback((status, reason) => {
    log.push(`region:${reason}`);
    regions.push({ status, reason });
  });
  return { map, log, regions };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('local map view controller', () => {
  it('loads once it has a size, then reports the first region by itself', () => {
    const { map, log } = mapWithLog();
    jest.runAllTimers();
    expect(log).toEqual([]);
    map.layout(SIZE);
    map.layout(SIZE);
    jest.runAllTimers();
    expect(log).toEqual(['loaded', `region:${RegionChangeReason.EVENT}`]);
  });

  it('reports a programmed move as such, after its animation', async () => {
    const { map, log, regions } = mapWithLog();
    map.layout(SIZE);
    jest.runAllTimers();
    log.length = 0;
    const target = { latitude: 39.924091, longitude: 116.403414 };
    await map.setCenterCoordinate(target, 300);
    jest.advanceTimersByTime(299);
    expect(log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(log).toEqual([`region:${RegionChangeReason.API}`]);
    expect(regions[regions.length - 1].status.center).toEqual(target);
  });

  it('moves against a drag and reports it as a gesture when the finger lifts', () => {
    const { map, log } = mapWithLog();
    map.layout(SIZE);
    jest.runAllTimers();
    log.length = 0;
    map.dragBy(100, 0);
    map.dragBy(200, -50);
    expect(log).toEqual([]);
    map.endDrag();
    jest.runAllTimers();
    expect(log).toEqual([`region:${RegionChangeReason.GESTURE}`]);
    const center = map.getMapStatus().center;
    expect(center.longitude).toBeLessThan(TIANANMEN.longitude); // dragged east: the view looks further west
    expect(center.latitude).toBeLessThan(TIANANMEN.latitude); // dragged up: the view looks further south
  });

  it('does not move under a drag when gestures are off', () => {
    const { map } = mapWithLog({ gesturesEnabled: false });
    map.layout(SIZE);
    map.dragBy(100, 100);
    expect(map.getMapStatus().center).toEqual(TIANANMEN);
  });

  it.each([
    ['before the view is laid out', true],
    ['on a laid-out view', false],
  ])('fits a box inside the view less its insets (%s)', async (_name, early) => {
    const { map } = mapWithLog({ mapPadding: { bottom: 80 } });
    if (!early) map.layout(SIZE);
    const points: LatLng[] = [
      { latitude: 39.87128, longitude: 116.385 },
      { latitude: 40.0065, longitude: 116.2815 },
      { latitude: 39.941, longitude: 116.4615 },
    ];
    const lat = points.map((p) => p.latitude);
    const lng = points.map((p) => p.longitude);
    const insets = { left: 10, top: 65, right: 10, bottom: 70 };
    await map.setVisibleMapRectWithPadding(
      { southwest: { latitude: Math.min(...lat), longitude: Math.min(...lng) }, northeast: { latitude: Math.max(...lat), longitude: Math.max(...lng) } },
      insets,
    );
    if (early) map.layout(SIZE);
    const { center, zoomLevel } = map.getMapStatus();
    for (const p of points) {
      const s = toScreen(p, center, zoomLevel, map.focus());
      expect(s.x).toBeGreaterThanOrEqual(insets.left - 0.5);
      expect(s.x).toBeLessThanOrEqual(SIZE.width - insets.right + 0.5);
      expect(s.y).toBeGreaterThanOrEqual(insets.top - 0.5);
      expect(s.y).toBeLessThanOrEqual(SIZE.height - insets.bottom + 0.5);
    }
    expect(zoomLevel).toBeGreaterThan(10);
  });

  it('keeps markers by id and removes exactly the one asked for', async () => {
    const { map } = mapWithLog();
    const a: Marker = { position: TIANANMEN, title: 'A' };
    const b: Marker = { position: { latitude: 39.92, longitude: 116.41 }, title: 'B' };
    await map.addMarker(a);
    await map.addMarker(b);
    expect(a.id).toBeDefined();
    expect(a.id).not.toBe(b.id);
    await expect(map.removeMarker(a)).resolves.toBe(true);
    await expect(map.removeMarker(a)).resolves.toBe(false);
    expect(map.getSnapshot().markers.map((m) => m.title)).toEqual(['B']);
    await map.cleanAllMarkers();
    expect(map.getSnapshot().markers).toEqual([]);
  });

  it('refuses a marker or a line without coordinates', async () => {
    const { map } = mapWithLog();
    await expect(map.addMarker({ position: { latitude: Number.NaN, longitude: 0 } })).resolves.toBe(false);
    await expect(map.addPolyline({ coordinates: [TIANANMEN] })).resolves.toBe(false);
    expect(map.getSnapshot().markers).toEqual([]);
  });

  it('reports nothing once the view is gone', async () => {
    const { map, log } = mapWithLog();
    map.layout(SIZE);
    map.detach();
    jest.runAllTimers();
    await expect(map.setCenterCoordinate(TIANANMEN)).resolves.toBe(false);
    jest.runAllTimers();
    expect(log).toEqual([]);
  });

  describe('wheel and pinch zoom', () => {
    const at = { x: 300, y: 120 };
    const loaded = () => {
      const made = mapWithLog();
      made.map.layout(SIZE);
      jest.runAllTimers();
      made.log.length = 0;
      return made;
    };

    it.each([
      [[-50], 16],
      [[50], 14],
      [[-20, -20], 15],
      [[-20, -35], 16],
      [[-125], 17],
      [[-30, 60], 15],
    ])('wheel deltas %j end at zoom %d, the place under the pointer staying put', (deltas, zoom) => {
      const { map } = loaded();
      const before = map.getMapStatus();
      const place = fromScreen(at, before.center, before.zoomLevel, map.focus());
      for (const d of deltas) map.wheel(d, at);
      const after = map.getMapStatus();
      expect(after.zoomLevel).toBe(zoom);
      const s = toScreen(place, after.center, after.zoomLevel, map.focus());
      expect(s.x).toBeCloseTo(at.x, 3);
      expect(s.y).toBeCloseTo(at.y, 3);
    });

    it('reports a wheel zoom as a gesture', () => {
      const { map, log } = loaded();
      map.wheel(-50, at);
      jest.runAllTimers();
      expect(log).toEqual([`region:${RegionChangeReason.GESTURE}`]);
    });

    it.each([
      [200, 16],
      [50, 14],
      [141.42, 15.5],
    ])('fingers from 100 to %d points apart zoom to %d, and do not drag meanwhile', (distance, zoom) => {
      const { map, log } = loaded();
      const focus = map.focus();
      map.pinchTo(100, focus);
      map.pinchTo(distance, focus);
      map.dragBy(80, 80);
      expect(map.getMapStatus()).toEqual({ center: expect.anything(), zoomLevel: zoom });
      expect(map.getMapStatus().center.latitude).toBeCloseTo(TIANANMEN.latitude, 6);
      map.endPinch();
      jest.runAllTimers();
      expect(log).toEqual([`region:${RegionChangeReason.GESTURE}`]);
    });

    it('neither zooms with gestures or zoom turned off', () => {
      for (const options of [{ gesturesEnabled: false }, { zoomEnabled: false }]) {
        const { map } = mapWithLog(options);
        map.layout(SIZE);
        map.wheel(-300, at);
        map.pinchTo(100, at);
        map.pinchTo(400, at);
        expect(map.getMapStatus().zoomLevel).toBe(15);
      }
    });
  });
});
