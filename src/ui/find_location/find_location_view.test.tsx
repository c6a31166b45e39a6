/*
 * Renders the place picker over an in-memory navigation stack and a local map, and follows it from
 * opening to the value handed back. openWith pushes the route, renders the page under that route's
 * id and fetches the logic registered for it, so the tests can read the map while they press real
 * buttons. The result promise settles only when the page closes. Searches and map moves run on
 * real timers, hence the waits between steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FindLocationLogic } from '../../common/bdmap/find_location';
import { Global } from '../../common/const/global';
import { Container } from '../../common/di/container';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { MotoPositionEntity } from '../../models';
import type { LocalMapController } from '../../platform/map/testing';
import { overlay } from '../../platform/overlay';
import { ClickUtils } from '../../utils/click_utils';
import { FindLocationPage } from './find_location_view';

// The icon font loads asynchronously; the page's behaviour does not depend on the glyphs.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const Icon = () => null;
  Icon.glyphMap = {};
  // __esModule makes the default import resolve to Icon itself rather than to this whole object.
  return { __esModule: true, default: Icon };
});

const METRICS = { frame: { x: 0, y: 0, width: 375, height: 750 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The time ClickUtils reads, set by hand so that it does not depend on how fast the tests run.
 */
let now = 10_000;
const press = async (testID: string) => {
  // Moves the clock on before the press, so two presses in a row are 600 ms apart without any
  // waiting.
  now += 600;
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * Waits in real time inside act, so state changes made by timers and promises are rendered before
 * the next check.
 */
const settle = (ms = 50) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

beforeEach(() => {
  now = 10_000;
  ClickUtils.setClock(() => now);
  overlay.reset();
  Global.resetForTests();
  Nav.resetForTests();
  // Nav and the driver start from the same root page, so the picker opens above it and has a page
  // to return to.
  Nav.adoptInitial({ name: '/', id: 'root' });
  Nav.attach(new MemoryStackDriver([{ name: '/', id: 'root' }]), ['/', '/find_location_by_map'], [], []);
});
// Drops the logics and shared state of the test, so the next one does not find an earlier picker.
afterEach(() => {
  Container.reset();
  Nav.resetForTests();
  ClickUtils.resetForTests();
  Global.resetForTests();
});

/** Opens the picker as the listing editor does, with its place, and lays the map out. */
async function openWith(place: MotoPositionEntity | undefined) {
  // Kept as a promise: awaiting it here would hang, as it settles only once the page is confirmed
  // or cancelled.
  const result = Nav.toNewNamed('/find_location_by_map', place);
  const entry = Nav.current()!;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <FindLocationPage routeId={entry.id} name={entry.name} args={place} query={{}} />
    </SafeAreaProvider>,
  );
  // Possible only after render, because the page itself creates the logic under the route's id.
  const logic = Container.claimedBy(entry.id)[0] as FindLocationLogic;
  const map = logic.myMapController as LocalMapController;
  await act(async () => map.layout({ width: 375, height: 470 }));
  // The move to the passed place takes 300 ms.
  await settle(400);
  // The promise travels inside an object: returned bare from an async function it would be awaited
  // too, and openWith would not finish before the page closed.
  return { result, map };
}

describe('place picker page', () => {
  it('opened with the listing\'s place: the map moves there, its nearby place is ticked, and "确定" hands it back', async () => {
    const place = new MotoPositionEntity({ type: 'bd0911', name: '旧名', path: '浙江省杭州市西湖区北山街', lat: 30.2647, lng: 120.1584 });
    const { result, map } = await openWith(place);
    expect(map.getMapStatus().center).toEqual({ latitude: 30.2647, longitude: 120.1584 });
    // Measured from the default position in Beijing, there having been no fix.
    expect(screen.getByRole('radio', { checked: true, name: /^西湖断桥，\d+\.\dkm \| 浙江省杭州市西湖区北山街$/ })).toBeTruthy();
    // The places around it follow, none of them ticked.
    const radios = screen.getAllByRole('radio');
    expect(radios.length).toBeGreaterThan(3);
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);

    await press('find-location-confirm');
    const picked = await result;
    expect(picked).toBeInstanceOf(MotoPositionEntity);
    const { type, name, path, lat, lng } = picked!;
    // The name is that of the place found on the map, not the "旧名" passed in.
    expect({ type, name, path, lat, lng }).toEqual({ type: 'bd0911', name: '西湖断桥', path: '浙江省杭州市西湖区北山街', lat: 30.2647, lng: 120.1584 });
  });

  it('a keyword lists the city\'s places without a tick; a tapped one is ticked, moves the map and is handed back', async () => {
    const { result, map } = await openWith(undefined);
    // With no place passed the map starts at the default position, which is also where distances
    // are measured from, hence 0m.
    expect(screen.getByRole('radio', { checked: true, name: /^天安门，0m \| / })).toBeTruthy();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('find-location-search'), '北京站');
    });
    await settle();
    // Search results arrive unticked, so nothing is chosen until a row is tapped.
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    await press('find-location-row-0');
    // Outlasts the map's move, so the centre read below is the final one.
    await settle(400);
    expect(screen.getByRole('radio', { checked: true, name: /^北京站，/ })).toBeTruthy();
    expect(map.getMapStatus().center).toEqual({ latitude: 39.9103, longitude: 116.4339 });
    await press('find-location-confirm');
    expect((await result)?.name).toBe('北京站');
  });

  it('a keyword that matches nothing shows 未找到相关地点 in the list, and a keyword that matches drops it', async () => {
    await openWith(undefined);
    // Checked before the search too, so the message is known to come from the failed keyword.
    expect(screen.queryByText('未找到相关地点')).toBeNull();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('find-location-search'), '没有这个地方');
    });
    await settle();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.getByText('未找到相关地点')).toBeTruthy();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('find-location-search'), '北京站');
    });
    await settle();
    expect(screen.queryByText('未找到相关地点')).toBeNull();
    expect(screen.getAllByRole('radio').length).toBeGreaterThan(0);
  });

  it('"取消" hands nothing back', async () => {
    const { result } = await openWith(undefined);
    await press('find-location-cancel');
    // Cancelling still settles the promise, with undefined, so the opener is not left waiting.
    expect(await result).toBeUndefined();
  });
});
