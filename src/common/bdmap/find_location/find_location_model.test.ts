/*
 * Pins the rules of the place picker's data layer: how metres become row text, which answer
 * entries may be offered, and what is handed back. Entries pass the filter first, then
 * candidatesOf measures the kept ones and wraps them as candidates, which positionOf turns into
 * place records. No map service is involved, because candidatesOf receives its distance function
 * as an argument.
 */
import { MotoPositionEntity } from '../../../models';
import { candidatesOf, distanceText, FindLocationModel, isUsablePlace, namesAPlace, positionOf, type PlaceEntry } from './find_location_model';

describe('distance texts', () => {
  // The switch to kilometres is tested on the unrounded value. 999.6 is not above 1000, so it
  // rounds to "1000m", while 1000.4 becomes 10.004 hundreds, rounds to 10 and reads "1.0km".
  // Likewise 1049.9 rounds down to 10 hundreds and 1050 rounds up to 11.
  it.each<[number | undefined, string]>([
    [0, '0m'],
    [532.4, '532m'],
    [532.5, '533m'],
    [999.6, '1000m'],
    [1000, '1000m'],
    [1000.4, '1.0km'],
    [1049.9, '1.0km'],
    [1050, '1.1km'],
    [1234, '1.2km'],
    [12_345.6, '12.3km'],
    [undefined, ''],
    [Number.NaN, ''],
    [-3, ''],
  ])('%p m reads %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('the nearby-place filter', () => {
  const at = { latitude: 30.26, longitude: 120.15 };
  // Zero is a valid coordinate, so the filter must compare numbers and not test for truthiness.
  // The text '30' is cast past the compiler because an answer is only checked at run time.
  it.each<[string, PlaceEntry, boolean]>([
    ['a named place with an address and a coordinate', { name: '西湖断桥', address: '浙江省杭州市西湖区北山街', location: at }, true],
    ['the equator and the prime meridian', { name: 'A', address: 'B', location: { latitude: 0, longitude: 0 } }, true],
    ['no coordinate', { name: 'A', address: 'B' }, false],
    ['a negative latitude', { name: 'A', address: 'B', location: { latitude: -30.26, longitude: 120.15 } }, false],
    ['a negative longitude', { name: 'A', address: 'B', location: { latitude: 30.26, longitude: -120.15 } }, false],
    ['a latitude that is not a number', { name: 'A', address: 'B', location: { latitude: Number.NaN, longitude: 120.15 } }, false],
    ['an endless longitude', { name: 'A', address: 'B', location: { latitude: 30, longitude: Number.POSITIVE_INFINITY } }, false],
    ['a latitude beyond the pole', { name: 'A', address: 'B', location: { latitude: 91, longitude: 120 } }, false],
    ['a coordinate given as text', { name: 'A', address: 'B', location: { latitude: '30' as unknown as number, longitude: 120 } }, false],
    ['no name', { address: 'B', location: at }, false],
    ['a blank name', { name: '  ', address: 'B', location: at }, false],
    ['no address', { name: 'A', location: at }, false],
    ['an empty address', { name: 'A', address: '', location: at }, false],
  ])('%s: kept %p', (_case, entry, kept) => {
    expect(isUsablePlace(entry)).toBe(kept);
  });

  it('keeps the answer order, measures each kept place from the given point, and says whether the head was kept', () => {
    const from = { latitude: 30, longitude: 120 };
    const measured: [number, number][] = [];
    // Makes the expected text easy to derive and records the argument order: latitude 0.8 gives
    // 800 and "800m", 1.5 gives 1500 and "1.5km".
    const distance = (a: { latitude: number }, b: { latitude: number }) => {
      measured.push([a.latitude, b.latitude]);
      return a.latitude * 1000;
    };
    const entries: PlaceEntry[] = [
      { name: 'bad head', address: '', location: { latitude: 0.5, longitude: 120 } },
      { name: 'one', address: 'a1', location: { latitude: 0.8, longitude: 120 } },
      { name: 'two', address: 'a2', location: { latitude: 1.5, longitude: 120 } },
    ];
    const { list, headKept } = candidatesOf(entries, from, distance);
    // The flag depends on index 0 of the answer, not on whether the list has a first candidate.
    expect(headKept).toBe(false);
    expect(list.map((c) => [c.name, c.address, c.distance, c.selected])).toEqual([
      ['one', 'a1', '800m', false],
      ['two', 'a2', '1.5km', false],
    ]);
    // Two pairs for three entries: a dropped entry is never measured. The place comes first and
    // the reference point second.
    expect(measured).toEqual([
      [0.8, 30],
      [1.5, 30],
    ]);
    expect(candidatesOf(entries.slice(1), from, distance).headKept).toBe(true);
  });
});

describe('the place handed back', () => {
  const candidate = (name: string, address: string) => new FindLocationModel({ name, address, latitude: 30.2647, longitude: 120.1584, distance: '10m' });

  it('is tagged bd0911 and carries the name, the address as path, and the coordinate', () => {
    const picked = positionOf(candidate('西湖断桥', '浙江省杭州市西湖区北山街'));
    expect(picked).toBeInstanceOf(MotoPositionEntity);
    // Only these five fields are compared, so other fields of the entity cannot break the test.
    const { type, name, path, lng, lat } = picked;
    expect({ type, name, path, lng, lat }).toEqual({ type: 'bd0911', name: '西湖断桥', path: '浙江省杭州市西湖区北山街', lng: 120.1584, lat: 30.2647 });
  });

  // Either text is enough, but blanks are trimmed before the check, so spaces alone name nothing.
  it.each<[string, string, boolean]>([
    ['西湖断桥', '北山街', true],
    ['', '北山街', true],
    ['西湖断桥', '', true],
    ['', '', false],
    [' ', '  ', false],
  ])('name %j, address %j: names a place %p', (name, address, names) => {
    expect(namesAPlace(candidate(name, address))).toBe(names);
  });

  it.each<[string, string]>([
    ['北山街', '10m | 北山街'],
    ['', '10m'],
  ])('a row with the address %j reads %j under its name', (address, text) => {
    expect(candidate('断桥', address).detailText).toBe(text);
  });
});
