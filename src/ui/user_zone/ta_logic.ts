/**
 * Another user's zone: the profile with the counts, following the user, reporting the user, and the user's
 * listings page by page. Each zone route has a controller of its own, so two zones of one user on the stack never
 * share (or dispose) each other's state.
 *
 * - The page shows loading until the profile and the first page of listings have arrived, the content after,
 *   and the error view with "重新加载" when either fails (the zone stays open; the retry starts again from the
 *   profile). A user id that is missing or not an id is an error at once, before any request.
 * - The listings are open to signed-out visitors; following and reporting take them to the sign-in page first.
 * - "Mine" (no follow button) follows the sign-in: it is worked out again on every sign-in and sign-out, and the
 *   profile is read again quietly, since whether it is followed depends on who is looking.
 */
import { action, makeObservable, observable } from 'mobx';

import { AppConst } from '../../common/const/app_const';
import { requireSignIn } from '../../common/const/sign_in_guard';
import { eventBus } from '../../common/event/bus';
import { CollectEvent, LoginEvent, LogoutEvent } from '../../common/event/events';
import { StringExt } from '../../common/ext/string_ext';
import { LatestRequest } from '../../common/state/latest_request';
import { ListPageController, type ListPage } from '../../common/state/list_page_controller';
import { StateLogic, StateStatus } from '../../common/state/state_logic';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { BaseError } from '../../data/bean/base_error';
import type { VQBaseResponse } from '../../data/bean/vq_base_response';
import type { VQListPageResponse } from '../../data/bean/vq_list_response';
import { UserInfoEntity, type MotoDetailEntity } from '../../models';
import { logger } from '../../common/bootstrap/app_services';
import { isLinkId } from '../../common/ext/link_id';
import { CMAlert } from '../../widget/dialog/cm_alert';
import { Loading, Toast } from '../../widget/overlay_host';


/** The reasons of the report sheet, in order. */
export const REPORT_REASONS = ['要求私下交易', '出租非法改装车辆', '发布虚假信息'] as const;
export const REPORT_DONE_TOAST = '举报成功';
/** A report from a user's zone (a chat's report is type 2); the reporter gives no consent to share (0). */
export const ZONE_REPORT_TYPE = 1;
export const ZONE_REPORT_EMPOWER = 0;
/** The `CollectEvent` type of a change in whom the user follows (1 is a favourite motorbike). */
export const FOLLOW_COLLECT_TYPE = 2;

export interface TaApi {
  userInfoByUid(uid: string): Promise<UserInfoEntity>;
  motoListByUid(uid: string, page: number): Promise<VQListPageResponse<MotoDetailEntity>>;
  userReport(uid: string, content: string, options: { type?: number; empower?: number }): Promise<unknown>;
  /** POST "/relation/follow": the envelope itself, whose code the zone reads through the result handler. */
  follow(uid: string): Promise<VQBaseResponse<unknown>>;
}

export interface TaDeps {
  api: TaApi;
  /** The signed-in user's id, undefined when signed out. */
  signedInUid: () => string | undefined;
  /** True when signed in; else opens the sign-in page and answers false. */
  requireSignIn: () => boolean;
  /** Opens the report sheet; `onChoose` gets the chosen reason. */
  showOptions: (options: readonly string[], onChoose: (index: number, text: string) => void) => void;
}

const defaultDeps = (): TaDeps => ({
  api: {
    userInfoByUid: (uid) => TrivantaApi.userInfoByUid(uid),
    motoListByUid: (uid, page) => TrivantaApi.motoListByUid(uid, page),
    userReport: (uid, content, options) => TrivantaApi.userReport(uid, content, options),
    follow: (uid) => TrivantaApi.api.follow(uid),
  },
  signedInUid: () => AppConst.user?.uid,
  requireSignIn: () => requireSignIn(),
  showOptions: (options, onChoose) => void CMAlert.showOptionsSheet(options, onChoose),
});

