/**
 * The shared controller of the mine tab's two relation lists, "我的收藏" (favourite motorbikes) and "我的关注"
 * (followed users). Each twin is this controller with its row of `RelationTwin`: its list and removal calls,
 * the sub-tab that first loads it, the `CollectEvent` type that reloads it and its texts.
 *
 * - The list stays empty until its sub-tab is first selected, an event of its type arrives, or a pull; selecting
 *   the sub-tab again loads nothing.
 * - Paging, the stale-answer guard and the indicators are those of every paged list (`ListPageController`): the
 *   list ends where a page says "end", a failed page is asked for again by the next pull-up, and an answer to a
 *   superseded request is dropped.
 * - A sign-out empties the list at once and drops its requests, and it reads as loading until it is loaded for
 *   the next user. The mine tab goes back to its first sub-tab then (announced), so after the next sign-in the
 *   list loads on the first selection of its sub-tab; a sign-in while its sub-tab is still announced as shown
 *   loads it at once.
 * - A removal is confirmed first, sent under the loading overlay, and removes exactly the confirmed row when the
 *   server accepted it (code 0); when a reload has replaced the rows meanwhile nothing is removed locally, and a
 *   refused or failed removal keeps the row without a message.
 */
import { action, makeObservable, observable } from 'mobx';

import { AppConst } from '../../common/const/app_const';
import { CollectEvent, LoginEvent, LogoutEvent, MineTabChangeEvent } from '../../common/event/events';
import { eventBus } from '../../common/event/bus';
import { ListPageController, type ListPage, type LoadOutcome } from '../../common/state/list_page_controller';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { VQBaseResponse } from '../../data/bean/vq_base_response';
import type { VQNewListPageResponse } from '../../data/bean/vq_list_response';
import { logger } from '../../common/bootstrap/app_services';
import { CMAlert } from '../../widget/dialog/cm_alert';
import { Loading } from '../../widget/overlay_host';

/** What tells one twin from the other. */
export type RelationTwin<T> = {
  /** The mine tab's sub-tab index whose first selection loads the list. */
  readonly tabIndex: number;
  /** The `CollectEvent` type that reloads the list. */
  readonly collectType: number;
  /** The row's identity: the motorbike id or the user id. */
  readonly idOf: (row: T) => string;
  /** The swipe action's label. */
  readonly actionLabel: string;
  /** The removal confirmation's title. */
  readonly confirmTitle: string;
  /** The text under the empty list's picture. */
  readonly emptyText: string;
};

export interface RelationDeps<T> {
  /** The page "current" of the list, the payload after the result handler (a refusal rejects, toasted). */
  fetchPage: (current: number) => Promise<VQNewListPageResponse<T>>;
  /** The removal request's envelope itself, read here by its code alone. */
  remove: (id: string) => Promise<VQBaseResponse<unknown>>;
  /** Asks the user to confirm with `title`, "取消" and "确认"; true for "确认". */
  confirm: (title: string) => Promise<boolean>;
  isLogin: () => boolean;
  showLoading: () => void;
  hideLoading: () => void;
}

/** The confirmation dialog: "确认" (index 1) confirms, "取消" or closing it does not. */
function confirmByAlert(title: string): Promise<boolean> {
  let confirmed = false;
  return CMAlert.showAlert(
    (index) => {
      confirmed = index === 1;
    },
    { title },
  ).then(() => confirmed);
}

const commonDeps = <T>(): Omit<RelationDeps<T>, 'fetchPage' | 'remove'> => ({
  confirm: confirmByAlert,
  isLogin: () => AppConst.isLogin,
  showLoading: () => Loading.show(),
  hideLoading: () => Loading.hide(),
});

export abstract class MineRelationLogic<T extends object> extends ListPageController<T, number> {
  /** The list has not been loaded by a selection of its sub-tab yet. */
  isFirst = true;
  /** The mine tab shows this list's sub-tab (as the last `MineTabChangeEvent` said). */
  private shown = false;
  /**
   * Rows removed here whose removal no page that arrived since has seen: the server's later rows have moved up
   * by as many places, so the next page is asked from where the first row not yet shown stands now.
   */
  private removedUnseen = 0;
  /** A removal's confirmation is open or its request is on its way. */
  private removing = false;
  /** How many rows a page of the server holds, as a page that was not the last showed; 0 until one arrived. */
  private pageSize = 0;
  protected readonly deps: RelationDeps<T>;

  constructor(
    readonly twin: RelationTwin<T>,
    deps: Partial<RelationDeps<T>> & Pick<RelationDeps<T>, 'fetchPage' | 'remove'>,
  ) {
    super(1);
    this.deps = { ...commonDeps<T>(), ...deps };
    this.hasMore = false;
    makeObservable<MineRelationLogic<T>, 'signedOut' | 'dropRow' | 'loadFirstTime'>(this, {
      isFirst: observable,
      signedOut: action,
      dropRow: action,
      loadFirstTime: action,
    });
  }

  get list(): T[] {
    return this.dataList;
  }

  /**
   * Subscribes when made rather than after the first frame: an event that comes before the page has been drawn
   * (a favourite made while the mine tab is being built) is not lost.
   */
  override onInit(): void {
    this.subscriptions.push(
      eventBus.on(CollectEvent, (event) => {
        if (event.type === this.twin.collectType) void this.refreshMotorList();
      }),
      eventBus.on(MineTabChangeEvent, (event) => {
        this.shown = event.index === this.twin.tabIndex;
        if (this.shown) this.loadFirstTime();
      }),
      eventBus.on(LogoutEvent, () => this.signedOut()),
      // Signed in again while this list's sub-tab is the one announced as shown: it loads without a new tap.
      eventBus.on(LoginEvent, () => {
        if (this.shown) this.loadFirstTime();
      }),
    );
  }

