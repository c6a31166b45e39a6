/*
 * Checks the chat position page at three depths: coordinate and query parsing alone, the logic
 * against a recording map, and the rendered page. Two fakes carry the data: the service keeps the
 * fix callbacks until a test calls them, and the map writes pins and centrings into one list in
 * call order. The page tests register a logic built on the fake service under a route id, render
 * the page with that same id, and release it afterwards. The rendered map gets its size from a
 * layout event fired by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Container } from '../../common/di/container';
import type { ChatPlace } from '../../common/navigation/route_map';
import { ClickUtils } from '../../utils/click_utils';
import { PositionLogic, isTIMCoordinate, placeFromQuery } from './position_logic';
import type { TIMCoordinate, TIMMapState } from '../../common/im/chat_kit';
import { PositionPage } from './position_view';

// Jest hoists this call above the imports, so the page loads with the empty icon.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const Icon = () => null;
  Icon.glyphMap = {};
  return { __esModule: true, default: Icon };
});

/**
 * Passed as initial metrics, so SafeAreaProvider renders its children at once instead of waiting
 * for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 375, height: 750 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const WEST_LAKE: ChatPlace = { name: '西湖断桥', address: '浙江省杭州市西湖区北山街', latitude: 30.2647, longitude: 120.1584 };

/** A service whose fixes the test hands out. */
function fakeService() {
  const pending: ((at: TIMCoordinate) => void)[] = [];
  return {
    pending,
    dispose: jest.fn(),
    moveToCurrentLocationActionWithSearchPOIByMapSDK: jest.fn(async (onFix: (at: TIMCoordinate) => void) => {
      // Stored, not called: the promise resolves without a fix, and the test decides when, or
      // whether, one arrives. Indexes follow request order, so `pending[1]` belongs to the second
      // request.
      pending.push(onFix);
    }),
  };
}

/** A map that records what the place view asks of it. */
function fakeMap() {
  // One list for both kinds of call, so a comparison also proves that the pin comes before the
  // centring.
  const calls: string[] = [];
  const map: TIMMapState = {
    addMarkOnMap: (at, title) => calls.push(`pin ${at.latitude},${at.longitude} ${title}`),
    moveMapCenter: (at) => calls.push(`centre ${at.latitude},${at.longitude}`),
  };
  return { map, calls };
}

describe('the place argument', () => {
  // 0, 0 lies within the ranges and is still refused; 91 and 181 lie just past the limits of 90
  // and 180. Numeric text is refused too, so a query has to be parsed first.
  it.each([
    [30.26, 120.15, true],
    [-33.9, 151.2, true],
    [0, 0, false],
    [91, 120, false],
    [30, 181, false],
    [Number.NaN, 120, false],
    ['30', 120, false],
    [undefined, undefined, false],
  ])('latitude %p, longitude %p usable: %s', (lat, lng, ok) => {
    expect(isTIMCoordinate(lat, lng)).toBe(ok);
  });

  // A missing name or address becomes an empty string, but a missing longitude voids the whole
  // place. `Number` would read '3e1' as 30 and `parseFloat` would read '30;alert(1)' as 30; both
  // must be refused.
  it.each<[Record<string, string>, ChatPlace | undefined]>([
    [{ name: '断桥', address: '北山街', latitude: '30.2647', longitude: '120.1584' }, { name: '断桥', address: '北山街', latitude: 30.2647, longitude: 120.1584 }],
    [{ latitude: '30.2647', longitude: '120.1584' }, { name: '', address: '', latitude: 30.2647, longitude: 120.1584 }],
    [{ name: '断桥', latitude: '30.2647' }, undefined],
    [{ latitude: '3e1', longitude: '120' }, undefined],
    [{ latitude: '30;alert(1)', longitude: '120' }, undefined],
  ])('query %j → %j', (query, place) => {
    expect(placeFromQuery(query)).toEqual(place);
  });
});

