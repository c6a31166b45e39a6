/**
 * The peer profile ("/im/profile", argument {imUid}): the user's IM profile, whether the signed-in user has
 * blocked them, the switch that blocks or unblocks them, and "举报".
 *
 * - When the page is ready the profile and the block list are asked for side by side; the profile decides the
 *   page state (loading, content, empty, error with "重新加载", which asks for both again), the block list the
 *   switch. The switch is disabled until the block list has answered, so it never shows a guess; when that
 *   request fails the switch stays disabled and offers to ask again.
 * - A change of the switch runs under the loading overlay; only a change the IM layer confirmed for this user
 *   moves the switch and posts one `BlackChangeEvent`. A refused change leaves everything as it was.
 * - A change of the block list made on another page (a profile of the same user opened over this one) is read
 *   again here, so going back never shows a stale switch.
 * - A missing or malformed user id closes the page.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '../../common/bootstrap/app_services';
import { eventBus } from '../../common/event/bus';
import { BlackChangeEvent } from '../../common/event/events';
import { isLinkId } from '../../common/ext/link_id';
import { MotoNavigationExt, Nav } from '../../common/navigation/nav';
import type { ImPeer } from '../../common/navigation/route_map';
import { LatestRequest } from '../../common/state/latest_request';
import { StateLogic, StateStatus } from '../../common/state/state_logic';
import { BaseLogic } from '../../common/di/logic';
import { Loading } from '../../widget/overlay_host';
import { profileIm, type BlockChange, type ImProfile, type ProfileAnswer, type ProfileIm } from './profile_im';

export const NO_INTRO = '这个家伙很神秘，没有写个人简介';

/** "男" for 1, "女" for 2, "未知" for anything else. */
export function genderText(gender: number | null | undefined): string {
  if (gender === 1) return '男';
  if (gender === 2) return '女';
  return '未知';
}

/** The introduction, or the stock line when the profile has none (an empty one stays empty). */
export function introText(signature: string | null | undefined): string {
  return signature ?? NO_INTRO;
}

/** Where the block list stands for the switch. */
export type BlackListState = 'loading' | 'known' | 'failed';

export interface ProfileDeps {
  im: ProfileIm;
  loading: { show(): void; hide(): void };
  /** Posts the `BlackChangeEvent` given. */
  blackChanged(event: BlackChangeEvent): void;
  /** Closes the page. */
  close(): void;
  openReport(peer: ImPeer): void;
}

const defaultDeps = (): ProfileDeps => ({
  im: profileIm(),
  loading: Loading,
  blackChanged: (event) => eventBus.fire(event),
  close: () => Nav.back(),
  openReport: (peer) => void MotoNavigationExt.toNewNamed('/im/report', peer).catch((e: unknown) => logger.w('无法打开举报', e)),
});

/** A change confirmed for `userId`: the call succeeded and, when it reports per user, so did this user's. */
function confirmed(answer: ProfileAnswer<BlockChange[]>, userId: string): boolean {
  if (answer.code !== 0) return false;
  const mine = answer.data?.find((r) => r.userID === userId);
  return mine === undefined || mine.resultCode === 0;
}

export class Tim_profileLogic extends BaseLogic {
  /** The peer's IM user id; the empty text when the route came without a usable one. */
  readonly userId: string;
  /** The profile shown: only the id until the profile arrives. */
  userInfo: ImProfile;
  /** The peer is on the signed-in user's block list. */
  isBlack = false;
  blackListState: BlackListState = 'loading';
  /** A change of the switch is on its way. */
  switching = false;
  readonly stateLogic = new StateLogic(StateStatus.LOADING);
  readonly stateController = this.stateLogic.controller;

  private readonly deps: ProfileDeps;
  private readonly profileRequest = new LatestRequest();
  private readonly blackRequest = new LatestRequest();
  /** The events this page posted itself: its switch already shows what they announce. */
  private readonly ownEvents = new WeakSet<BlackChangeEvent>();

