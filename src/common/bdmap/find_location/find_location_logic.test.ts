import { MotoPositionEntity } from '../../../models';
import {
  RegionChangeReason,
  SearchErrorCode,
  type LatLng,
  type MapController,
  type MapSearchService,
  type MapStatus,
  type PoiInfo,
  type RegionChangeReasonValue,
  type ReverseGeoCodeOption,
  type ReverseGeoCodeResult,
  type Search,
  type SuggestionInfo,
  type SuggestionOption,
  type SuggestionResult,
} from '../../../platform/map';
import { EMPTY_KEYWORD_TOAST, FindLocationLogic, NO_SELECTION_TOAST, UNNAMED_PLACE_TOAST, type PickerPosition } from './find_location_logic';

type Asked<O, R> = { option: O; answer: (r: R) => void };

/** A search service whose answers the test hands over, in any order. */
function manualSearch() {
  const nearby: Asked<ReverseGeoCodeOption, ReverseGeoCodeResult>[] = [];
  const keyword: Asked<SuggestionOption, SuggestionResult>[] = [];
  let accepts = true;
  const searchOf = <O, R>(into: Asked<O, R>[]): Search<O, R> => {
    let handler: ((r: R) => void) | undefined;
    return {
      onResult: (h) => {
        handler = h;
      },
      search: async (option) => {
        into.push({ option, answer: (r) => handler?.(r) });
        return accepts;
      },
    };
  };
  const none = () => {
    throw new Error('not used');
  };
  const service: MapSearchService = {
    reverseGeoCodeSearch: () => searchOf(nearby),
    suggestionSearch: () => searchOf(keyword),
    drivingRouteSearch: none,
    transitRouteSearch: none,
    ridingRouteSearch: none,
    walkingRouteSearch: none,
  };
  return { service, nearby, keyword, refuse: () => (accepts = false) };
}

/** The map controller's calls the picker makes, and its callbacks for the test to fire. */
function fakeMap() {
  const moves: { center: LatLng; ms: number | undefined }[] = [];
  const calls: string[] = [];
  let loaded: (() => void) | undefined;
  let region: ((s: MapStatus, r: RegionChangeReasonValue) => void) | undefined;
  const map = {
    setMapDidLoadCallback: (cb: (() => void) | undefined) => (loaded = cb),
    setRegionDidChangeCallback: (cb: typeof region) => (region = cb),
    setCenterCoordinate: async (center: LatLng, ms?: number) => {
      moves.push({ center, ms });
      return true;
    },
    showUserLocation: async (show: boolean) => {
      calls.push(`showUserLocation ${show}`);
      return true;
    },
    updateLocationData: async (d: { coordinate: LatLng; altitude: number; horizontalAccuracy: number; verticalAccuracy: number; course: number; speed: number }) => {
      calls.push(`location ${d.coordinate.latitude},${d.coordinate.longitude} ${d.altitude} ${d.horizontalAccuracy} ${d.verticalAccuracy} ${d.course} ${d.speed}`);
      return true;
    },
  } as unknown as MapController;
  return {
    map,
    moves,
    calls,
    load: () => loaded?.(),
    region: (center: LatLng, reason: RegionChangeReasonValue) => region?.({ center, zoomLevel: 15 }, reason),
    hasRegionCallback: () => region !== undefined,
  };
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
};

const HERE: PickerPosition = { latitude: 30.25, longitude: 120.15, city: '杭州市' };

const poi = (name: string, more: Partial<PoiInfo> = {}): PoiInfo => ({
  name,
  address: `${name}路1号`,
  uid: name,
  location: { latitude: 30.26, longitude: 120.16 },
  ...more,
});
const pois = (...list: PoiInfo[]): ReverseGeoCodeResult => ({ errorCode: SearchErrorCode.NO_ERROR, address: '', poiList: list });
const suggestion = (key: string): SuggestionInfo => ({ key, city: '杭州市', district: '西湖区', address: `${key}街`, uid: key, location: { latitude: 30.27, longitude: 120.17 } });
const suggestions = (...keys: string[]): SuggestionResult => ({ errorCode: SearchErrorCode.NO_ERROR, suggestionList: keys.map(suggestion) });

