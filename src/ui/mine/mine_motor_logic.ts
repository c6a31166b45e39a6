/**
 * "我的车辆": the signed-in owner's listings under the mine tab, page by page, each with its status and the one
 * action that status allows, and the way to register another motorbike.
 *
 * - The list loads only when it is told to (`RefreshMineMotorListEvent`: the mine tab after loading the user,
 *   the listing editor after a save, a shelf change, a new motorbike) and on a pull-down; choosing a sub-tab
 *   does not reload it.
 * - It ends where a page says it is the last (`current` < `pages`); a failed page is asked for again by the
 *   next pull-up; an answer to a request superseded since is dropped.
 * - A sign-out empties it at once, so the next user never sees the previous user's listings.
 * - Adding a motorbike needs a verified phone and identity; a restored sign-in without a stored user loads the
 *   user first.
 */
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../common/bootstrap/app_services';
import { AppConst } from '../../common/const/app_const';
import { requireSignIn } from '../../common/const/sign_in_guard';
import { eventBus } from '../../common/event/bus';
import { LogoutEvent, RefreshMineMotorListEvent } from '../../common/event/events';
import { BaseLogic } from '../../common/di/logic';
import { MotoNavigationExt } from '../../common/navigation/nav';
import { ListPageController, type ListPage } from '../../common/state/list_page_controller';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { VQListPageResponse } from '../../data/bean/vq_list_response';
import type { LoginModel, MotoDetailEntity } from '../../models';
import type { Int64 } from '../../models/json/json';
import { CMAlert } from '../../widget/dialog/cm_alert';
import { Loading } from '../../widget/overlay_host';

/** How a status shows: the label's tone, the extra mark before it, the control under it and where a row tap goes. */
export type MotorStatusTone = 'grey' | 'orange' | 'green';
export type MotorStatusMark = 'renting' | 'dot';
export type MotorStatusAction = 'edit' | 'on' | 'off' | 'orders';
export type MotorStatusControl = { kind: 'button' | 'link'; text: string; action: MotorStatusAction };
export type MotorRowTarget = '/motor/edit' | '/motor_detail_page';

export type MotorStatusView = {
  label: string;
  tone: MotorStatusTone;
  mark?: MotorStatusMark;
  control?: MotorStatusControl;
  opens: MotorRowTarget;
};

const EDIT: MotorStatusControl = { kind: 'button', text: '编辑', action: 'edit' };
const PUT_ON: MotorStatusControl = { kind: 'button', text: '重新上架', action: 'on' };
const TAKE_OFF: MotorStatusControl = { kind: 'link', text: '下架>', action: 'off' };
const ORDERS: MotorStatusControl = { kind: 'link', text: '查看订单>', action: 'orders' };

const STATUS_VIEWS: Readonly<Record<number, MotorStatusView>> = {
  0: { label: '待编辑', tone: 'grey', control: EDIT, opens: '/motor/edit' },
  1: { label: '审核中', tone: 'orange', opens: '/motor/edit' },
  2: { label: '已下架', tone: 'grey', control: PUT_ON, opens: '/motor/edit' },
  4: { label: '待交车', tone: 'orange', control: ORDERS, opens: '/motor_detail_page' },
  5: { label: '租赁中', tone: 'orange', mark: 'renting', opens: '/motor_detail_page' },
};

/** On the shelf and free, and what any status outside the known ones (or none) shows. */
const FREE: MotorStatusView = { label: '空闲中', tone: 'green', mark: 'dot', control: TAKE_OFF, opens: '/motor_detail_page' };

/** The status column of a listing's row. */
export function motorStatusView(status: Int64 | null | undefined): MotorStatusView {
  const value = status == null ? undefined : Number(status);
  return value !== undefined && Object.prototype.hasOwnProperty.call(STATUS_VIEWS, value) ? STATUS_VIEWS[value]! : FREE;
}

/** The row's picture: the first photo that is not blank, none when it has none (the picture view then shows its placeholder). */
export function motorPic(moto: Pick<MotoDetailEntity, 'photos'>): string | undefined {
  return (moto.photos ?? []).find((p) => typeof p === 'string' && p.trim() !== '');
}