describe('PositionLogic', () => {
  it('once the map exists, adds the pin titled with the name and then centres on it', () => {
    const logic = new PositionLogic(WEST_LAKE, { service: fakeService() });
    const { map, calls } = fakeMap();
    logic.mapKey.current = map;
    logic.onMapLoadDone();
    expect(calls).toEqual(['pin 30.2647,120.1584 西湖断桥', 'centre 30.2647,120.1584']);
  });

  it('an unusable coordinate shows no pin and leaves the map where it is', () => {
    const logic = new PositionLogic({ ...WEST_LAKE, latitude: Number.NaN }, { service: fakeService() });
    const { map, calls } = fakeMap();
    logic.mapKey.current = map;
    logic.onMapLoadDone();
    expect(calls).toEqual([]);
    // The page chooses its title, its fault note and the navigation button by this being
    // undefined.
    expect(logic.place).toBeUndefined();
  });

  it('move-to-my-position centres on the fix and adds no pin; a request without a fix moves nothing', async () => {
    const service = fakeService();
    const logic = new PositionLogic(WEST_LAKE, { service });
    const { map, calls } = fakeMap();
    logic.mapKey.current = map;
    logic.onMapLoadDone();
    await logic.moveToMyPosition();
    await logic.moveToMyPosition();
    // Two requests are open and the second alone gets its fix, so exactly one centring may follow
    // the two calls from loading.
    service.pending[1]({ latitude: 39.9, longitude: 116.4 });
    expect(calls).toEqual(['pin 30.2647,120.1584 西湖断桥', 'centre 30.2647,120.1584', 'centre 39.9,116.4']);
  });

  it('a fix after the page closed moves nothing, and the service is let go', async () => {
    const service = fakeService();
    const logic = new PositionLogic(WEST_LAKE, { service });
    const { map, calls } = fakeMap();
    logic.mapKey.current = map;
    // `onMapLoadDone` has not run, so the list is still empty and an entry could come from the
    // late fix alone.
    await logic.moveToMyPosition();
    logic.dispose();
    service.pending[0]({ latitude: 39.9, longitude: 116.4 });
    expect(calls).toEqual([]);
    expect(service.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('PositionPage', () => {
  let now = 10_000;
  beforeEach(() => {
    ClickUtils.setClock(() => now);
  });

  function show(place: ChatPlace | undefined, routeId: string) {
    const service = fakeService();
    // Must precede the render: the page looks its logic up under this route id, and this
    // registration is what brings in the fake service.
    Container.put(PositionLogic, () => new PositionLogic(place, { service }), { tag: routeId, route: routeId });
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PositionPage routeId={routeId} name="/im/position" args={place} query={{}} />
      </SafeAreaProvider>,
    );
    return service;
  }

  afterEach(() => {
    // Several tests reuse 'p1' with different places, so a logic left behind could show an earlier
    // test's place.
    for (const id of ['p1', 'p2']) Container.releaseRoute(id);
  });

  it('shows the name, the address, the pin on the map, and the navigation hand-over', async () => {
    const service = show(WEST_LAKE, 'p1');
    expect(screen.getByTestId('position-name')).toHaveTextContent('西湖断桥');
    expect(screen.getByTestId('position-address')).toHaveTextContent('浙江省杭州市西湖区北山街');
    expect(screen.getByRole('button', { name: '导航' })).toBeTruthy();
    // The map lays out and draws the pin, named by the place.
    const mapRoot = screen.getByTestId('position-root').findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')[0];
    // The test renderer computes no layout, so the size is handed in; the short real wait inside
    // `act` lets the updates that follow settle before the pin is looked up.
    await act(async () => {
      (mapRoot.props.onLayout as (e: unknown) => void)({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 750 } } });
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.getByRole('button', { name: '西湖断桥' })).toBeTruthy();

    // The control runs behind `ClickUtils.intervalClick()`, so the clock moves on before the
    // press.
    now += 1000;
    fireEvent.press(screen.getByRole('button', { name: '移动到我的位置' }));
    expect(service.moveToCurrentLocationActionWithSearchPOIByMapSDK).toHaveBeenCalledTimes(1);
  });

  // With an empty name the fault text takes the title's place and no separate note appears; with a
  // name, the name stays the title and the note is added below it.
  it.each<[string, ChatPlace, string, boolean]>([
    ['without a name', { ...WEST_LAKE, name: '', longitude: 999 }, '位置信息有误', false],
    ['with a name', { ...WEST_LAKE, latitude: Number.NaN }, '西湖断桥', true],
    ['at 0, 0', { ...WEST_LAKE, latitude: 0, longitude: 0 }, '西湖断桥', true],
  ])('a place without a usable coordinate, %s, says so, shows no pin and offers no navigation', async (_case, place, title, note) => {
    show(place, 'p2');
    expect(screen.getByTestId('position-name')).toHaveTextContent(title);
    expect(screen.queryByTestId('position-invalid') !== null).toBe(note);
    expect(screen.queryByRole('button', { name: '导航' })).toBeNull();
    const mapRoot = screen.getByTestId('position-map').findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')[0];
    // The map is laid out here too, so a missing pin cannot be put down to a map without a size.
    await act(async () => {
      (mapRoot.props.onLayout as (e: unknown) => void)({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.queryByRole('button', { name: '西湖断桥' })).toBeNull();
  });

  it('a usable place names no fault', () => {
    show(WEST_LAKE, 'p1');
    expect(screen.queryByTestId('position-invalid')).toBeNull();
  });

  it('a usable place without a name leaves no empty title line above its address', () => {
    // The view compares the title with '' and does not trim, so this holds only if the logic has
    // already reduced the blank name to an empty string.
    show({ ...WEST_LAKE, name: '  ' }, 'p1');
    expect(screen.queryByTestId('position-name')).toBeNull();
    expect(screen.getByTestId('position-address')).toHaveTextContent('浙江省杭州市西湖区北山街');
    expect(screen.getByRole('button', { name: '导航' })).toBeTruthy();
  });
});