function setUp(place?: MotoPositionEntity, position: PickerPosition = HERE) {
  const search = manualSearch();
  const m = fakeMap();
  const toasts: string[] = [];
  const closed: (MotoPositionEntity | undefined)[] = [];
  const overlay: string[] = [];
  let tapAllowed = true;
  const logic = new FindLocationLogic(place, {
    search: search.service,
    currentLocation: () => position,
    // A metre per 0.00001 degree of latitude: distances the test can read off.
    distance: (a, b) => Math.abs(a.latitude - b.latitude) * 100_000,
    toast: (t) => toasts.push(t),
    loading: { show: () => overlay.push('show'), hide: () => overlay.push('hide') },
    intervalClick: () => tapAllowed,
    close: (r) => closed.push(r),
  });
  logic.onMapCreated(m.map);
  return { logic, ...search, ...m, toasts, closed, overlay, refuseTaps: () => (tapAllowed = false) };
}

/** A picker opened without a place whose map has loaded and settled once. */
async function settled() {
  const t = setUp();
  t.load();
  t.region(HERE, RegionChangeReason.EVENT);
  await flush();
  return t;
}

const rows = (logic: FindLocationLogic) => logic.locationList.map((c) => `${c.name}${c.selected ? ' ✓' : ''}`);

describe('place picker: opening', () => {
  it('shows the own position on load and searches nothing before the map settles', async () => {
    const { load, calls, nearby, hasRegionCallback } = setUp();
    expect(hasRegionCallback()).toBe(false);
    load();
    await flush();
    expect(calls).toEqual(['showUserLocation true', 'location 30.25,120.15 0 5 -1 -1 -1']);
    expect(hasRegionCallback()).toBe(true);
    expect(nearby).toHaveLength(0);
  });

  it('without a place: the first settling looks up the places within 100 m of the centre and ticks the first', async () => {
    const { logic, nearby, overlay } = await settled();
    expect(nearby.map((a) => a.option)).toEqual([{ location: { latitude: 30.25, longitude: 120.15 }, radius: 100 }]);
    expect(overlay).toEqual(['show', 'hide']);
    nearby[0].answer(pois(poi('A', { location: { latitude: 30.2532, longitude: 120.15 } }), poi('B', { location: { latitude: 30.27, longitude: 120.15 } })));
    expect(rows(logic)).toEqual(['A ✓', 'B']);
    expect(logic.locationList.map((c) => c.distance)).toEqual(['320m', '2.0km']);
    expect(logic.selectedLocation).toBe(logic.locationList[0]);
  });

  it('with a place: it is selected by its address, the map moves there in 300 ms, and only its own lookup fills the list', async () => {
    const place = new MotoPositionEntity({ type: 'bd0911', name: '旧名', path: '浙江省杭州市西湖区北山街', lat: 30.2647, lng: 120.1584 });
    const { logic, load, region, nearby, moves, closed } = setUp(place);
    load();
    expect(nearby.map((a) => a.option.location)).toEqual([{ latitude: 30.2647, longitude: 120.1584 }]);
    expect(moves).toEqual([{ center: { latitude: 30.2647, longitude: 120.1584 }, ms: 300 }]);
    const passed = logic.selectedLocation!;
    expect([passed.name, passed.address, passed.distance, passed.selected]).toEqual(['浙江省杭州市西湖区北山街', '浙江省杭州市西湖区北山街', '0', true]);
    expect(logic.locationList).toEqual([]);

    // The map settling where it opened, then arriving at the place: neither searches again.
    region(HERE, RegionChangeReason.EVENT);
    region({ latitude: 30.2647, longitude: 120.1584 }, RegionChangeReason.API);
    await flush();
    expect(nearby).toHaveLength(1);

    // Until the answer comes, "确定" returns the passed place under its address.
    logic.confirm();
    expect(closed[0]?.name).toBe('浙江省杭州市西湖区北山街');
    expect(closed[0]?.path).toBe('浙江省杭州市西湖区北山街');
    nearby[0].answer(pois(poi('断桥')));
    expect(rows(logic)).toEqual(['断桥 ✓']);
    expect(passed.selected).toBe(false);
  });

  it.each<[string, MotoPositionEntity]>([
    ['no latitude', new MotoPositionEntity({ path: 'x', lng: 120.1 })],
    ['no longitude', new MotoPositionEntity({ path: 'x', lat: 30.2 })],
    ['the 0 coordinate of a record without a place', new MotoPositionEntity({ path: '', lat: 0, lng: 0 })],
    ['a coordinate that is no number', new MotoPositionEntity({ path: 'x', lat: NaN, lng: 120.1 })],
  ])('a place with %s is ignored: the map stays and the first settling searches', async (_case, place) => {
    const { logic, load, region, nearby, moves } = setUp(place);
    load();
    expect(logic.selectedLocation).toBeUndefined();
    region(HERE, RegionChangeReason.EVENT);
    await flush();
    expect(moves).toEqual([]);
    expect(nearby.map((a) => a.option.location)).toEqual([{ latitude: 30.25, longitude: 120.15 }]);
  });
});

