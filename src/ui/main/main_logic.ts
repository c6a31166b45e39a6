/** The main frame: three tabs, the sign-in gate of the last two, the unread badge and the double-back exit. */
import { action, makeObservable, observable } from 'mobx';

import { LocationLogic } from '../../common/bdmap/location_logic';
import { AppConst, PrefKeys } from '../../common/const/app_const';
import { BaseLogic } from '../../common/di/logic';
import { eventBus } from '../../common/event/bus';
import { IMUnReadEvent, LoginEvent, LogoutEvent, MainTabChangeEvent } from '../../common/event/events';
import { MotoNavigationExt } from '../../common/navigation/nav';
import { PermissionIds } from '../../common/permission/permission_service';
import { Prefs } from '../../common/bootstrap/app_services';

export const EXIT_WINDOW_MS = 2000;
/** The tab whose badge is the unread count. */
export const MESSAGES_TAB = 1;

export type MotorBottomBarItem = { title: string; icon: string; selectedIcon: string; badge: number };

export class MainState {
  items: MotorBottomBarItem[] = [
    { title: '首页', icon: 'home', selectedIcon: 'home_select', badge: 0 },
    { title: '消息', icon: 'im', selectedIcon: 'im_select', badge: 0 },
    { title: '我的', icon: 'mine', selectedIcon: 'mine_select', badge: 0 },
  ];
  currentIndex = 0;

  constructor() {
    makeObservable(this, { items: observable, currentIndex: observable });
  }
}

/** The badge of a bar item: none at 0, the count below 100, else "…"; wider from 11 on. */
export function badgeLabel(count: number): { text: string; maxWidth: number } | undefined {
  if (count <= 0) return undefined;
  return { text: count < 100 ? String(count) : '…', maxWidth: count <= 10 ? 24 : 32 };
}

/** Two back presses within two seconds leave the app; the first one only warns. */
export class BackPressGuard {
  private last: number | undefined;
  constructor(private readonly now: () => number = Date.now) {}

  press(): 'exit' | 'warn' {
    const at = this.now();
    const previous = this.last;
    this.last = at;
    return previous !== undefined && at - previous <= EXIT_WINDOW_MS ? 'exit' : 'warn';
  }
}

export interface MainDeps {
  /** A position fix that asks for the location permission first when it is not granted. */
  startLocation(): void;
  /** A position fix only when the permission is granted already: never a dialog. */
  startLocationIfGranted(): void;
  /** The clock of the back-press guard. */
  now?: () => number;
}

export class MainLogic extends BaseLogic {
  readonly state = new MainState();
  readonly backPress: BackPressGuard;

  private readonly deps: MainDeps;

  constructor(_args: void, deps: Partial<MainDeps> = {}) {
    super();
    this.deps = {
      startLocation: () => void LocationLogic.shared().startLocation({ context: {} }),
      startLocationIfGranted: () => void LocationLogic.shared().startIfGranted(),
      ...deps,
    };
    this.backPress = new BackPressGuard(deps.now);
    makeObservable(this, { setBadge: action, changeIndex: action });
  }

  override onReady(): void {
    this.startLocation();
    this.listen(LoginEvent, () => {});
    this.listen(LogoutEvent, () => {
      this.setBadge(MESSAGES_TAB, 0);
      this.changeIndex(0);
    });
    // A count that arrives after a sign-out belongs to the user who left.
    this.listen(IMUnReadEvent, (e) => {
      if (AppConst.isLogin) this.setBadge(MESSAGES_TAB, e.count);
    });
  }

  /**
   * The first fix of a start. Once the location prompt has been answered ("permission_3"), the frame asks no
   * more: a permission granted since still gets its fix, checked without any dialog.
   */
  startLocation(): void {
    if (Prefs.getBool(PrefKeys.permission(PermissionIds.location)) === true) this.deps.startLocationIfGranted();
    else this.deps.startLocation();
  }

  changeIndex(index: number): void {
    if (index !== 0 && !AppConst.isLogin) {
      void MotoNavigationExt.toNewNamed('/login');
      return;
    }
    eventBus.fire(new MainTabChangeEvent(index));
    this.state.currentIndex = index;
  }

  setBadge(index: number, count: number): void {
    const item = this.state.items[index];
    if (item) this.state.items[index] = { ...item, badge: count };
  }
}
