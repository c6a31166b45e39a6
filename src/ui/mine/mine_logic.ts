/**
 * The mine tab's controller. It lives as long as the tab frame and loads nothing until the frame first selects
 * the tab; from then on it reloads the user on a sign-in, on `RefreshUserEvent` and on the retry button, the
 * latest load winning. A sign-out clears the card at once.
 */
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../common/bootstrap/app_services';
import { AppConst } from '../../common/const/app_const';
import { BaseLogic } from '../../common/di/logic';
import { eventBus } from '../../common/event/bus';
import {
  LoginEvent,
  LogoutEvent,
  MainTabChangeEvent,
  MineTabChangeEvent,
  RefreshMineMotorListEvent,
  RefreshUserEvent,
} from '../../common/event/events';
import { MotoNavigationExt } from '../../common/navigation/nav';
import type { RentType } from '../../common/navigation/route_map';
import { LatestRequest, type Ticket } from '../../common/state/latest_request';
import { StateLogic, StateStatus } from '../../common/state/state_logic';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { LoginModel, UserInfoEntity, WorkTimeEntity } from '../../models';
import { ClickUtils } from '../../utils/click_utils';
import { CMAlert } from '../../widget/dialog/cm_alert';
import { Loading, Toast } from '../../widget/overlay_host';
import { MineState } from './mine_state';
import { WorkTimeSheetState } from './mine_work_time_logic';

/** The index of the mine tab in the tab frame. */
export const MINE_TAB_INDEX = 2;
export const MINE_TABS = ['我的车辆', '我的收藏', '我的关注'] as const;
export const WORK_TIME_SAVED = '设置成功';

type VerifiedFlags = { phoneStatus?: unknown; identityStatus?: unknown };

type MineRoute = '/setting_page' | '/mine/income_page' | '/login';

export interface MineDeps {
  api: {
    userInfo(): Promise<LoginModel>;
    userInfoByUid(uid: string): Promise<UserInfoEntity>;
    userWork(work: WorkTimeEntity): Promise<unknown>;
  };
  isLogin(): boolean;
  /** The signed-in user as the app holds it (none when a stored token came without a stored user). */
  user(): VerifiedFlags | undefined;
  /** Makes the answer the signed-in user, held and stored as "user". */
  storeUser(user: LoginModel): void;
  post(event: object): void;
  open(route: MineRoute): void;
  openRentList(type: RentType): void;
  showAuthDialog(): void;
  intervalClick(): boolean;
  loading: { show(): void; hide(): void };
  toast(text: string): void;
}

const opened = (route: string) => (e: unknown) => logger.w(`无法打开${route}`, e);

const defaultDeps = (): MineDeps => ({
  api: {
    userInfo: () => TrivantaApi.userInfo(),
    userInfoByUid: (uid) => TrivantaApi.userInfoByUid(uid),
    userWork: (work) => TrivantaApi.userWork(work),
  },
  isLogin: () => AppConst.isLogin,
  user: () => AppConst.user as VerifiedFlags | undefined,
  storeUser: (user) => AppConst.replaceUser(user),
  post: (event) => eventBus.fire(event),
  open: (route) => {
    MotoNavigationExt.toNewNamed(route).catch(opened(route));
  },
  openRentList: (type) => {
    MotoNavigationExt.toNewNamed('/mine_rent_list', type).catch(opened('/mine_rent_list'));
  },
  showAuthDialog: () => CMAlert.showAuthDialog(0),
  intervalClick: () => ClickUtils.intervalClick(),
  loading: Loading,
  toast: (text) => Toast.show(text),
});

export class MineLogic extends BaseLogic {
  readonly state = new MineState();
  /** The page state; the page starts at loading, the controller's own status at success. */
  readonly stateLogic = new StateLogic(StateStatus.SUCCESS);
  /** The selected sub-tab: 0 own motorbikes, 1 favourites, 2 followed users. */
  tabIndex = 0;
  /** True until the tab has first been selected and loaded. */
  firstLoad = true;
  /** The working-hours sheet on screen, if any. */
  workTimeSheet: WorkTimeSheetState | undefined = undefined;

  private readonly latest = new LatestRequest();
  private readonly deps: MineDeps;

