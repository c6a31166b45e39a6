/**
 * The app's entry: it waits for a usable window, installs the crash guard, fixes the orientation, turns
 * lifecycle changes into events and runs `TrivantaApp` with the route table below. The local store opens in the
 * background once the first frame is painted; every page but the splash and the main frame's tabs loads its
 * code when its route first opens.
 */
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Component, Suspense, lazy, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import {
  AppState,
  Dimensions,
  Keyboard,
  Platform,
  StyleSheet,
  View,
  useColorScheme,
  type AppStateStatus,
  type GestureResponderEvent,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { afterFirstFrame } from './common/bootstrap/after_first_frame';
import { composeApp, type AppParts } from './common/bootstrap/composition_root';
import { provideSplashSteps } from './common/bootstrap/splash_steps';
import { StartupSequence } from './common/bootstrap/startup';
import { AppConst } from './common/const/app_const';
import { Global } from './common/const/global';
import { Container } from './common/di/container';
import { eventBus } from './common/event/bus';
import { AppLifecycleEvent, AppLifecycleStates } from './common/event/events';
import { MotorObserver } from './common/navigation/motor_observer';
import { Nav, splitRouteName, type RouteMiddleware } from './common/navigation/nav';
import {
  INITIAL_ROUTE_ID,
  ReactNavigationDriver,
  navigationRef,
  type StackParams,
} from './common/navigation/react_navigation_driver';
import type { RouteName } from './common/navigation/route_map';
import { routeEntries, type RouteEntry, type RoutePageProps } from './common/navigation/route_types';
import { RefreshStateController, StateLogic, StateStatus } from './common/state/state_logic';
import { motorStoreOpener } from './common/store/motor_store_opener';
import { Prefs } from './data/local/prefs';
import { reportError, runGuarded } from './platform/crash';
import { logger } from './platform/log';
import { CashierHost } from './platform/cashier';
import { NotificationTray as LocalNotificationTray } from './platform/push';
import { WEB_MAX_WIDTH } from './res/scale';
import { PlaceholderPage } from './ui/placeholder/placeholder_view';
import { ClosedPage } from './ui/splash/closed_view';
import { StartupErrorPage } from './ui/splash/startup_error_view';
import { SplashPage } from './ui/splash/splash_view';
import { DialogHost, ScreenBehindModals } from './widget/dialog/dialog_host';
import { initDialogs } from './widget/dialog/install';
import { OrderSheets } from './widget/dialog/order_sheets';
import { OverlayHost } from './widget/overlay_host';
import { Colors } from './res/colors';

/**
 * Sends every route that needs a signed-in user to "/login" while nobody is signed in. A route is judged by its
 * name without the query, so a link to an open page ("/user/zone/other?uid=…") stays open.
 */
export const RedirectMiddleWare = {
  redirect(route: string | undefined): { name: string } | undefined {
    if (route !== undefined && openWithoutSignIn().has(splitRouteName(route).path)) return undefined;
    if (route !== undefined && route.startsWith('/web_detail')) return undefined;
    if (!AppConst.isLogin) return { name: '/login' };
    return undefined;
  },
};

const middlewares: RouteMiddleware[] = [RedirectMiddleWare.redirect];

/** A page whose code loads when its route first opens. */
function lazyPage<N extends RouteName>(load: () => Promise<ComponentType<RoutePageProps<N>>>): (props: RoutePageProps<N>) => ReactNode {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: RoutePageProps<N>) {
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

type Screens = typeof import('./screens');
const screensLoaded: ((screens: Screens) => void)[] = [];
let screens: Promise<Screens> | undefined;
let loadedScreens: Screens | undefined;

/** The screens after the first frame (see screens.ts); what waits for them runs before any of them is shown. */
function loadScreens(): Promise<Screens> {
  screens ??= import('./screens').then(
    (m) => {
      loadedScreens = m;
      for (const run of screensLoaded) run(m);
      return m;
    },
    (e: unknown) => {
      // On the web the code comes over the network: a failed fetch is tried again by the next call.
      screens = undefined;
      throw e;
    },
  );
  return screens;
}

provideSplashSteps(() => loadScreens().then((m) => m.startSplash));
// The ordering sheets' contents come with the screens, before any page that opens them.
screensLoaded.push((m) => OrderSheets.install({ rentOptions: m.RentOptionsSheet, pay: m.PaySheet }));

/**
 * A page of the screens piece. Once the piece has loaded, a page opened later renders at once: going through
 * `lazy` again would suspend for a turn, and React then holds the blank fallback for a while before the page.
 */
function screen<N extends RouteName>(pick: (m: Screens) => ComponentType<RoutePageProps<N>>): (props: RoutePageProps<N>) => ReactNode {
  const Lazy = lazyPage(() => loadScreens().then(pick));
  return function ScreenPage(props: RoutePageProps<N>) {
    // Decided once per page, so a page that started lazily is never swapped for a new copy of itself.
    const [Page] = useState(() => (loadedScreens ? pick(loadedScreens) : undefined));
    return Page ? <Page {...props} /> : <Lazy {...props} />;
  };
}

/** Every screen of the app, in the order of registration; a route needs a signed-in user where it says so. */
export const routeTable: readonly RouteEntry[] = routeEntries(
  {
    '/main': { page: screen((m) => m.MainPage) },
    '/': { page: SplashPage },
    '/home': { page: screen((m) => m.HomePage) },
    '/image_preview': { page: lazyPage(() => import('./ui/image_preview/big_image_preview').then((m) => m.BigImagePreview)) },
    '/brands_select': { page: screen((m) => m.MotorBrandPage) },
    '/model_select': { page: screen((m) => m.Motor_modelPage) },
    '/motor_auth': { page: screen((m) => m.MotorAuthPage), needsSignIn: true },
    '/find_location_by_map': { page: screen((m) => m.FindLocationPage) },
    '/city_select': { page: screen((m) => m.CityListPage) },
    '/amap_location': { page: screen((m) => m.LocationPage) },
    '/amap_map': { page: screen((m) => m.MapPage) },
    '/calendar_select': { page: screen((m) => m.CalendarPage) },
    '/web_detail': { page: screen((m) => m.WebPage) },
    '/permission_check': { page: screen((m) => m.PermissionPage) },
    '/motor_detail_page': { page: screen((m) => m.MotorDetailPage) },
    '/motor_order_preview': { page: screen((m) => m.ConfirmOrderPage), needsSignIn: true },
    '/order/frozen_deposit': { page: screen((m) => m.FrozenDepositPage), needsSignIn: true },
    '/search_map_location': { page: screen((m) => m.SearchMapPage) },
    '/select_rent_day': { page: screen((m) => m.SelectRentDayPage) },
    '/mine_rent_list': { page: screen((m) => m.MineRentMotorPage), needsSignIn: true },
    '/setting_page': { page: screen((m) => m.SettingPage) },
    '/feed_back_page': { page: screen((m) => m.FeedBackPage) },
    '/user/zone/other': { page: screen((m) => m.TaZonePage) },
    '/motor/edit': { page: screen((m) => m.MotorEditPage), needsSignIn: true },
    '/mine/income_page': { page: screen((m) => m.MineIncomePage), needsSignIn: true },
    '/bind_bank_card_page': { page: screen((m) => m.BindBankCardPage), needsSignIn: true },
    '/pick_up_motor_page': { page: screen((m) => m.PickUpMotorPage), needsSignIn: true },
    '/auth/drivers_page': { page: screen((m) => m.DriverLicensePage), needsSignIn: true },
    '/auth/id_page': { page: screen((m) => m.IdAuthPage), needsSignIn: true },
    '/auth/id_face_page': { page: screen((m) => m.IDFacePage), needsSignIn: true },
    '/auth/driving_page': { page: screen((m) => m.DrivingLicensePage), needsSignIn: true },
    '/login': { page: screen((m) => m.LoginPage) },
    '/user/delete_one': { page: screen((m) => m.DeleteUserOnePage), needsSignIn: true },
    '/user/delete_two': { page: screen((m) => m.DeleteUserTwoPage), needsSignIn: true },
    '/alipay_page': { page: screen((m) => m.BindAlipayPage), needsSignIn: true },
    '/user/delete_three': { page: screen((m) => m.DeleteUserThreePage), needsSignIn: true },
    '/app/proxy': { page: screen((m) => m.ProxyPage) },
    '/order/modify': { page: screen((m) => m.ModifyOrderPage), needsSignIn: true },
    '/scan': { page: screen((m) => m.ScanPage) },
    '/im/interactive_message': { page: screen((m) => m.InteractMessagePage), needsSignIn: true },
    '/im/notify_message': { page: screen((m) => m.NotifyMessagePage), needsSignIn: true },
    '/im/report': { page: screen((m) => m.ReportPage), needsSignIn: true },
    '/im/blackList': { page: screen((m) => m.BlackListPage), needsSignIn: true },
    '/im/chat': { page: screen((m) => m.ChatPage), needsSignIn: true },
    '/im/profile': { page: screen((m) => m.Tim_profilePage), needsSignIn: true },
    '/select_moto': { page: screen((m) => m.SelectMotoPage), needsSignIn: true },
    '/im/position': { page: screen((m) => m.PositionPage), needsSignIn: true },
    '/bench_flatlist_grid': { page: screen((m) => m.FlatListGridPage) },
    '/bench_blank': { page: screen((m) => m.BlankPage) },
    '/dev_probe': { page: PlaceholderPage },
  },
  middlewares,
);

let openRoutes: ReadonlySet<string> | undefined;

/** The routes that open without a signed-in user, read from the route table. */
function openWithoutSignIn(): ReadonlySet<string> {
  openRoutes ??= new Set(routeTable.filter((r) => !r.needsSignIn).map((r) => r.name));
  return openRoutes;
}

/** The initial binding: one shared page state, already successful. */
export const AppBinding = {
  dependencies(): StateLogic {
    return Container.put(StateLogic, () => new StateLogic(StateStatus.SUCCESS, new RefreshStateController()));
  },
};

/** Lifecycle texts for the platform's app states. */
export function lifecycleText(state: AppStateStatus): string | undefined {
  switch (state) {
    case 'active':
      return AppLifecycleStates.resumed;
    case 'inactive':
      return AppLifecycleStates.inactive;
    case 'background':
      return AppLifecycleStates.paused;
    default:
      return undefined;
  }
}

export function installLifecycleEvents(): () => void {
  const sub = AppState.addEventListener('change', (state) => {
    const text = lifecycleText(state);
    if (text === undefined) return;
    eventBus.fire(new AppLifecycleEvent(text));
    logger.d(`SystemChannels> ${text}`);
  });
  return () => sub.remove();
}

const startup = observable({ closed: false });

/** The start-up wiring that lives above the common layer, for the composition root. */
const appParts: AppParts = {
  installBinding: () => {
    AppBinding.dependencies();
    void Global.init(() => {});
  },
  installDialogs: initDialogs,
  installTabs: () => screensLoaded.push((m) => m.setMainTabs({ home: m.HomePage, messages: m.ConversationPage, mine: m.MinePage })),
};

/**
 * What runs before the first frame. The preferences and the token are read first; a failed read stops the start
 * at the start-up error page, whose "重试" runs the sequence again.
 */
export const startupSequence = new StartupSequence({
  async readStored() {
    await Prefs.load();
    await AppConst.loadToken();
  },
  async afterRead() {
    installLifecycleEvents();
    Global.onCloseRequest(() =>
      runInAction(() => {
        startup.closed = true;
      }),
    );
  },
  report: (e) => {
    logger.e('stored settings not readable', e);
    reportError(e, 'reported');
  },
});

/**
 * What the first frame does not wait for: the portrait lock (the app's own configuration fixes portrait at
 * launch already) and the brand store, whose only user, the brand picker, waits for it when it comes first.
 * The screens' code is the splash's to load (its steps are in it): a second loader here would fetch it again
 * after a failed start, behind the splash's back, and a retry would then find it loaded.
 */
async function inBackground(): Promise<void> {
  const orientation = import('expo-screen-orientation')
    .then((o) => o.lockAsync(o.OrientationLock.PORTRAIT))
    .catch((e: unknown) => logger.d('orientation lock not available', e));
  await Promise.all([orientation, motorStoreOpener.open()]);
}

/** The start-up steps, inside the crash guard. */
export function runVelquinApp(): Promise<void> {
  return runGuarded(async () => {
    composeApp(appParts);
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'zh-CN';
    await startupSequence.run();
    afterFirstFrame(inBackground, (e) => reportError(e, 'reported'));
  });
}

export type WindowSize = { width: number; height: number };
export type WindowSource = {
  size(): WindowSize;
  /** Calls back on each change; returns the function that stops it. */
  onChange(listener: (size: WindowSize) => void): () => void;
};

const dimensionsWindow: WindowSource = {
  size: () => Dimensions.get('window'),
  onChange(listener) {
    const sub = Dimensions.addEventListener('change', ({ window }) => listener(window));
    return () => sub.remove();
  },
};

/** Runs the app once the window has a size: at once, or on the first change that gives one. */
export function main(win: WindowSource = dimensionsWindow, run: () => unknown = runVelquinApp): void {
  const usable = (s: WindowSize) => s.width > 0 && s.height > 0;
  if (usable(win.size())) {
    run();
    return;
  }
  let started = false;
  const stop = win.onChange((size) => {
    if (started || !usable(size)) return;
    started = true;
    stop();
    run();
  });
}

/** Reports render errors of any route and shows a quiet message instead of a blank app. */
class RenderGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    reportError(error, 'render');
  }
  override render() {
    return this.state.failed ? <View style={styles.fill} /> : this.props.children;
  }
}