export class TaLogic extends ListPageController<MotoDetailEntity, number> {
  /** The loaded profile; none until it arrives, replaced at each load and by a follow. */
  user: UserInfoEntity | undefined = undefined;
  /** The zone's user id, the empty text when the route came without one. */
  readonly uid: string;
  /** The zone is someone else's: also for a visitor who is not signed in. */
  isOther = false;
  /** The zone's page state: loading until the profile and the first page of listings are in. */
  readonly zoneState = new StateLogic(StateStatus.LOADING);
  /** A follow request is on its way. */
  following = false;
  /** A report request is on its way. */
  reporting = false;

  private readonly deps: TaDeps;
  private readonly profileRequest = new LatestRequest();
  /** The follow this zone announced last: this zone knows of it already. */
  private ownFollowEvent: CollectEvent | undefined;

  constructor(args: string | undefined, deps: Partial<TaDeps> = {}) {
    super(1);
    // A caller holding the id as a number still gets the zone of that id, compared as text with the viewer's.
    this.uid = args == null ? '' : String(args);
    this.deps = { ...defaultDeps(), ...deps };
    this.hasMore = false;
    makeObservable<TaLogic, 'setUser' | 'setFollowed' | 'setBusy'>(this, {
      user: observable.ref,
      isOther: observable,
      following: observable,
      reporting: observable,
      updateIsOther: action,
      setUser: action,
      setFollowed: action,
      setBusy: action,
    });
  }

  /** Whether the zone's user id is one the server could know; a bad one is never sent. */
  get uidValid(): boolean {
    return isLinkId(this.uid);
  }

  get motoList(): MotoDetailEntity[] {
    return this.dataList;
  }

  get nickname(): string {
    return this.user?.name ?? '';
  }

  get avatar(): string | undefined {
    return StringExt.imgPath(this.user?.icon ?? '');
  }

  /** Times the user let a motorbike out ("出租"). */
  get let_count(): number {
    return Number(this.user?.rentTimes ?? 0);
  }

  /** Times the user rented a motorbike ("租车"). */
  get rent_count(): number {
    return Number(this.user?.count ?? 0);
  }

  /** The follow button: only in someone else's zone, once the profile is in. */
  get showsFollow(): boolean {
    return this.isOther && this.user !== undefined;
  }

  /** The report icon: in every zone, one's own included, once the profile is in. */
  get showsReport(): boolean {
    return this.user !== undefined;
  }

  get followed(): boolean {
    return this.user?.followed === true;
  }

  override onInit(): void {
    this.updateIsOther();
    const sessionChanged = () => {
      this.updateIsOther();
      void this.reloadProfileQuietly();
    };
    // A follow made in another zone (of this user, say, opened over this one): the button here shows it too.
    const followsChanged = (event: CollectEvent) => {
      if (event.type === FOLLOW_COLLECT_TYPE && event !== this.ownFollowEvent) void this.reloadProfileQuietly();
    };
    this.subscriptions.push(
      eventBus.on(LoginEvent, sessionChanged),
      eventBus.on(LogoutEvent, sessionChanged),
      eventBus.on(CollectEvent, followsChanged),
    );
  }

  override onReady(): void {
    void this.getUserInfo();
  }

  updateIsOther(): void {
    this.isOther = this.uid !== this.deps.signedInUid();
  }

  /** The profile, then the first page of listings; also the retry of the error view. */
  async getUserInfo(): Promise<void> {
    this.zoneState.updateLoading();
    if (!this.uidValid) {
      logger.w(`用户主页的用户 id 无效: ${JSON.stringify(this.uid.slice(0, 80))}`);
      this.reset();
      this.zoneState.updateError();
      return;
    }
    const ticket = this.profileRequest.begin();
    let user: UserInfoEntity;
    try {
      user = await this.deps.api.userInfoByUid(this.uid);
    } catch {
      // The facade has told the user why.
      if (ticket.isLatest && !this.isClosed) this.zoneState.updateError();
      return;
    }
    if (!ticket.isLatest || this.isClosed) return;
    this.setUser(user);
    await this.loadFirstPage(false);
  }

  /** Page 1 again by a pull-down: the list empties at once and fills with the answer. */
  refreshMotorList(): Promise<void> {
    return this.loadFirstPage(true);
  }

  /** The next page at the end of the grid; a page that failed is asked for again. */
  async loadMoreMotoList(): Promise<void> {
    await this.loadmoreListData();
  }

