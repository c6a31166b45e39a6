import { seedData } from '../../../devserver/seed';
import { distanceBetween } from './distance';
import { cityAt } from './places';
import { drivingSeconds, LocalMapSearch } from './local_search';
import { SearchErrorCode, TransitStepType, type LatLng, type RouteResult, type Search } from './types';

const TIANANMEN = { latitude: 39.915119, longitude: 116.403963 };
const BEIJING_WEST = { latitude: 39.901505, longitude: 116.328314 };
const WEST_LAKE = { latitude: 30.2647, longitude: 120.1584 };
const HANGZHOU_EAST = { latitude: 30.2968, longitude: 120.2197 };

const settle = () => new Promise((r) => setTimeout(r, 0));

/** Starts a search and waits for its answer. */
async function run<O, R>(search: Search<O, R>, option: O): Promise<{ started: boolean; results: R[] }> {
  const results: R[] = [];
  search.onResult((r) => results.push(r));
  const started = await search.search(option);
  expect(results).toEqual([]); // never answered inside the start call
  await settle();
  return { started, results };
}

const node = (location: LatLng) => ({ location });

describe('local map search: suggestions', () => {
  it.each([
    ['a name before address matches', '西湖', '杭州', true, ['西湖断桥', '雷峰塔', '灵隐寺', '西溪湿地', '浙江大学紫金港校区']],
    ['the named city first, then elsewhere', '站', '北京', false, ['北京站', '北京西站', '北京南站', '杭州东站', '杭州站', '上海虹桥站', '成都东站']],
    ['only the named city when limited', '站', '杭州', true, ['杭州东站', '杭州站']],
    ['an address part', '朝阳区', '北京市', true, ['三里屯太古里', '国贸商城', '国家体育场', '798艺术区', '望京SOHO']],
  ])('finds %s, landmarks first', async (_name, keyword, cityname, cityLimit, landmarks) => {
    const { results } = await run(new LocalMapSearch().suggestionSearch(), { keyword, cityname, cityLimit });
    const list = results[0].suggestionList;
    expect(results[0].errorCode).toBe(SearchErrorCode.NO_ERROR);
    expect(list.slice(0, landmarks.length).map((s) => s.key)).toEqual(landmarks);
    expect(list.every((s) => s.location && s.address && s.city)).toBe(true);
    // After the landmarks: the named city's own streets' places, by name.
    const city = cityname.startsWith('北京') ? '北京市' : '杭州市';
    for (const s of list.slice(landmarks.length)) expect([s.city, s.key.includes(keyword)]).toEqual([city, true]);
  });

  it.each([
    ['北京', '北京市', '小区'],
    ['杭州', '杭州市', '地铁站'],
    ['上海', '上海市', '购物中心'],
    ['成都', '成都市', '公寓'],
  ])('finds the streets\' places of %s by name, each once, within the city', async (cityname, city, keyword) => {
    const { results } = await run(new LocalMapSearch().suggestionSearch(), { keyword, cityname, cityLimit: true });
    const list = results[0].suggestionList;
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(new Set(list.map((s) => s.key)).size).toBe(list.length);
    for (const s of list) {
      expect(s.key).toContain(keyword);
      expect(s.city).toBe(city);
      expect(s.address).toContain(city);
      expect(cityAt(s.location!)?.name).toBe(city);
    }
  });

  it('answers "not found" for a keyword it does not know, and refuses an empty one', async () => {
    const search = new LocalMapSearch();
    const unknown = await run(search.suggestionSearch(), { keyword: '不存在的地方', cityname: '北京', cityLimit: false });
    expect(unknown.results[0]).toEqual({ errorCode: SearchErrorCode.RESULT_NOT_FOUND, suggestionList: [] });
    const empty = await run(search.suggestionSearch(), { keyword: '  ', cityname: '北京' });
    expect(empty).toEqual({ started: false, results: [] });
  });
});