describe('place picker: map moves', () => {
  it.each<[string, RegionChangeReasonValue, number]>([
    ['a drag', RegionChangeReason.GESTURE, 2],
    ['a zoom button', RegionChangeReason.EVENT, 1],
    ['a move by the page', RegionChangeReason.API, 1],
  ])('after the first settling, %s searches again: %p lookups in all', async (_case, reason, count) => {
    const { region, nearby } = await settled();
    region({ latitude: 30.3, longitude: 120.2 }, reason);
    await flush();
    expect(nearby).toHaveLength(count);
  });

  it('a drag reloads the list around the new centre and ticks its first place', async () => {
    const { logic, region, nearby } = await settled();
    nearby[0].answer(pois(poi('A'), poi('B')));
    logic.clickLocation(logic.locationList[1]);
    region({ latitude: 30.3, longitude: 120.2 }, RegionChangeReason.GESTURE);
    await flush();
    expect(nearby[1].option.location).toEqual({ latitude: 30.3, longitude: 120.2 });
    nearby[1].answer(pois(poi('C'), poi('D')));
    expect(rows(logic)).toEqual(['C ✓', 'D']);
    expect(logic.selectedLocation?.name).toBe('C');
  });
});

describe('place picker: nearby answers', () => {
  it.each<[string, ReverseGeoCodeResult]>([
    ['an error', { errorCode: SearchErrorCode.NETWORK_ERROR, address: '', poiList: [poi('X')] }],
    ['no places', pois()],
    ['no list at all', { errorCode: SearchErrorCode.NO_ERROR, address: '' } as ReverseGeoCodeResult],
  ])('%s leaves the list and the selection as they are', async (_case, answer) => {
    const { logic, region, nearby } = await settled();
    nearby[0].answer(pois(poi('A'), poi('B')));
    region({ latitude: 30.3, longitude: 120.2 }, RegionChangeReason.GESTURE);
    await flush();
    nearby[1].answer(answer);
    expect(rows(logic)).toEqual(['A ✓', 'B']);
    expect(logic.selectedLocation?.name).toBe('A');
  });

  it('an answer whose head is unusable ticks no row and keeps the earlier selection', async () => {
    const { logic, region, nearby } = await settled();
    nearby[0].answer(pois(poi('A')));
    region({ latitude: 30.3, longitude: 120.2 }, RegionChangeReason.GESTURE);
    await flush();
    nearby[1].answer(pois(poi('no place', { location: undefined }), poi('B'), poi('south', { location: { latitude: -1, longitude: 120 } })));
    expect(rows(logic)).toEqual(['B']);
    expect(logic.selectedLocation?.name).toBe('A');
  });
});

