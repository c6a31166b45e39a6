import {
  bd09ToGcj02,
  bd09ToWgs84,
  gcj02ToBd09,
  gcj02ToWgs84,
  wgs84ToBd09,
  wgs84ToGcj02,
  type Coordinate,
} from './coord_convert';

const at = (latitude: number, longitude: number): Coordinate => ({ latitude, longitude });

function expectNear(actual: Coordinate, expected: Coordinate, tolerance: number) {
  expect(Math.abs(actual.latitude - expected.latitude)).toBeLessThan(tolerance);
  expect(Math.abs(actual.longitude - expected.longitude)).toBeLessThan(tolerance);
}

describe('coordinate conversion against published reference values', () => {
  // Reference outputs of widely used converters for the input (39.915, 116.404).
  it.each([
    ['BD-09 → GCJ-02', bd09ToGcj02, at(39.90865673957631, 116.39762729119315)],
    ['GCJ-02 → BD-09', gcj02ToBd09, at(39.92133699351021, 116.41036949371029)],
    ['WGS-84 → GCJ-02', wgs84ToGcj02, at(39.91640428150164, 116.41024449916938)],
  ])('%s', (_name, convert, expected) => {
    expectNear(convert(at(39.915, 116.404)), expected, 1e-9);
  });

  it("puts the map service's Tiananmen (BD-09) on the gate's surveyed WGS-84 position", () => {
    // Tiananmen gate: 39°54′26″N 116°23′29″E, within about 50 m.
    expectNear(bd09ToWgs84(at(39.915119, 116.403963)), at(39.9073, 116.3915), 5e-4);
  });

  it.each([
    ['London', at(51.5074, -0.1278)],
    ['Tokyo', at(35.6812, 139.7671)],
    ['Sydney', at(-33.8688, 151.2093)],
  ])('leaves WGS-84 unchanged outside China (%s)', (_name, p) => {
    expect(wgs84ToGcj02(p)).toEqual(p);
    expect(gcj02ToWgs84(p)).toEqual(p);
  });
});

describe('coordinate conversion round trips', () => {
  const points: [string, Coordinate][] = [
    ['Beijing', at(39.9087, 116.3975)],
    ['Hangzhou', at(30.2741, 120.1551)],
    ['Shenzhen', at(22.5431, 114.0579)],
    ['Harbin', at(45.8038, 126.535)],
    ['Urumqi', at(43.8256, 87.6168)],
  ];

  it.each(points)('WGS-84 → GCJ-02 → WGS-84 returns within a centimetre (%s)', (_name, p) => {
    expectNear(gcj02ToWgs84(wgs84ToGcj02(p)), p, 1e-7);
  });

  it.each(points)('WGS-84 → BD-09 → WGS-84 returns within half a metre (%s)', (_name, p) => {
    expectNear(bd09ToWgs84(wgs84ToBd09(p)), p, 5e-6);
  });

  it.each(points)('GCJ-02 → BD-09 → GCJ-02 returns within half a metre (%s)', (_name, p) => {
    expectNear(bd09ToGcj02(gcj02ToBd09(p)), p, 5e-6);
  });

  it.each(points)('moves a WGS-84 point by a few hundred metres into BD-09 (%s)', (_name, p) => {
    const bd = wgs84ToBd09(p);
    const dLat = bd.latitude - p.latitude;
    const dLng = bd.longitude - p.longitude;
    expect(Math.hypot(dLat, dLng)).toBeGreaterThan(0.003);
    expect(Math.hypot(dLat, dLng)).toBeLessThan(0.03);
  });
});