describe('local map search: reverse geocoding', () => {
  const CENTRES = [
    ['Beijing', TIANANMEN, '北京市', '东城区'],
    ['Hangzhou', WEST_LAKE, '浙江省杭州市', '西湖区'],
    ['Shanghai', { latitude: 31.2292, longitude: 121.4523 }, '上海市', '静安区'],
    ['Chengdu', { latitude: 30.6574, longitude: 104.0809 }, '四川省成都市', '锦江区'],
    ['Beijing away from any landmark', { latitude: 39.95, longitude: 116.43 }, '北京市', undefined],
  ] as const;

  it.each(CENTRES)('lists several named places within 100 m in %s, nearest first, each once', async (_city, point, prefix, district) => {
    const { results } = await run(new LocalMapSearch().reverseGeoCodeSearch(), { location: point, radius: 100 });
    const [r] = results;
    expect(r.errorCode).toBe(SearchErrorCode.NO_ERROR);
    expect(r.poiList.length).toBeGreaterThanOrEqual(4);
    expect(new Set(r.poiList.map((p) => p.name)).size).toBe(r.poiList.length);
    const distances = r.poiList.map((p) => p.distance!);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const p of r.poiList) {
      expect(p.name).not.toMatch(/附近$/);
      expect(p.address.startsWith(prefix)).toBe(true);
      // The distance given is the distance to the place's own spot, within the radius.
      expect(Math.abs(distanceBetween(point, p.location!)! - p.distance!)).toBeLessThanOrEqual(1);
      expect(p.distance).toBeLessThanOrEqual(100);
    }
    expect(r.address.startsWith(prefix)).toBe(true);
    expect(r.address).toMatch(/\d+号$/);
    if (district) expect(r.addressDetail?.district).toBe(district);
  });

  it('puts a landmark on the spot first, then the streets\' places around it', async () => {
    const { results } = await run(new LocalMapSearch().reverseGeoCodeSearch(), { location: TIANANMEN, radius: 1100 });
    const names = results[0].poiList.map((p) => p.name);
    expect(names[0]).toBe('天安门');
    expect(names).toHaveLength(10);
  });

  it('answers the same for the same spot, and something else a few hundred metres on', async () => {
    const search = new LocalMapSearch();
    const ask = async (location: LatLng) => (await run(search.reverseGeoCodeSearch(), { location, radius: 100 })).results[0];
    const first = await ask(HANGZHOU_EAST);
    expect(await ask({ ...HANGZHOU_EAST })).toEqual(first);
    const moved = await ask({ latitude: HANGZHOU_EAST.latitude + 0.004, longitude: HANGZHOU_EAST.longitude });
    expect(moved.poiList.map((p) => p.uid)).not.toEqual(first.poiList.map((p) => p.uid));
  });

  it('has roads, metro stations, malls and residential compounds around a city centre', async () => {
    const { results } = await run(new LocalMapSearch().reverseGeoCodeSearch(), { location: BEIJING_WEST, radius: 300 });
    const kinds = new Set(results[0].poiList.map((p) =>
      /号$/.test(p.name) ? 'road' : /地铁站/.test(p.name) ? 'metro' : /(小区|家园|北里|南里|花园|公寓|号院)/.test(p.name) ? 'home' : 'other'));
    expect(kinds.size).toBeGreaterThanOrEqual(3);
  });

  it('names a point with no place within a tiny radius after the nearest landmark', async () => {
    const point = { latitude: 39.95, longitude: 116.43 };
    const { results } = await run(new LocalMapSearch().reverseGeoCodeSearch(), { location: point, radius: 1 });
    expect(results[0].poiList).toHaveLength(1);
    expect(results[0].poiList[0]).toMatchObject({ location: point, distance: 0 });
    expect(results[0].poiList[0].name).toMatch(/附近$/);
  });

  it('finds nothing away from the known cities', async () => {
    const { results } = await run(new LocalMapSearch().reverseGeoCodeSearch(), { location: { latitude: 23.13, longitude: 113.26 } });
    expect(results[0]).toMatchObject({ errorCode: SearchErrorCode.RESULT_NOT_FOUND, poiList: [] });
  });
});