  constructor(_args: void, deps: Partial<MineDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      tabIndex: observable,
      workTimeSheet: observable.ref,
      selectTab: action,
      showWorkTime: action,
      closeWorkTime: action,
      clearUser: action,
    });
  }

  override onInit(): void {
    this.listen(MainTabChangeEvent, (e) => {
      if (e.index === MINE_TAB_INDEX) this.initMine();
    });
    this.listen(LogoutEvent, () => this.clearUser());
  }

  /** The first selection of the tab loads it and from then on a sign-in or a user refresh reloads it. */
  initMine(): void {
    if (!this.firstLoad) return;
    this.firstLoad = false;
    void this.getUserInfo();
    this.listen(LoginEvent, () => void this.getUserInfo());
    this.listen(RefreshUserEvent, () => void this.getUserInfo());
  }

  /** A sub-tab was tapped: its page shows, and a change is announced with its index. */
  selectTab(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= MINE_TABS.length) return;
    this.tabIndex = index;
    this.deps.post(new MineTabChangeEvent(index));
  }

  /** Loads the user, then the counts, earnings and hours of the public profile; an older load's answer is dropped. */
  async getUserInfo(): Promise<void> {
    const ticket = this.latest.begin();
    if (!this.deps.isLogin()) {
      this.stateLogic.updateLogin();
      return;
    }
    this.stateLogic.updateLoading();
    let user: LoginModel;
    try {
      user = await this.deps.api.userInfo();
    } catch (e) {
      logger.w('用户信息加载失败', e);
      if (this.isCurrent(ticket)) this.stateLogic.updateError();
      return;
    }
    if (!this.isCurrent(ticket)) return;
    this.stateLogic.updateSuccess();
    this.deps.storeUser(user);
    this.state.setUser(user);
    const profile = user.uid ? this.getUserInfoByUid(user.uid, ticket) : Promise.resolve();
    this.deps.post(new RefreshMineMotorListEvent());
    await profile;
  }

  /** The signed-in user's public profile; a failure (already told) changes nothing. */
  async getUserInfoByUid(uid: string, ticket?: Ticket): Promise<void> {
    let profile: UserInfoEntity;
    try {
      profile = await this.deps.api.userInfoByUid(uid);
    } catch (e) {
      logger.w('用户资料加载失败', e);
      return;
    }
    if (this.isClosed || (ticket !== undefined && !ticket.isLatest)) return;
    this.state.applyProfile(profile);
  }

  /** "重新加载", and the sign-in prompt's button (which opens the sign-in page while nobody is signed in). */
  retry(): void {
    if (!this.deps.isLogin()) {
      this.deps.open('/login');
      return;
    }
    void this.getUserInfo();
  }

  /** "未实名认证": the identity prompt unless both the phone and the identity are verified. */
  async gotoAuth(): Promise<void> {
    // One prompt for a quick double tap.
    if (!this.deps.intervalClick()) return;
    let user = this.deps.user();
    if (user === undefined) {
      // A stored token came without its user: load the user before deciding.
      await this.getUserInfo();
      user = this.deps.user();
      if (user === undefined || this.isClosed) return;
    }
    if (user.phoneStatus !== true || user.identityStatus !== true) this.deps.showAuthDialog();
  }

  openSettings(): void {
    if (this.deps.intervalClick()) this.deps.open('/setting_page');
  }

  /** The trade card's header: the income page, only when there are earnings. */
  openIncome(): void {
    if (this.state.hasMoney) this.deps.open('/mine/income_page');
  }

  openRentList(type: RentType): void {
    this.deps.openRentList(type);
  }

  /** Opens the working-hours sheet at the hours the card shows. */
  showWorkTime(): void {
    if (!this.deps.intervalClick()) return;
    this.workTimeSheet = new WorkTimeSheetState(this.state.hoursShown);
  }

  closeWorkTime(): void {
    this.workTimeSheet = undefined;
  }

  /** "确认时间": saves the chosen hours; on success the user reloads and the sheet closes, else it stays. */
  async confirmWorkTime(): Promise<void> {
    const sheet = this.workTimeSheet;
    if (!sheet || !this.deps.intervalClick()) return;
    this.deps.loading.show();
    try {
      await this.deps.api.userWork(sheet.entity());
    } catch (e) {
      logger.w('工作时间保存失败', e);
      return;
    } finally {
      this.deps.loading.hide();
    }
    this.deps.post(new RefreshUserEvent());
    if (this.workTimeSheet === sheet) this.closeWorkTime();
    this.deps.toast(WORK_TIME_SAVED);
  }

  /**
   * A sign-out: nothing of the previous user stays on the card, and no load under way may bring it back. The
   * next user starts on the first sub-tab, announced like a tap, so the lists know theirs is hidden and load on
   * their next selection.
   */
  clearUser(): void {
    this.latest.drop();
    this.state.clear();
    this.workTimeSheet = undefined;
    this.stateLogic.updateLogin();
    this.selectTab(0);
  }

  private isCurrent(ticket: Ticket): boolean {
    return ticket.isLatest && !this.isClosed;
  }
}