  constructor(args: ImPeer | undefined, deps: Partial<ProfileDeps> = {}) {
    super();
    const id = typeof args?.imUid === 'string' ? args.imUid.trim() : '';
    this.userId = isLinkId(id) ? id : '';
    this.userInfo = { userID: this.userId };
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      userInfo: observable.ref,
      isBlack: observable,
      blackListState: observable,
      switching: observable,
      switchEnabled: computed,
      nickName: computed,
      gender: computed,
      intro: computed,
      loadBlackList: action,
      switchBlackList: action,
    });
  }

  /** The switch may be used: the block list has answered and no change is on its way. */
  get switchEnabled(): boolean {
    return this.blackListState === 'known' && !this.switching;
  }

  get nickName(): string {
    return this.userInfo.nickName ?? '';
  }

  get gender(): string {
    return genderText(this.userInfo.gender);
  }

  get intro(): string {
    return introText(this.userInfo.selfSignature);
  }

  override onInit(): void {
    // A change made elsewhere (a profile of the same user opened over this one) shows here too.
    this.listen(BlackChangeEvent, (event) => {
      if (this.ownEvents.has(event)) return;
      if (!this.switching && this.userId !== '') void this.loadBlackList({ quiet: true });
    });
  }

  override onReady(): void {
    if (this.userId === '') {
      logger.w('个人名片缺少 imUid');
      this.deps.close();
      return;
    }
    void this.getUserInfo();
  }

  /** Asks for the profile and the block list at once; each answer sets its own part. */
  async getUserInfo(): Promise<void> {
    if (this.userId === '') return;
    this.stateLogic.updateLoading();
    await Promise.all([this.loadProfile(), this.loadBlackList()]);
  }

  /** Asks for the block list again; `quiet` keeps the switch usable meanwhile (it already shows an answer). */
  async loadBlackList({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const ticket = this.blackRequest.begin();
    if (!quiet || this.blackListState !== 'known') this.blackListState = 'loading';
    let answer: Awaited<ReturnType<ProfileIm['getBlackList']>> | undefined;
    try {
      answer = await this.deps.im.getBlackList();
    } catch (e) {
      logger.w('黑名单获取失败', e);
    }
    if (!ticket.isLatest || this.isClosed) return;
    runInAction(() => {
      if (!answer || answer.code !== 0) {
        if (quiet && this.blackListState === 'known') return;
        this.blackListState = 'failed';
        return;
      }
      this.isBlack = (answer.data ?? []).some((entry) => entry.userID === this.userId);
      this.blackListState = 'known';
    });
  }

  /** Blocks the peer when not blocked, else unblocks them; true when the IM layer confirmed the change. */
  async switchBlackList(): Promise<boolean> {
    if (!this.switchEnabled) return false;
    const add = !this.isBlack;
    this.switching = true;
    // A block list answer on its way is older than this change.
    this.blackRequest.drop();
    this.deps.loading.show();
    let done = false;
    try {
      const options = { userIDList: [this.userId] };
      const answer = add ? await this.deps.im.addToBlackList(options) : await this.deps.im.deleteFromBlackList(options);
      done = confirmed(answer, this.userId);
      if (!done) logger.w(`黑名单${add ? '加入' : '移除'}失败 ${answer.code} ${answer.desc}`);
    } catch (e) {
      logger.w('黑名单修改失败', e);
    } finally {
      this.deps.loading.hide();
    }
    if (done) {
      const event = new BlackChangeEvent();
      this.ownEvents.add(event);
      this.deps.blackChanged(event);
    }
    runInAction(() => {
      if (done) this.isBlack = add;
      this.switching = false;
    });
    return done;
  }

  openReport(): void {
    if (this.userId !== '') this.deps.openReport({ imUid: this.userId });
  }

  private async loadProfile(): Promise<void> {
    const ticket = this.profileRequest.begin();
    let answer: Awaited<ReturnType<ProfileIm['getUsersInfo']>> | undefined;
    try {
      answer = await this.deps.im.getUsersInfo({ userIDList: [this.userId] });
    } catch (e) {
      logger.w('个人资料获取失败', e);
    }
    if (!ticket.isLatest || this.isClosed) return;
    if (!answer || answer.code !== 0) {
      this.stateLogic.updateError();
      return;
    }
    const first = answer.data?.[0];
    if (!first) {
      this.stateLogic.updateNoData();
      return;
    }
    runInAction(() => {
      this.userInfo = first;
    });
    this.stateLogic.updateSuccess();
  }
}
