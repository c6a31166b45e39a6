import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LocationLogic } from '../../common/bdmap/location_logic';
import { Global } from '../../common/const/global';
import { Container } from '../../common/di/container';
import { overlay } from '../../platform/overlay';
import { fixedPermissionSource, fixedPositionSource, LocalLocationService } from '../../platform/location/testing';
import type { LocationPermissionState } from '../../platform/location';
import { ClickUtils } from '../../utils/click_utils';
import { fixRows } from './location_rows';
import { LocationPage } from './location_view';

const WEST_LAKE = { latitude: 30.2647, longitude: 120.1584 };
/**
 * Shared by the whole file and not set back between tests; tapStart only moves it forward.
 */
let now = 10_000;

/** The shared controller over a local service with this permission; the page reuses it. */
function sharedLogic(state: LocationPermissionState) {
  const permission = fixedPermissionSource(state, 'granted');
  const service = new LocalLocationService(() => fixedPositionSource(WEST_LAKE), () => permission);
  // The prompt would agree if asked, so a refused outcome in these tests cannot come from the
  // prompt itself.
  const prompt = jest.fn(async () => true);
  const logic = Container.put(LocationLogic, () => new LocationLogic(undefined, { service, prompt, platform: 'android' }));
  return { logic, prompt, permission };
}

async function tapStart() {
  // The clock moves on before the press, so the click limiter sees 600 ms gone since any earlier
  // tap.
  now += 600;
  await act(async () => {
    fireEvent.press(screen.getByText('开始定位'));
    // The press handler does not return its promise, so there is nothing to await. Five timer
    // turns inside act let the permission check, the fix and the redraw settle before the
    // assertions.
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  ClickUtils.setClock(() => now);
  overlay.reset();
});
afterEach(() => {
  Container.reset();
  Global.resetForTests();
  ClickUtils.resetForTests();
});

describe('LocationPage', () => {
  it('before any fix shows the title, "开始定位" and "尚未取得定位信息"', () => {
    sharedLogic('granted');
    render(<LocationPage routeId="r1" name="/amap_location" args={undefined} query={{}} />);
    expect(screen.getByText('百度地图定位')).toBeTruthy();
    expect(screen.getByText('开始定位')).toBeTruthy();
    expect(screen.getByText('尚未取得定位信息')).toBeTruthy();
  });

  // An undetermined permission is the telling case: the system could still be asked, yet the page
  // must treat it like a denial and show the toast.
  it.each([
    { state: 'granted' as const, located: true, toasts: [] },
    { state: 'denied' as const, located: false, toasts: ['未获得定位权限'] },
    { state: 'undetermined' as const, located: false, toasts: ['未获得定位权限'] },
  ])('"开始定位" with the permission $state: located $located, never a prompt', async ({ state, located, toasts }) => {
    const { logic, prompt, permission } = sharedLogic(state);
    render(<LocationPage routeId="r1" name="/amap_location" args={undefined} query={{}} />);

    await tapStart();

    expect(prompt).not.toHaveBeenCalled();
    expect(permission.requests).toBe(0);
    expect(overlay.toasts.map((t) => t.text)).toEqual(toasts);
    // The placeholder and the field rows exclude each other, so a missing placeholder means that a
    // fix is on display.
    expect(screen.queryByText('尚未取得定位信息') === null).toBe(located);
    if (located) {
      expect(screen.getByText('latitude :')).toBeTruthy();
      expect(screen.getByText(String(WEST_LAKE.latitude))).toBeTruthy();
      // The position source holds only coordinates, so the city has to be added on the way to the
      // page.
      expect(screen.getByText('杭州市')).toBeTruthy();
      // Compares identity, not content: the controller and Global must hold the same fix object.
      expect(logic.location).toBe(Global.lastLocation);
    }
  });

  it('shows a later fix of the shared controller that another page started', async () => {
    const { logic } = sharedLogic('granted');
    render(<LocationPage routeId="r1" name="/amap_location" args={undefined} query={{}} />);
    await act(async () => {
      // Starts the fix on the controller directly, without a press, so the page can only learn of
      // it by observing the shared instance.
      await logic.startLocation({ context: {} });
      for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('city :')).toBeTruthy();
  });
});

describe('fixRows', () => {
  it('lists the fields a fix carries in a fixed order, then unknown ones, without absent or null values', () => {
    // The cast lets in what the type does not allow here, such as the unknown field "extra".
    const fix = { city: '杭州市', latitude: 30.25, extra: { a: 1 }, longitude: 120.14, address: undefined, street: null } as never;
    // City stands first in the input but third here, because the fixed order wins. The undefined
    // address and the null street drop out, and the object under "extra" becomes JSON text.
    expect(fixRows(fix)).toEqual([
      { name: 'latitude', value: '30.25' },
      { name: 'longitude', value: '120.14' },
      { name: 'city', value: '杭州市' },
      { name: 'extra', value: '{"a":1}' },
    ]);
  });
});