describe('place picker: stale answers are dropped', () => {
  it('a nearby answer that arrives after a newer drag is dropped; the newer one shows', async () => {
    const { logic, region, nearby } = await settled();
    region({ latitude: 30.3, longitude: 120.2 }, RegionChangeReason.GESTURE);
    await flush();
    nearby[1].answer(pois(poi('new')));
    nearby[0].answer(pois(poi('old')));
    expect(rows(logic)).toEqual(['new ✓']);
  });

  it('a nearby answer that arrives after a keyword search does not replace the suggestions', async () => {
    const { logic, nearby, keyword } = await settled();
    logic.setKeyword('西湖');
    keyword[0].answer(suggestions('西湖断桥'));
    nearby[0].answer(pois(poi('late')));
    expect(rows(logic)).toEqual(['西湖断桥']);
    expect(logic.selectedLocation).toBeUndefined();
  });

  it('a nearby answer that arrives after the user tapped a row keeps the list and the user\'s choice', async () => {
    const { logic, region, nearby } = await settled();
    nearby[0].answer(pois(poi('A'), poi('B')));
    region({ latitude: 30.3, longitude: 120.2 }, RegionChangeReason.GESTURE);
    await flush();
    const chosen = logic.locationList[1];
    logic.clickLocation(chosen);
    nearby[1].answer(pois(poi('late')));
    expect(rows(logic)).toEqual(['A', 'B ✓']);
    expect(logic.selectedLocation).toBe(chosen);
  });

  it('suggestions for an earlier text are dropped once the text has changed', async () => {
    const { logic, keyword } = await settled();
    logic.setKeyword('西');
    logic.setKeyword('西湖');
    keyword[1].answer(suggestions('西湖断桥'));
    keyword[0].answer(suggestions('西溪湿地', '西站'));
    expect(rows(logic)).toEqual(['西湖断桥']);
  });

  it('suggestions arriving after the field was cleared leave the list empty', async () => {
    const { logic, keyword } = await settled();
    logic.setKeyword('西');
    logic.setKeyword('');
    keyword[0].answer(suggestions('西溪湿地'));
    expect(logic.locationList).toEqual([]);
  });

  it('nothing shows once the page has closed', async () => {
    const { logic, nearby } = await settled();
    logic.dispose();
    nearby[0].answer(pois(poi('A')));
    expect(logic.locationList).toEqual([]);
  });
});

describe('place picker: keyword search', () => {
  it.each<[string, PickerPosition, string]>([
    ['the device city', HERE, '杭州市'],
    ['no city: Beijing', { latitude: 30.25, longitude: 120.15 }, '北京'],
    ['an empty city: Beijing', { latitude: 30.25, longitude: 120.15, city: ' ' }, '北京'],
  ])('searches each change of the text within %s, limited to that city', async (_case, position, city) => {
    const { logic, keyword, overlay } = setUp(undefined, position);
    logic.setKeyword('西');
    logic.setKeyword('西湖');
    logic.submitKeyword();
    await flush();
    expect(logic.keyword).toBe('西湖');
    expect(keyword.map((a) => a.option)).toEqual([
      { keyword: '西', cityname: city, cityLimit: true },
      { keyword: '西湖', cityname: city, cityLimit: true },
      { keyword: '西湖', cityname: city, cityLimit: true },
    ]);
    expect(overlay).toEqual(['show', 'show', 'show', 'hide', 'hide', 'hide']);
  });

  it('shows suggestions without a tick and keeps the earlier selection for "确定"', async () => {
    const { logic, nearby, keyword, closed } = await settled();
    nearby[0].answer(pois(poi('A')));
    logic.setKeyword('西湖');
    expect(logic.locationList).toEqual([]);
    keyword[0].answer(suggestions('西湖断桥', '西湖文化广场'));
    expect(rows(logic)).toEqual(['西湖断桥', '西湖文化广场']);
    logic.confirm();
    expect(closed.map((p) => p?.name)).toEqual(['A']);
  });

  it.each(['', '   '])('an empty text (%j) empties the list and toasts, without a search', async (text) => {
    const { logic, nearby, keyword, toasts, overlay } = await settled();
    nearby[0].answer(pois(poi('A')));
    overlay.length = 0;
    logic.setKeyword(text);
    expect(logic.locationList).toEqual([]);
    expect(toasts).toEqual([EMPTY_KEYWORD_TOAST]);
    expect(keyword).toHaveLength(0);
    expect(overlay).toEqual([]);
  });

  it.each<[string, SuggestionResult, boolean]>([
    ['finishes with no place', { errorCode: SearchErrorCode.NO_ERROR, suggestionList: [] }, true],
    ['finishes with only places lacking an address', { errorCode: SearchErrorCode.NO_ERROR, suggestionList: [{ ...suggestion('西湖'), address: '' }] }, true],
    ['is answered "not found"', { errorCode: SearchErrorCode.RESULT_NOT_FOUND, suggestionList: [] }, true],
    ['fails', { errorCode: SearchErrorCode.NETWORK_ERROR, suggestionList: [] }, false],
    ['finds a place', suggestions('西湖断桥'), false],
  ])('a keyword search that %s tells "nothing found" accordingly', async (_case, answer, nothing) => {
    const { logic, keyword } = await settled();
    logic.setKeyword('西湖');
    expect(logic.foundNothing).toBe(false);
    keyword[0].answer(answer);
    expect(logic.foundNothing).toBe(nothing);
  });

  it('"nothing found" goes with the next search and with places found around a moved map', async () => {
    const { logic, keyword, nearby, region } = await settled();
    logic.setKeyword('没有');
    keyword[0].answer(suggestions());
    logic.setKeyword('没有这');
    expect(logic.foundNothing).toBe(false);
    keyword[1].answer(suggestions());
    region({ latitude: 30.3, longitude: 120.2 }, RegionChangeReason.GESTURE);
    await flush();
    nearby.at(-1)!.answer(pois(poi('A')));
    expect(rows(logic)).toEqual(['A ✓']);
    expect(logic.foundNothing).toBe(false);
  });

  it('a search the service refuses to start still hides the overlay and changes nothing more', async () => {
    const { logic, refuse, overlay } = await settled();
    refuse();
    overlay.length = 0;
    logic.setKeyword('西湖');
    await flush();
    expect(overlay).toEqual(['show', 'hide']);
    expect(logic.locationList).toEqual([]);
  });
});