  /** The first load after the list was made or emptied by a sign-out; later selections load nothing. */
  private loadFirstTime(): void {
    if (!this.isFirst) return;
    this.isFirst = false;
    void this.refreshMotorList();
  }

  /** Nothing loads when the page is first drawn. */
  override onReady(): void {}

  /** Page 1 again; the pull-down header shows it when `byPull`, an empty list shows it as loading. */
  refreshMotorList({ byPull = false }: { byPull?: boolean } = {}): Promise<LoadOutcome | undefined> {
    if (!this.deps.isLogin()) {
      this.refreshController.finishRefresh({ success: true, noMore: true });
      return Promise.resolve(undefined);
    }
    return this.refreshListData({ loadingView: !byPull && this.dataList.length === 0 });
  }

  /** The next page while one exists; a page that failed is asked for again. */
  async loadMoreMotoList(): Promise<LoadOutcome | undefined> {
    if (!this.deps.isLogin()) {
      this.refreshController.finishLoadMore({ success: true, noMore: true });
      return undefined;
    }
    return this.loadmoreListData();
  }

  /**
   * The swipe action of `row`: the confirmation, then the removal. Completes with true when the row was
   * removed from the list.
   */
  async askRemove(row: T): Promise<boolean> {
    // A second tap (a double click, a key held) while a confirmation is open or a removal runs asks nothing more.
    if (this.removing) return false;
    this.removing = true;
    try {
      if (!(await this.deps.confirm(this.twin.confirmTitle))) return false;
      if (!(await this.removeOnServer(this.twin.idOf(row)))) return false;
    } finally {
      this.removing = false;
    }
    if (!this.dropRow(row)) return false;
    // The last row shown went while the server holds more: those are asked for rather than an empty list shown.
    if (this.dataList.length === 0 && this.hasMore) void this.refreshMotorList();
    return true;
  }

  /** Sends the removal of `id` under the loading overlay; true exactly when the server answered code 0. */
  protected async removeOnServer(id: string): Promise<boolean> {
    this.deps.showLoading();
    try {
      const answer = await this.deps.remove(id);
      return answer.code === 0;
    } catch (e) {
      logger.w('取消失败', e);
      return false;
    } finally {
      this.deps.hideLoading();
    }
  }

  protected async fetchPage(page: number): Promise<ListPage<T, number>> {
    const removed = this.removedUnseen;
    const asked = page === 1 ? 1 : this.pageHoldingFirstUnseen(page, removed);
    const answer = await this.deps.fetchPage(asked);
    // This answer saw those removals; a removal made while it was on its way may not be in it, and stays counted.
    this.removedUnseen = Math.max(0, this.removedUnseen - removed);
    if (!answer.end) this.pageSize = Math.max(this.pageSize, answer.list?.length ?? 0);
    // Rows are told apart by their id: one shown already (the server's pages moved since) is shown once.
    const shown = new Set(page === 1 ? [] : this.dataList.map(this.twin.idOf));
    const items: T[] = [];
    for (const row of answer.list ?? []) {
      const id = this.twin.idOf(row);
      if (!id || shown.has(id)) continue;
      shown.add(id);
      items.push(row);
    }
    return { items, hasMore: !answer.end, next: asked + 1 };
  }

  /**
   * The page that now holds the first row not shown yet, which stood first on `page` before `removed` rows
   * shown above it were removed. Without a known page size every removal steps a page back: rows asked twice
   * are shown once, none is skipped.
   */
  private pageHoldingFirstUnseen(page: number, removed: number): number {
    if (removed === 0) return page;
    if (this.pageSize === 0) return Math.max(1, page - removed);
    const firstUnseen = (page - 1) * this.pageSize - removed;
    return Math.max(1, Math.floor(firstUnseen / this.pageSize) + 1);
  }

  /**
   * Removes exactly the confirmed row. A reload that replaced the rows meanwhile brought new rows (the server's
   * list as it was then), which this leaves alone; rows added by a later page keep the confirmed one.
   */
  private dropRow(row: T): boolean {
    const at = this.dataList.indexOf(row);
    if (at < 0) return false;
    this.dataList = this.dataList.filter((_, i) => i !== at);
    this.removedUnseen += 1;
    if (this.dataList.length === 0 && !this.hasMore) this.stateLogic.updateNoData();
    return true;
  }

  /**
   * The previous user's rows go at once; the next sign-in loads again on the first selection. Until then the
   * list is not known for anybody: it reads as loading (the selection loads it at once), never as empty or as
   * the previous user's failure.
   */
  private signedOut(): void {
    this.reset();
    this.removedUnseen = 0;
    this.isFirst = true;
    this.refreshController.finishRefresh({ success: true, noMore: true });
    this.refreshController.finishLoadMore({ success: true, noMore: true });
    this.stateLogic.updateLoading();
  }
}

/** The real list calls of a twin, through the API facade's REST client. */
export const relationCalls = {
  collect: {
    fetchPage: (current: number) => TrivantaApi.handleResult(TrivantaApi.api.collectMotoList(current)),
    remove: (motoId: string) => TrivantaApi.api.unCollectMoto(motoId),
  },
  follow: {
    fetchPage: (current: number) => TrivantaApi.handleResult(TrivantaApi.api.followUserList(current)),
    remove: (uid: string) => TrivantaApi.api.unFollow(uid),
  },
};