/** The verification flags the gate reads off the signed-in user. */
type VerifiedFlags = Pick<LoginModel, 'phoneStatus' | 'identityStatus'>;

export interface Mine_motorDeps {
  api: {
    motoListSelf(page: number): Promise<VQListPageResponse<MotoDetailEntity>>;
    /** GET "/user/self". */
    userInfo(): Promise<LoginModel>;
  };
  isLogin: () => boolean;
  /** The signed-in user as held, none when it is not (yet) known. */
  user: () => Partial<VerifiedFlags> | undefined;
  /** A freshly loaded user becomes the signed-in user (held and stored). */
  storeUser: (user: LoginModel) => void;
  openMotorAuth: () => void;
  showAuthDialog: () => void;
  /** True when signed in; else opens the sign-in page. */
  requireSignIn: () => boolean;
  loading: { show(): void; hide(): void };
}

const defaultDeps = (): Mine_motorDeps => ({
  api: {
    motoListSelf: (page) => TrivantaApi.motoListSelf(page),
    userInfo: () => TrivantaApi.userInfo(),
  },
  isLogin: () => AppConst.isLogin,
  user: () => AppConst.user as Partial<VerifiedFlags> | undefined,
  storeUser: (user) => AppConst.replaceUser(user),
  openMotorAuth: () => {
    MotoNavigationExt.toNewNamed('/motor_auth').catch((e: unknown) => logger.w('无法打开车辆认证', e));
  },
  showAuthDialog: () => CMAlert.showAuthDialog(0),
  requireSignIn: () => requireSignIn(),
  loading: Loading,
});

export class Mine_motorLogic extends ListPageController<MotoDetailEntity, number> {
  /** A user is being loaded for the add gate. */
  checkingUser = false;
  /** A first page has been answered (arrived or failed) for the signed-in user: until then no empty line shows. */
  answered = false;

  private readonly deps: Mine_motorDeps;

  constructor(_args?: unknown, deps: Partial<Mine_motorDeps> = {}) {
    super(1);
    this.deps = { ...defaultDeps(), ...deps };
    this.hasMore = false;
    makeObservable<Mine_motorLogic, 'setChecking' | 'setAnswered'>(this, {
      checkingUser: observable,
      answered: observable,
      clearForSignOut: action,
      setChecking: action,
      setAnswered: action,
    });
  }

  get motoList(): MotoDetailEntity[] {
    return this.dataList;
  }

  override onInit(): void {
    // Subscribed at creation, not after the first frame: the mine tab may announce its user before that.
    this.listen(RefreshMineMotorListEvent, () => void this.refreshMotorList());
    this.listen(LogoutEvent, () => this.clearForSignOut());
  }

  /** Nothing loads by itself: the list waits for `RefreshMineMotorListEvent`. */
  override onReady(): void {}

  /** Page 1 again; the rows are replaced when it arrives. Signed out, nothing is asked and the rows go. */
  async refreshMotorList(): Promise<void> {
    if (!this.deps.isLogin()) {
      this.clearForSignOut();
      return;
    }
    const outcome = await this.refreshListData();
    if (outcome === 'applied' || outcome === 'failed') this.setAnswered();
  }

  /** The next page at the end of the list (the page that failed last, when one did). */
  async loadMoreMotoList(): Promise<void> {
    if (!this.deps.isLogin()) {
      this.refreshController.finishLoadMore({ success: true, noMore: true });
      return;
    }
    await this.loadmoreListData();
  }

  /** The previous user's rows go at once; a request still on its way is dropped. */
  clearForSignOut(): void {
    this.reset();
    this.answered = false;
    this.refreshController.finishRefresh({ success: true, noMore: true });
    this.stateLogic.updateSuccess();
  }

