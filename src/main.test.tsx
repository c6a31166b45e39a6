import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { AppConst } from './common/const/app_const';
import { Nav } from './common/navigation/nav';
import { Prefs } from './data/local/prefs';
import {
  RedirectMiddleWare,
  TrivantaApp,
  VelquinRoot,
  lifecycleText,
  main,
  routeTable,
  runVelquinApp,
  type WindowSize,
} from './main';

/** The routes the table lets a signed-out user open. */
const unLoginPage = routeTable.filter((r) => !r.needsSignIn).map((r) => r.name);

// The safe-area provider renders nothing until a native module reports the insets; the package's stand-in does.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The splash's bootstrap (consent, SDKs, server calls) is not what these tests are about.
jest.mock('./ui/splash/splash_view', () => ({ SplashPage: () => null }));

/** Every route in registration order, and whether it opens without a signed-in user. */
const ROUTES: [string, boolean][] = [
  ['/main', true],
  ['/', true],
  ['/home', true],
  ['/image_preview', true],
  ['/brands_select', true],
  ['/model_select', true],
  ['/motor_auth', false],
  ['/find_location_by_map', true],
  ['/city_select', true],
  ['/amap_location', true],
  ['/amap_map', true],
  ['/calendar_select', true],
  ['/web_detail', true],
  ['/permission_check', true],
  ['/motor_detail_page', true],
  ['/motor_order_preview', false],
  ['/order/frozen_deposit', false],
  ['/search_map_location', true],
  ['/select_rent_day', true],
  ['/mine_rent_list', false],
  ['/setting_page', true],
  ['/feed_back_page', true],
  ['/user/zone/other', true],
  ['/motor/edit', false],
  ['/mine/income_page', false],
  ['/bind_bank_card_page', false],
  ['/pick_up_motor_page', false],
  ['/auth/drivers_page', false],
  ['/auth/id_page', false],
  ['/auth/id_face_page', false],
  ['/auth/driving_page', false],
  ['/login', true],
  ['/user/delete_one', false],
  ['/user/delete_two', false],
  ['/alipay_page', false],
  ['/user/delete_three', false],
  ['/app/proxy', true],
  ['/order/modify', false],
  ['/scan', true],
  ['/im/interactive_message', false],
  ['/im/notify_message', false],
  ['/im/report', false],
  ['/im/blackList', false],
  ['/im/chat', false],
  ['/im/profile', false],
  ['/select_moto', false],
  ['/im/position', false],
  // Opened only by the benchmark: the plain FlatList grid the home grid is measured against.
  ['/bench_flatlist_grid', true],
  // Opened only by the benchmark: the blank page a page opening is measured against.
  ['/bench_blank', true],
  // The development probe: opens other pages and shows what they hand back.
  ['/dev_probe', true],
];

afterEach(() => AppConst.resetForTests());

describe('route table', () => {
  it('registers the 50 routes in order, every one behind the sign-in middleware', () => {
    expect(routeTable.map((r) => r.name)).toEqual(ROUTES.map(([name]) => name));
    expect(routeTable.every((r) => r.middlewares.length === 1 && r.middlewares[0] === RedirectMiddleWare.redirect)).toBe(true);
    expect(unLoginPage).toHaveLength(25);
    expect([...unLoginPage].sort()).toEqual(ROUTES.filter(([, open]) => open).map(([n]) => n).sort());
  });

  const cases: [string, boolean, string | undefined][] = [
    ...ROUTES.flatMap(([name, open]): [string, boolean, string | undefined][] => [
      [name, true, undefined],
      [name, false, open ? undefined : '/login'],
    ]),
    ['/web_detail?url=https%3A%2F%2Fa.cn%2Fx&title=%E5%8D%8F%E8%AE%AE', false, undefined],
    ['/web_detail?url=x', true, undefined],
    ['/motor/edit?id=1', false, '/login'],
    ['/user/zone/other?uid=100001', false, undefined],
    ['/motor_detail_page?motoId=m1', false, undefined],
  ];
  it.each(cases)('redirects %s (signed in: %s) to %s', (name, signedIn, expected) => {
    if (signedIn) AppConst.signIn({ uid: 'u1', toJson: () => ({ uid: 'u1' }) }, 'tok', '13800000001');
    expect(RedirectMiddleWare.redirect(name)?.name).toBe(expected);
  });

  it('redirects a missing route name while signed out', () => {
    expect(RedirectMiddleWare.redirect(undefined)).toEqual({ name: '/login' });
  });
});

describe('start-up', () => {
  function windowSource(initial: WindowSize) {
    const listeners = new Set<(s: WindowSize) => void>();
    return {
      size: () => initial,
      onChange(listener: (s: WindowSize) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      change(s: WindowSize) {
        for (const l of [...listeners]) l(s);
      },
      get listening() {
        return listeners.size;
      },
    };
  }

  it('runs at once when the window already has a size', () => {
    const run = jest.fn();
    main(windowSource({ width: 375, height: 750 }), run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for the first non-empty window metrics, runs exactly once and stops listening', () => {
    const run = jest.fn();
    const win = windowSource({ width: 0, height: 0 });
    main(win, run);
    expect(run).not.toHaveBeenCalled();
    win.change({ width: 375, height: 0 });
    expect(run).not.toHaveBeenCalled();
    win.change({ width: 375, height: 750 });
    win.change({ width: 400, height: 800 });
    expect(run).toHaveBeenCalledTimes(1);
    expect(win.listening).toBe(0);
  });

  it.each([
    ['active', 'AppLifecycleState.resumed'],
    ['inactive', 'AppLifecycleState.inactive'],
    ['background', 'AppLifecycleState.paused'],
    ['unknown', undefined],
    ['extension', undefined],
  ] as const)('turns app state %s into %s', (state, text) => {
    expect(lifecycleText(state)).toBe(text);
  });
});

describe('stored settings that cannot be read before the first frame', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows a page that says so; "重试" reads the preferences and the token again and starts the app', async () => {
    await SecureStore.setItemAsync('token', 'tok-stored');
    await AsyncStorage.setItem('velquin:first_app', 'false');
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk I/O error'));
    await act(() => runVelquinApp());
    render(<VelquinRoot />);

    expect(screen.getByText('应用启动失败')).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
    expect(screen.queryByTestId('app-root')).toBeNull();

    // The preferences read now, the token not yet: still the same page.
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('startup-retry'));
    });
    expect(screen.getByTestId('startup-error')).toBeTruthy();
    expect(screen.queryByTestId('app-root')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByTestId('startup-retry'));
    });
    await screen.findByTestId('app-root');
    expect(screen.queryByTestId('startup-error')).toBeNull();
    // Nothing stored was lost on the way: the app starts signed in, past the consent, as stored.
    expect(AppConst.token).toBe('tok-stored');
    expect(Prefs.getBool('first_app')).toBe(false);
  });
});

describe('route pages', () => {
  afterEach(() => Nav.detach());

  it('wraps every page in the test id of its route', async () => {
    const routes = routeTable.filter((r) => ['/', '/scan', '/dev_probe'].includes(r.name));
    render(<TrivantaApp routes={routes} />);
    await screen.findByTestId('route:/');
    act(() => void Nav.openLink('/scan'));
    expect(await screen.findByTestId('route:/scan')).toBeTruthy();
    act(() => void Nav.openLink('/dev_probe'));
    expect(await screen.findByTestId('route:/dev_probe')).toBeTruthy();
    expect(screen.getByTestId('placeholder-route')).toHaveTextContent('/dev_probe');
  });
});
