import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocationLogic, LocationModel } from '../../common/bdmap/location_logic';
import { MapLogic } from '../../common/bdmap/map/map_logic';
import type { MapArguments } from '../../common/bdmap/map/map_state';
import { Container } from '../../common/di/container';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { overlay } from '../../platform/overlay';
import { ClickUtils } from '../../utils/click_utils';
import { MapPage } from './map_view';
import { SearchMapPage } from './search_map_view';

// The icon font loads asynchronously; the pages' behaviour does not depend on the glyphs.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const Icon = () => null;
  Icon.glyphMap = {};
  return { __esModule: true, default: Icon };
});

const METRICS = { frame: { x: 0, y: 0, width: 375, height: 750 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const inArea = (ui: ReactElement) => <SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>;
const render = (ui: ReactElement) => {
  const view = renderBare(inArea(ui));
  return { rerender: (next: ReactElement) => view.rerender(inArea(next)) };
};

let now = 10_000;
const press = async (testID: string) => {
  now += 600;
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });

const place = (name: string, latitude: number, longitude: number, city = '杭州市') => new LocationModel({ latitude, longitude, name, city });
const routeArgs = (): MapArguments => ({ start: place('我的位置', 30.2647, 120.1584), end: place('杭州东站', 30.2968, 120.2197, '北京市') });

beforeEach(() => {
  now = 10_000;
  ClickUtils.setClock(() => now);
  overlay.reset();
  Nav.resetForTests();
  Nav.adoptInitial({ name: '/', id: 'root' });
  Nav.attach(new MemoryStackDriver([{ name: '/', id: 'root' }]), ['/', '/amap_map', '/search_map_location'], [], []);
});
afterEach(() => {
  Container.reset();
  Nav.resetForTests();
  ClickUtils.resetForTests();
});

function showTop() {
  const entry = Nav.current()!;
  const data = Nav.routeData(entry.id)!;
  const Page = entry.name === '/amap_map' ? MapPage : SearchMapPage;
  return <Page key={entry.id} routeId={entry.id} name={entry.name} args={data.args as MapArguments} query={{}} />;
}

describe('route page and place search', () => {
  it('two route pages keep a controller each, with their own places', async () => {
    const first = routeArgs();
    const second: MapArguments = { start: place('我的位置', 30.2647, 120.1584), end: place('雷峰塔', 30.237, 120.1555) };
    void Nav.toNewNamed('/amap_map', first);
    const a = Nav.current()!;
    void Nav.toNewNamed('/amap_map', second);
    const b = Nav.current()!;
    render(
      <>
        <MapPage routeId={a.id} name={a.name} args={first} query={{}} />
        <MapPage routeId={b.id} name={b.name} args={second} query={{}} />
      </>,
    );
    await settle();
    expect(screen.getByText('杭州东站')).toBeTruthy();
    expect(screen.getByText('雷峰塔')).toBeTruthy();
    const [la] = Container.claimedBy(a.id);
    const [lb] = Container.claimedBy(b.id);
    expect(la).toBeInstanceOf(MapLogic);
    expect(lb).toBeInstanceOf(MapLogic);
    expect(la).not.toBe(lb);
  });

  it('a place chosen for the end on the search page shows on the route page once it is back', async () => {
    const args = routeArgs();
    void Nav.toNamed('/amap_map', args);
    const view = render(showTop());
    await settle();
    for (const name of ['公共交通 点击查看', '骑行 点击查看', '步行 点击查看']) expect(screen.getByRole('tab', { name })).toBeTruthy();

    await press('map-end');
    expect(Nav.current()?.name).toBe('/search_map_location');
    view.rerender(
      <>
        {showTop()}
        <MapPage routeId={Nav.stack()[1].id} name="/amap_map" args={args} query={{}} />
      </>,
    );
    expect(screen.getByTestId('search-start').props.value).toBe('我的位置');
    expect(screen.getByTestId('search-end').props.value).toBe('杭州东站');

    // The end field takes the focus; its text is searched; the row goes to the end.
    act(() => fireEvent(screen.getByTestId('search-end'), 'focus'));
    act(() => fireEvent.changeText(screen.getByTestId('search-end'), '灵隐'));
    await settle();
    expect(screen.getByTestId('search-suggestion-0')).toHaveTextContent('灵隐寺');
    // Pressing the row takes the focus away from the field first; the place still goes to the end.
    act(() => fireEvent(screen.getByTestId('search-end'), 'blur'));
    await press('search-suggestion-0');
    await settle();

    expect(Nav.current()?.name).toBe('/amap_map');
    expect(args.end.name).toBe('灵隐寺');
    expect(args.start.name).toBe('我的位置');
    expect(screen.getByTestId('map-end')).toHaveTextContent('灵隐寺');
  });

  it('with the start field edited, a row pressed after the field lost the focus replaces the start', async () => {
    const args = routeArgs();
    void Nav.toNamed('/search_map_location', args);
    render(showTop());
    await settle();
    act(() => fireEvent.changeText(screen.getByTestId('search-start'), '雷峰'));
    await settle();
    act(() => fireEvent(screen.getByTestId('search-start'), 'blur'));
    await press('search-suggestion-0');
    expect([args.start.name, args.end.name]).toEqual(['雷峰塔', '杭州东站']);
  });

  it('an emptied field toasts "请输入要查询的内容" and shows no rows', async () => {
    void Nav.toNamed('/search_map_location', routeArgs());
    render(showTop());
    await settle();
    act(() => fireEvent.changeText(screen.getByTestId('search-start'), ''));
    expect(overlay.toasts.map((t) => t.text)).toContain('请输入要查询的内容');
    expect(screen.queryByTestId('search-suggestion-0')).toBeNull();
  });

  it('the fit keeps clear of the card and the panel, also after the page was hidden under another', async () => {
    void Nav.toNamed('/amap_map', routeArgs());
    render(showTop());
    await settle();
    const [logic] = Container.claimedBy(Nav.current()!.id) as MapLogic[];
    const lay = (testID: string, x: number, y: number, width: number, height: number) =>
      act(() => fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x, y, width, height } } }));
    lay('map-root', 0, 0, 375, 750);
    lay('map-card', 10, 8, 355, 153);
    lay('map-summary', 0, 670, 375, 80);
    const shown = { left: 10, right: 10, top: 65 + 161, bottom: 70 + 80 };
    expect(logic.fitInsets()).toEqual(shown);
    // Hidden under the place search: every part is laid out with no size, in any order.
    lay('map-card', 0, 0, 0, 0);
    lay('map-summary', 0, 0, 0, 0);
    lay('map-root', 0, 0, 0, 0);
    expect(logic.fitInsets()).toEqual(shown);
    // Shown again, the root first: still the card's and the panel's real room.
    lay('map-root', 0, 0, 375, 750);
    expect(logic.fitInsets()).toEqual(shown);
  });

  it('closing the route page takes its position listener off the shared location controller', async () => {
    const shared = LocationLogic.shared();
    const before = shared.listeners.length;
    void Nav.toNamed('/amap_map', routeArgs());
    render(showTop());
    await settle();
    expect(shared.listeners).toHaveLength(before + 1);
    await press('map-back');
    await settle();
    expect(Nav.current()?.name).toBe('/');
    expect(shared.listeners).toHaveLength(before);
  });

  it('opened without its places, the route page says so', async () => {
    void Nav.toNamed('/amap_map', routeArgs());
    const entry = Nav.current()!;
    render(<MapPage routeId={entry.id} name={entry.name} args={undefined} query={{}} />);
    await settle();
    expect(screen.getByText('没有要查看的路线')).toBeTruthy();
  });
});
