/**
 * The motorbike chooser of a chat: the user's own listings or the chat partner's, page by page, and the one
 * chosen handed back to the chat.
 *
 * - The partner is the chat's conversation id less its leading "c2c_"; the server is asked with that id alone,
 *   as one path segment. An id that is empty or holds anything but letters, digits and "_" is never sent: the
 *   list shows the error view instead.
 * - The first load of the own list, when it comes back empty, switches to the partner's list once.
 * - Each change of the choice starts its list over; an answer for a choice no longer shown is dropped. A pull-up
 *   asks for the next page and appends it, until the server's "current" reaches "pages".
 */
import { action, makeObservable, observable } from 'mobx';

import { AppConst } from '../../common/const/app_const';
import { C2C_PREFIX } from '../../common/im/im_protocol';
import type { ImPeer } from '../../common/navigation/route_map';
import { ListPageController, type ListPage } from '../../common/state/list_page_controller';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { VQListPageResponse } from '../../data/bean/vq_list_response';
import type { MotoDetailEntity } from '../../models';

/** 0: the user's own listings; 1: the chat partner's. */
export type MotoChoice = 0 | 1;

export const CHOICE_TITLES: Record<MotoChoice, string> = { 0: '选择我的车辆', 1: '选择TA的车辆' };

const LIST_ID = /^[A-Za-z0-9_]+$/;

/** The partner's IM user id of a chat's conversation id: only a leading "c2c_" comes off. */
export function peerIdOf(conversationId: string | undefined): string {
  const id = conversationId ?? '';
  return id.startsWith(C2C_PREFIX) ? id.slice(C2C_PREFIX.length) : id;
}

/** Whether an id may be asked for: not empty, letters, digits and "_" only. */
export function isListId(id: string): boolean {
  return LIST_ID.test(id);
}

/** An id the chooser refuses to send. */
export class InvalidListIdError extends Error {
  constructor(readonly id: string) {
    super(`motorbike list id refused: ${JSON.stringify(id)}`);
    this.name = 'InvalidListIdError';
  }
}

export interface SelectMotoDeps {
  api: { motoListByUid(uid: string, page: number): Promise<VQListPageResponse<MotoDetailEntity>> };
  /** The signed-in user's id, the empty text without a user. */
  ownUid: () => string;
}

const defaultDeps = (): SelectMotoDeps => ({
  api: { motoListByUid: (uid, page) => TrivantaApi.motoListByUid(uid, page) },
  ownUid: () => AppConst.user?.uid ?? '',
});

export class SelectMotoLogic extends ListPageController<MotoDetailEntity, number> {
  selectIndex: MotoChoice = 0;
  showPop = false;
  /** The partner's IM user id. */
  readonly peerImUid: string;
  /** Still to be used: an empty own list on the first load switches to the partner's. */
  autoSwitch = true;

  private readonly deps: SelectMotoDeps;

  constructor(args: ImPeer | undefined, deps: Partial<SelectMotoDeps> = {}) {
    // A failed first page of a new choice must not leave the other choice's rows on show under its title.
    super(1, { errorOverShownList: true });
    this.deps = { ...defaultDeps(), ...deps };
    this.peerImUid = peerIdOf(args?.imUid);
    this.hasMore = false;
    makeObservable<SelectMotoLogic, 'endAutoSwitch' | 'showPeer'>(this, {
      selectIndex: observable,
      showPop: observable,
      autoSwitch: observable,
      togglePop: action,
      choose: action,
      endAutoSwitch: action,
      showPeer: action,
    });
  }

  get title(): string {
    return CHOICE_TITLES[this.selectIndex];
  }

  get motoList(): MotoDetailEntity[] {
    return this.dataList;
  }

  override onReady(): void {
    void this.refreshListData({ loadingView: true });
  }

  togglePop(): void {
    this.showPop = !this.showPop;
  }

  /** A row of the drop-down: the other choice starts its list over; either closes the drop-down. */
  choose(index: MotoChoice): void {
    this.showPop = false;
    if (index === this.selectIndex) return;
    // A choice of the user's own is never overridden by the switch of the first load.
    this.autoSwitch = false;
    this.selectIndex = index;
    void this.refreshListData();
  }

  /** The id the list of a choice is asked with. */
  listIdOf(choice: MotoChoice): string {
    return choice === 1 ? this.peerImUid : this.deps.ownUid();
  }

  protected async fetchPage(page: number): Promise<ListPage<MotoDetailEntity, number>> {
    const choice = this.selectIndex;
    const answer = await this.fetchChoice(choice, page);
    if (choice === 0 && page === 1 && this.autoSwitch && this.selectIndex === 0 && !this.isClosed) {
      // The first own list that arrives decides, once; the page state stays as it is while the partner's loads.
      this.endAutoSwitch();
      if (Number(answer.total) === 0) {
        this.showPeer();
        return this.pageOf(await this.fetchChoice(1, 1), 1);
      }
    }
    return this.pageOf(answer, page);
  }

  private fetchChoice(choice: MotoChoice, page: number): Promise<VQListPageResponse<MotoDetailEntity>> {
    const id = this.listIdOf(choice);
    if (!isListId(id)) return Promise.reject(new InvalidListIdError(id));
    return this.deps.api.motoListByUid(id, page);
  }

  private endAutoSwitch(): void {
    this.autoSwitch = false;
  }

  private showPeer(): void {
    this.selectIndex = 1;
  }

  private pageOf(answer: VQListPageResponse<MotoDetailEntity>, page: number): ListPage<MotoDetailEntity, number> {
    // A listing shown already (the pages moved on the server meanwhile) is shown once.
    const shown = new Set(page === 1 ? [] : this.dataList.map((moto) => moto.motoId));
    const items = (answer.records ?? []).filter((moto) => {
      if (moto.motoId && shown.has(moto.motoId)) return false;
      if (moto.motoId) shown.add(moto.motoId);
      return true;
    });
    return { items, hasMore: Number(answer.current) < Number(answer.pages), next: page + 1 };
  }
}