describe('place picker: choosing and closing', () => {
  it('a tapped row takes the tick from the earlier one and moves the map there without a new lookup', async () => {
    const { logic, nearby, moves } = await settled();
    nearby[0].answer(pois(poi('A'), poi('B', { location: { latitude: 30.28, longitude: 120.19 } })));
    logic.clickLocation(logic.locationList[1]);
    expect(rows(logic)).toEqual(['A', 'B ✓']);
    expect(moves).toEqual([{ center: { latitude: 30.28, longitude: 120.19 }, ms: 300 }]);
    expect(nearby).toHaveLength(1);
  });

  it('a tapped suggestion becomes the selection; "确定" hands it back as a bd0911 place', async () => {
    const { logic, keyword, closed } = await settled();
    logic.setKeyword('西湖');
    keyword[0].answer(suggestions('西湖断桥'));
    logic.clickLocation(logic.locationList[0]);
    logic.confirm();
    expect(closed).toHaveLength(1);
    const { type, name, path, lat, lng } = closed[0]!;
    expect({ type, name, path, lat, lng }).toEqual({ type: 'bd0911', name: '西湖断桥', path: '西湖断桥街', lat: 30.27, lng: 120.17 });
  });

  it.each<[string, MotoPositionEntity | undefined, string]>([
    ['nothing selected', undefined, NO_SELECTION_TOAST],
    ['a passed place without an address', new MotoPositionEntity({ lat: 30.2, lng: 120.1 }), UNNAMED_PLACE_TOAST],
  ])('"确定" with %s toasts and stays', (_case, place, toast) => {
    const { logic, load, toasts, closed } = setUp(place);
    load();
    logic.confirm();
    expect(toasts).toEqual([toast]);
    expect(closed).toEqual([]);
  });

  it('"确定" and "取消" do nothing when the tap guard refuses the tap', async () => {
    const { logic, nearby, closed, toasts, refuseTaps } = await settled();
    nearby[0].answer(pois(poi('A')));
    refuseTaps();
    logic.confirm();
    logic.cancel();
    expect(closed).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('"取消" closes without a place', async () => {
    const { logic, nearby, closed } = await settled();
    nearby[0].answer(pois(poi('A')));
    logic.cancel();
    expect(closed).toEqual([undefined]);
  });
});
