/**
 * The home list's controller: pages of the motorbike query, reloaded from page 1 whenever the home filters
 * change or a new position fix arrives. The paging, the stale-answer guard and the indicators are those of
 * every paged list (`ListPageController`); this list adds the start wait, its reload triggers and the error
 * view over the grid when a refresh fails.
 */
import { eventBus } from '../../../common/event/bus';
import { RefreshLocationEvent, RefreshMotorListEvent } from '../../../common/event/events';
import { ListPageController, type ListPage, type LoadOutcome } from '../../../common/state/list_page_controller';
import { TrivantaApi } from '../../../data/api/trivanta_api';
import type { VQListPageResponse } from '../../../data/bean/vq_list_response';
import { MotorQueryParam, type MotoItemEntity } from '../../../models';

/** How long the list waits at start for a position fix before it loads with the default position. */
export const START_WAIT_MS = 2000;

export type MotorPageFetcher = (page: number, param: MotorQueryParam) => Promise<VQListPageResponse<MotoItemEntity>>;

export type MotorListDeps = { fetch: MotorPageFetcher };

export class MotorListLogic extends ListPageController<MotoItemEntity, number> {
  /** The home query, shared with the home screen and read at every fetch. */
  _queryParam: MotorQueryParam = new MotorQueryParam();
  /** Some request has been sent since the list was made. */
  private started = false;

  private readonly fetcher: MotorPageFetcher;

  constructor(_args: void, deps: Partial<MotorListDeps> = {}) {
    super(1, { errorOverShownList: true });
    this.fetcher = deps.fetch ?? TrivantaApi.getRentMotorList;
  }

  get items(): MotoItemEntity[] {
    return this.dataList;
  }

  override onInit(): void {
    const reload = () => void this.getRentMotorList();
    this.subscriptions.push(eventBus.on(RefreshMotorListEvent, reload), eventBus.on(RefreshLocationEvent, reload));
  }

  /**
   * After the start wait, loads page 1 unless a request has started already (a fix's `RefreshLocationEvent`
   * or a filter). So without a fix it loads with the default position, and a fix that came before this list
   * existed (its event heard by nobody) does not leave the list empty.
   */
  override onReady(): void {
    this.setTimer(() => {
      if (!this.started) void this.getRentMotorList();
    }, START_WAIT_MS);
  }

  /** Starts over from page 1: with the pull-down indicator when `isRefresh`, else with the loading view. */
  onRefresh(isRefresh: boolean): Promise<void> {
    return this.getRentMotorList({ isRefresh }).then(() => undefined);
  }

  /** Page 1 with the query as it now stands; it supersedes every request before it. */
  getRentMotorList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<LoadOutcome> {
    return this.refreshListData({ loadingView: !isRefresh });
  }

  /** The next page while one exists; a failed page is asked for again by the next pull. */
  async loadMore(): Promise<void> {
    await this.loadmoreListData();
  }

  /** An answer without "records" is a failed page. */
  protected async fetchPage(page: number): Promise<ListPage<MotoItemEntity, number>> {
    this.started = true;
    const answer = await this.fetcher(page, this._queryParam);
    if (!answer.records) throw new Error(`车辆列表第 ${page} 页没有 records`);
    return { items: answer.records, hasMore: page < answer.pages, next: page + 1 };
  }
}