  /**
   * The way to a new motorbike: "/motor_auth" for a user whose phone and identity are verified, else the
   * identity prompt. A signed-in user not held yet (a restored sign-in) is loaded first; a failed load stops
   * here (the user has been told why).
   */
  async addMoto(): Promise<void> {
    if (this.checkingUser) return;
    if (!this.deps.requireSignIn()) return;
    let user = this.deps.user();
    if (!user) {
      this.setChecking(true);
      this.deps.loading.show();
      try {
        const loaded = await this.deps.api.userInfo();
        // Signed out while it loaded: the answer belongs to nobody now.
        if (!this.deps.isLogin()) return;
        this.deps.storeUser(loaded);
        user = loaded;
      } catch (e) {
        logger.w('无法读取用户信息', e);
        return;
      } finally {
        this.deps.loading.hide();
        this.setChecking(false);
      }
      if (this.isClosed) return;
    }
    if (user.phoneStatus === true && user.identityStatus === true) this.deps.openMotorAuth();
    else this.deps.showAuthDialog();
  }

  protected async fetchPage(page: number): Promise<ListPage<MotoDetailEntity, number>> {
    const answer = await this.deps.api.motoListSelf(page);
    return { items: [...(answer.records ?? [])], hasMore: Number(answer.current) < Number(answer.pages), next: page + 1 };
  }

  private setAnswered(): void {
    this.answered = true;
  }

  private setChecking(checking: boolean): void {
    this.checkingUser = checking;
  }
}

export interface MineMotorDeps {
  api: { moto_on(motoId: string, on: boolean): Promise<unknown> };
  loading: { show(): void; hide(): void };
  /** Opens a listing's editor or detail, or the owner's order list. */
  open: (target: MotorRowTarget | '/mine_rent_list', motoId: string) => void;
  /** Tells the list to load again. */
  refreshList: () => void;
}

const defaultRowDeps = (): MineMotorDeps => ({
  api: { moto_on: (motoId, on) => TrivantaApi.moto_on(motoId, on) },
  loading: Loading,
  open: (target, motoId) => {
    const opened =
      target === '/mine_rent_list' ? MotoNavigationExt.toNewNamed(target, 'MINE_RENT_OUT') : MotoNavigationExt.toNewNamed(target, motoId);
    opened.catch((e: unknown) => logger.w(`无法打开 ${target}`, e));
  },
  refreshList: () => eventBus.fire(new RefreshMineMotorListEvent()),
});

/** The rows' actions, one instance shared by every row; it holds no state of its own but the shelf call running. */
export class MineMotorLogic extends BaseLogic {
  private readonly deps: MineMotorDeps;
  private shelving = false;

  constructor(_args?: unknown, deps: Partial<MineMotorDeps> = {}) {
    super();
    this.deps = { ...defaultRowDeps(), ...deps };
  }

  getPic(moto: MotoDetailEntity): string | undefined {
    return motorPic(moto);
  }

  /** A tap on the row: the editor for a listing not on the shelf yet, else the detail. */
  openRow(moto: MotoDetailEntity): void {
    if (!moto.motoId) return;
    this.deps.open(motorStatusView(moto.status).opens, moto.motoId);
  }

  /** The control under the status. */
  runAction(moto: MotoDetailEntity, action: MotorStatusAction): Promise<void> {
    switch (action) {
      case 'edit':
        if (moto.motoId) this.deps.open('/motor/edit', moto.motoId);
        return Promise.resolve();
      case 'orders':
        this.deps.open('/mine_rent_list', moto.motoId ?? '');
        return Promise.resolve();
      case 'on':
        return this.onMotor(moto, true);
      case 'off':
        return this.onMotor(moto, false);
    }
  }

  /**
   * Puts a listing on the shelf (`on`) or takes it off, under the loading overlay; once the server has it, the
   * list loads again. A refusal only hides the overlay (the user has been told why).
   */
  async onMotor(moto: MotoDetailEntity, on: boolean): Promise<void> {
    if (this.shelving) return;
    this.shelving = true;
    this.deps.loading.show();
    let done = false;
    try {
      await this.deps.api.moto_on(moto.motoId ?? '', on);
      done = true;
    } catch (e) {
      logger.w('上下架失败', e);
    } finally {
      this.deps.loading.hide();
      this.shelving = false;
    }
    if (done) this.deps.refreshList();
  }
}