describe('local map search: routes', () => {
  function pathOf(result: RouteResult): LatLng[] {
    return result.routes[0].steps.flatMap((s) => s.points);
  }

  it.each([
    ['driving', 30],
    ['riding', 15],
    ['walking', 4.5],
  ] as const)('plans a %s route that starts and ends at the two points', async (mode, kmh) => {
    const search = new LocalMapSearch();
    const s = mode === 'driving' ? search.drivingRouteSearch() : mode === 'riding' ? search.ridingRouteSearch() : search.walkingRouteSearch();
    const { started, results } = await run<{ from: { location: LatLng }; to: { location: LatLng } }, RouteResult>(s, {
      from: node(TIANANMEN),
      to: node(BEIJING_WEST),
    });
    expect(started).toBe(true);
    const [r] = results;
    expect(r.errorCode).toBe(SearchErrorCode.NO_ERROR);
    const line = r.routes[0];
    const path = pathOf(r);
    expect(path[0]).toEqual(TIANANMEN);
    expect(path[path.length - 1]).toEqual(BEIJING_WEST);
    expect(line.distance).toBeGreaterThanOrEqual(Math.floor(distanceBetween(TIANANMEN, BEIJING_WEST)!));
    const seconds = line.duration.hours * 3600 + line.duration.minutes * 60 + line.duration.seconds;
    expect(Math.abs(seconds - line.distance / (kmh / 3.6))).toBeLessThan(5);
    expect(line.starting?.title).toBe('天安门');
    expect(line.terminal?.title).toBe('北京西站');
  });

  it.each([
    ['a town trip at the town speed', 8_000, 16, 16],
    ['a longer one on the highway after 20 km', 110_000, 100, 102],
    ['Beijing to Hangzhou in well under a day', 1_430_000, 16 * 60, 17 * 60],
  ])('a car takes %s', (_name, metres, atLeast, atMost) => {
    const minutes = Math.round(drivingSeconds(metres) / 60);
    expect(minutes).toBeGreaterThanOrEqual(atLeast);
    expect(minutes).toBeLessThanOrEqual(atMost);
  });

  it('plans transit with walking to and from the stops', async () => {
    const { results } = await run(new LocalMapSearch().transitRouteSearch(), {
      from: node(WEST_LAKE),
      to: node(HANGZHOU_EAST),
      city: '杭州市',
    });
    const steps = results[0].routes[0].steps;
    expect(steps[0].type).toBe(TransitStepType.WALKING);
    expect(steps[steps.length - 1].type).toBe(TransitStepType.WALKING);
    expect(steps.slice(1, -1).every((s) => s.type !== TransitStepType.WALKING)).toBe(true);
  });

  it.each([
    ['transit between two cities', 'transit', WEST_LAKE, TIANANMEN, SearchErrorCode.NOT_SUPPORT_BUS_2CITY],
    ['transit in a city it has no lines for', 'transit', TIANANMEN, BEIJING_WEST, SearchErrorCode.NOT_SUPPORT_BUS],
    ['a walk of a thousand kilometres', 'walking', WEST_LAKE, TIANANMEN, SearchErrorCode.RESULT_NOT_FOUND],
    ['a drive to the same spot', 'driving', TIANANMEN, TIANANMEN, SearchErrorCode.ST_EN_TOO_NEAR],
  ] as const)('answers an error for %s', async (_name, mode, from, to, code) => {
    const search = new LocalMapSearch();
    const { results } =
      mode === 'transit'
        ? await run(search.transitRouteSearch(), { from: node(from), to: node(to), city: from === WEST_LAKE ? '杭州' : '广州' })
        : mode === 'walking'
          ? await run(search.walkingRouteSearch(), { from: node(from), to: node(to) })
          : await run(search.drivingRouteSearch(), { from: node(from), to: node(to) });
    expect(results[0]).toEqual({ errorCode: code, routes: [] });
  });

  it('refuses a request without coordinates', async () => {
    const bad = { latitude: Number.NaN, longitude: 116.4 };
    const { started, results } = await run(new LocalMapSearch().drivingRouteSearch(), { from: node(bad), to: node(TIANANMEN) });
    expect(started).toBe(false);
    expect(results).toEqual([]);
  });
});

describe('local map search: test hooks', () => {
  it('answers with an injected result, records the request, and refuses on demand', async () => {
    const search = new LocalMapSearch();
    search.setAnswer('walking', { errorCode: SearchErrorCode.NETWORK_ERROR, routes: [] });
    const injected = await run(search.walkingRouteSearch(), { from: node(TIANANMEN), to: node(BEIJING_WEST) });
    expect(injected.results).toEqual([{ errorCode: SearchErrorCode.NETWORK_ERROR, routes: [] }]);
    expect(search.requests).toEqual([{ kind: 'walking', option: { from: node(TIANANMEN), to: node(BEIJING_WEST) } }]);

    search.refuse('suggestion');
    const refused = await run(search.suggestionSearch(), { keyword: '西湖', cityname: '杭州' });
    expect(refused).toEqual({ started: false, results: [] });
  });
});

describe('local map search: the development listings', () => {
  // Where the development server's listings stand, each seen from its own city's centre (a renter nearby).
  const listings = seedData(0).motos.map((m) => ({ id: m.motoId, at: { latitude: m.position.lat, longitude: m.position.lng }, city: m.position.city }));

  it('lie in the known cities', () => {
    expect(listings.filter((l) => cityAt(l.at)?.name !== l.city)).toEqual([]);
  });

  it.each(['driving', 'transit', 'riding', 'walking'] as const)('have a %s route from their city centre', async (mode) => {
    const search = new LocalMapSearch();
    const missing: string[] = [];
    for (const l of listings) {
      const city = cityAt(l.at)!;
      const option = { from: node(city.centre), to: node(l.at) };
      const { results } =
        mode === 'driving'
          ? await run(search.drivingRouteSearch(), option)
          : mode === 'transit'
            ? await run(search.transitRouteSearch(), { ...option, city: city.name })
            : mode === 'riding'
              ? await run(search.ridingRouteSearch(), option)
              : await run(search.walkingRouteSearch(), option);
      // A listing within a walk of the centre has no ride to offer.
      const walkable = mode === 'transit' && (distanceBetween(city.centre, l.at) ?? 0) <= 600;
      if (!walkable && (results[0]?.errorCode !== SearchErrorCode.NO_ERROR || results[0].routes.length === 0)) missing.push(l.id);
    }
    expect(missing).toEqual([]);
  });
});
