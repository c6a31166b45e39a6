import { distanceBetween } from './distance';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('distanceBetween', () => {
  it.each([
    ['the same point', at(39.915119, 116.403963), at(39.915119, 116.403963), 0, 0.001],
    ['one degree along a meridian', at(30, 120), at(31, 120), 111195, 1],
    ['a quarter of the equator', at(0, 0), at(0, 90), 10007557, 5],
    ['pole to pole', at(90, 0), at(-90, 0), 20015115, 10],
    ['across the date line', at(0, 179.5), at(0, -179.5), 111195, 1],
    ['Tiananmen to the palace gate', at(39.915119, 116.403963), at(39.924091, 116.403414), 998, 2],
  ])('measures %s', (_name, a, b, metres, tolerance) => {
    expect(Math.abs(distanceBetween(a, b)! - metres)).toBeLessThanOrEqual(tolerance);
    expect(distanceBetween(b, a)).toBeCloseTo(distanceBetween(a, b)!, 6);
  });

  it.each([
    ['Beijing to Hangzhou', at(39.915119, 116.403963), at(30.2647, 120.1584)],
    ['Hangzhou to its airport', at(30.2741, 120.1551), at(30.242, 120.441)],
    ['Sydney to London', at(-33.8688, 151.2093), at(51.5074, -0.1278)],
  ])('agrees with the spherical law of cosines for %s', (_name, a, b) => {
    const r = Math.PI / 180;
    const cos =
      Math.sin(a.latitude * r) * Math.sin(b.latitude * r) +
      Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.cos((b.longitude - a.longitude) * r);
    expect(Math.abs(distanceBetween(a, b)! - 6371008.8 * Math.acos(cos))).toBeLessThan(1);
  });

  it.each([
    ['a latitude above 90', at(91, 0)],
    ['a longitude beyond 180', at(0, 181)],
    ['NaN', at(Number.NaN, 116.4)],
    ['Infinity', at(39.9, Number.POSITIVE_INFINITY)],
  ])('has no answer for %s', (_name, bad) => {
    expect(distanceBetween(bad, at(39.9, 116.4))).toBeUndefined();
    expect(distanceBetween(at(39.9, 116.4), bad)).toBeUndefined();
  });

  it('has no answer for a missing point', () => {
    expect(distanceBetween(undefined, at(39.9, 116.4))).toBeUndefined();
  });
});