  /**
   * Follows the user: the button shows "已关注" at once, and goes back to "关注" when the request fails for any
   * reason (the facade says why). Nothing is sent for a user already followed, a second tap while one request
   * is on its way, or one's own zone; a signed-out visitor is taken to the sign-in page.
   */
  async follow(): Promise<void> {
    if (!this.user || this.user.followed || this.following || !this.isOther) return;
    if (!this.deps.requireSignIn()) return;
    this.setBusy('following', true);
    // A profile read begun before the tap carries the flag as it was then: its answer must not undo the tap.
    this.profileRequest.drop();
    this.setFollowed(true);
    Loading.show();
    let refused = false;
    try {
      await TrivantaApi.handleResult(this.deps.api.follow(this.uid));
      if (!this.isClosed) {
        this.ownFollowEvent = new CollectEvent(FOLLOW_COLLECT_TYPE);
        eventBus.fire(this.ownFollowEvent);
      }
    } catch (e) {
      this.setFollowed(false);
      refused = e instanceof BaseError;
    } finally {
      Loading.hide();
      this.setBusy('following', false);
    }
    // A refusal may come of a follow made elsewhere meanwhile ("已关注"): the button then shows what the server
    // holds rather than offering "关注" again.
    if (refused) void this.reloadProfileQuietly();
  }

  /** The report icon: the sheet of reasons, after the sign-in for a signed-out visitor. */
  openReportSheet(): void {
    if (!this.deps.requireSignIn()) return;
    this.deps.showOptions(REPORT_REASONS, (_index, reason) => void this.reportUser(reason));
  }

  /** Reports the user with the chosen reason: "举报成功" once the server has it. */
  async reportUser(reason: string): Promise<void> {
    if (this.reporting || !this.uidValid) return;
    if (!this.deps.requireSignIn()) return;
    this.setBusy('reporting', true);
    Loading.show();
    try {
      await this.deps.api.userReport(this.uid, reason, { type: ZONE_REPORT_TYPE, empower: ZONE_REPORT_EMPOWER });
      Toast.show(REPORT_DONE_TOAST);
    } catch {
      // The facade has told the user why.
    } finally {
      Loading.hide();
      this.setBusy('reporting', false);
    }
  }

  protected async fetchPage(page: number): Promise<ListPage<MotoDetailEntity, number>> {
    const answer = await this.deps.api.motoListByUid(this.uid, page);
    // A card opens its motorbike by id: one without can be neither opened nor told apart in the grid. A listing
    // shown already (the pages moved on the server, a listing added meanwhile) is shown once: the grid keys its
    // cards by id.
    const shown = new Set(page === 1 ? [] : this.dataList.map((moto) => moto.motoId));
    const items: MotoDetailEntity[] = [];
    for (const moto of answer.records ?? []) {
      if (!moto.motoId || shown.has(moto.motoId)) continue;
      shown.add(moto.motoId);
      items.push(moto);
    }
    return { items, hasMore: answer.current < answer.pages, next: page + 1 };
  }

  private async loadFirstPage(byPull: boolean): Promise<void> {
    this.reset();
    const outcome = await this.refreshListData({ loadingView: !byPull });
    if (outcome === 'applied') this.zoneState.updateSuccess();
    else if (outcome === 'failed') this.zoneState.updateError();
  }

  /** After a sign-in or sign-out or a refused follow, while the zone is shown: the profile as the server has it now. */
  private async reloadProfileQuietly(): Promise<void> {
    if (!this.user || this.zoneState.status !== StateStatus.SUCCESS || this.isClosed) return;
    const ticket = this.profileRequest.begin();
    try {
      const user = await this.deps.api.userInfoByUid(this.uid);
      if (ticket.isLatest && !this.isClosed && !this.following) this.setUser(user);
    } catch {
      // The profile shown stays; the facade has told the user.
    }
  }

  private setUser(user: UserInfoEntity): void {
    this.user = user;
  }

  private setFollowed(followed: boolean): void {
    if (this.user) this.user = new UserInfoEntity({ ...this.user, followed });
  }

  private setBusy(what: 'following' | 'reporting', busy: boolean): void {
    this[what] = busy;
  }
}
