/**
 * The home list's controller: pages of the motorbike query, reloaded from page 1 whenever the home filters
 * change or a new position fix arrives. Only the answer of the latest request counts: a reload started since a
 * request went out makes its answer stale, and a stale answer is dropped. A later page that fails keeps the
 * items, marks the footer "加载更多失败", and is asked for again by the next pull.
 */
import { action, makeObservable, observable } from 'mobx';

import { BaseLogic } from '../../../common/di/logic';
import type { Cancel } from '../../../common/event/bus';
import { eventBus } from '../../../common/event/bus';
import { RefreshLocationEvent, RefreshMotorListEvent } from '../../../common/event/events';
import { ListRefreshController } from '../../../common/state/list_page_controller';
import { StateLogic, StateStatus } from '../../../common/state/state_logic';
import { TrivantaApi } from '../../../data/api/trivanta_api';
import type { VQListPageResponse } from '../../../data/bean/vq_list_response';
import { MotorQueryParam, type Int64, type MotoItemEntity } from '../../../models';
import { logger } from '../../../platform/log';

/** How long the list waits at start for a position fix before it loads with the default position. */
export const START_WAIT_MS = 2000;

export type MotorPageFetcher = (page: number, param: MotorQueryParam) => Promise<VQListPageResponse<MotoItemEntity>>;

/** What became of one request: applied, failed (and told), or dropped because a newer request started. */
type Outcome = 'applied' | 'failed' | 'stale';

export class MotorListLogic extends BaseLogic {
  /** The page number of the next or last request. */
  page = 1;
  /** The page count of the last answer. */
  pages: Int64 = 10;
  /** The home query, shared with the home screen and read at every fetch. */
  _queryParam: MotorQueryParam = new MotorQueryParam();
  items: MotoItemEntity[] = [];
  refreshController!: ListRefreshController;
  readonly stateLogic = new StateLogic(StateStatus.SUCCESS);
  readonly subscriptions: Cancel[] = [];

  /** Bumped by every first-page request; an answer carrying an older value is stale. */
  private generation = 0;
  /** A request is on its way; a pull-up waits for it instead of racing it. */
  private busy = false;
  /** Some request has been sent since the list was made. */
  private started = false;

  constructor(private readonly fetchPage: MotorPageFetcher = TrivantaApi.getRentMotorList) {
    super();
    makeObservable<MotorListLogic, 'apply'>(this, { items: observable.shallow, apply: action });
  }

  override onInit(): void {
    this.refreshController = new ListRefreshController();
    const reload = () => {
      this.page = 1;
      void this.getRentMotorList();
    };
    this.subscriptions.push(eventBus.on(RefreshMotorListEvent, reload), eventBus.on(RefreshLocationEvent, reload));
  }

  /**
   * After the start wait, loads page 1 unless a request has started already (a fix's `RefreshLocationEvent`
   * or a filter). So without a fix it loads with the default position, and a fix that came before this list
   * existed (its event heard by nobody) does not leave the list empty.
   */
  override onReady(): void {
    this.setTimer(() => {
      if (this.started) return;
      this.page = 1;
      void this.getRentMotorList();
    }, START_WAIT_MS);
  }

  override onClose(): void {
    for (const cancel of this.subscriptions.splice(0)) cancel();
    this.refreshController?.dispose();
  }

  /** Starts over from page 1: with the pull-down indicator when `isRefresh`, else with the loading view. */
  onRefresh(isRefresh: boolean): Promise<void> {
    this.page = 1;
    return this.getRentMotorList({ isRefresh }).then(() => undefined);
  }

  /** Fetches the current page and applies its answer or failure; page 1 supersedes every request before it. */
  async getRentMotorList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<Outcome> {
    const page = this.page;
    if (page === 1) this.generation += 1;
    const generation = this.generation;
    if (page === 1 && !isRefresh) this.stateLogic.updateLoading();
    if (page === 1 && isRefresh) this.refreshController.startRefresh();
    this.busy = true;
    this.started = true;
    let answer: VQListPageResponse<MotoItemEntity> | undefined;
    try {
      answer = await this.fetchPage(page, this._queryParam);
    } catch (e) {
      logger.w('车辆列表加载失败', e);
    }
    if (generation !== this.generation || this.isClosed) return 'stale';
    this.busy = false;
    if (answer && answer.records) {
      this.apply(page, answer.pages, answer.records);
      return 'applied';
    }
    this.fail(page);
    return 'failed';
  }

  /** Fetches the next page while one exists; a failed page is asked for again by the next pull. */
  async loadMore(): Promise<void> {
    if (this.busy) return;
    if (this.page >= this.pages) {
      this.refreshController.finishLoadMore({ success: true, noMore: true });
      return;
    }
    this.page += 1;
    this.refreshController.startLoadMore();
    const outcome = await this.getRentMotorList();
    if (outcome === 'applied') {
      this.refreshController.finishLoadMore({ success: true, noMore: this.page >= this.pages });
    } else if (outcome === 'failed') {
      this.page -= 1;
      this.refreshController.finishLoadMore({ success: false });
    }
  }

  private apply(page: number, pages: Int64, records: MotoItemEntity[]): void {
    this.pages = pages;
    if (page === 1) {
      this.items = [...records];
      if (records.length === 0) this.stateLogic.updateNoData();
      else this.stateLogic.updateSuccess();
      this.refreshController.finishRefresh({ success: true, noMore: page >= pages });
    } else if (records.length > 0) {
      this.items = [...this.items, ...records];
    }
  }

  private fail(page: number): void {
    if (page !== 1) return;
    this.refreshController.finishRefresh({ success: false });
    this.stateLogic.updateError();
  }
}