const Stack = createNativeStackNavigator<StackParams>();

function routeScreen(entry: RouteEntry) {
  const Page = entry.page;
  return function RouteScreen({ route }: { route: { key: string; params?: { id: string } } }) {
    const id = route.params?.id ?? (entry.name === '/' ? INITIAL_ROUTE_ID : route.key);
    const data = Nav.routeData(id);
    // An argument was checked against the route map when the route was opened.
    const args = data?.args as RoutePageProps['args'];
    const props: RoutePageProps = { routeId: id, name: entry.name, args, query: data?.query ?? {} };
    // Every page carries its route's name, which tests read the top page by.
    return (
      <View style={styles.page} testID={`route:${entry.name}`}>
        <Page {...props} />
      </View>
    );
  };
}

function hideKeyboardOnEmptyTap(e: GestureResponderEvent) {
  const target = (e.nativeEvent as unknown as { target?: { tagName?: string } }).target;
  if (Platform.OS === 'web' && (target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA')) return;
  Keyboard.dismiss();
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const active = document.activeElement as HTMLElement | null;
    if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
  }
}

/** The root view: the route table behind the sign-in middleware, the overlay host, the keyboard rules. */
export function TrivantaApp({ routes = routeTable }: { routes?: readonly RouteEntry[] }) {
  const scheme = useColorScheme();
  const [driver] = useState(() => new ReactNavigationDriver('/'));
  const screens = useMemo(() => routes.map((r) => ({ name: r.name, component: routeScreen(r) })), [routes]);
  return (
    <SafeAreaProvider>
      <View
        style={styles.fill}
        onStartShouldSetResponder={() => true}
        onResponderRelease={hideKeyboardOnEmptyTap}
        testID="app-root"
      >
        <View style={styles.column}>
          <ScreenBehindModals>
            <NavigationContainer
              ref={navigationRef}
              theme={scheme === 'dark' ? DarkTheme : DefaultTheme}
              documentTitle={{ formatter: () => 'Velquin' }}
              onReady={() => {
                Nav.adoptInitial({ name: '/', id: INITIAL_ROUTE_ID });
                Nav.attach(driver, routes.map((r) => r.name), middlewares, [new MotorObserver()]);
              }}
              onStateChange={(state) => driver.stateChanged(state)}
            >
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                {screens.map((s) => (
                  <Stack.Screen
                    key={s.name}
                    name={s.name}
                    component={s.component}
                    initialParams={s.name === '/' ? { id: INITIAL_ROUTE_ID } : undefined}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </ScreenBehindModals>
          <DialogHost />
          <OverlayHost />
          <LocalNotificationTray />
          <CashierHost />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

/** Registered by index.ts: nothing until start-up has run, then the app inside the render guard. */
export const VelquinRoot = observer(function VelquinRoot() {
  const status = startupSequence.status;
  if (status === 'failed' || (status === 'starting' && startupSequence.hasFailed)) {
    return <StartupErrorPage retrying={status === 'starting'} onRetry={() => void startupSequence.run()} />;
  }
  if (status !== 'ready') return null;
  if (startup.closed) return <ClosedPage />;
  return (
    <RenderGuard>
      <TrivantaApp />
    </RenderGuard>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.backdrop },
  column: Platform.select({
    web: { flex: 1, width: '100%', maxWidth: WEB_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
    default: { flex: 1 },
  }),
  page: { flex: 1 },
});
