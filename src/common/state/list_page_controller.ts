/**
 * Base of the paged list controllers. A subclass says where a list starts and how to fetch one page; the base
 * keeps the items, the paging position, the pull-down and load-more indicators and the page state:
 * - every request carries a generation; an answer of an older generation (a refresh started since) is dropped;
 * - the position moves on only when a page arrives, so a failed page is asked for again, never skipped;
 * - a failed first load shows the error view, a failed refresh of a shown list keeps the list, and a failed
 *   later page keeps the items and marks the footer "加载更多失败".
 */
import { action, makeObservable, observable } from 'mobx';
import { createRef, type RefObject } from 'react';

import { logger } from '../../platform/log';
import type { Cancel } from '../event/bus';
import { BaseLogic } from '../di/logic';
import { RefreshTexts } from './refresh_texts';
import { RefreshStateController, StateStatus } from './state_logic';

/** One fetched page: its items, whether more may follow, and the position of the next page. */
export type ListPage<T, P> = { items: T[]; hasMore: boolean; next: P };

/** The pull-down and load-more indicators of a list view. */
export class ListRefreshController {
  refreshing = false;
  loadingMore = false;
  noMore = false;
  loadMoreFailed = false;

  constructor() {
    makeObservable(this, {
      refreshing: observable,
      loadingMore: observable,
      noMore: observable,
      loadMoreFailed: observable,
      startRefresh: action,
      finishRefresh: action,
      startLoadMore: action,
      finishLoadMore: action,
    });
  }

  /** The list footer's text, none while nothing is to be said. */
  get footerText(): string | undefined {
    if (this.loadingMore) return RefreshTexts.footer.loading;
    if (this.loadMoreFailed) return RefreshTexts.footer.failed;
    if (this.noMore) return RefreshTexts.footer.noMore;
    return undefined;
  }

  startRefresh(): void {
    this.refreshing = true;
  }

  /** A refresh supersedes a running load-more, so both indicators stop. */
  finishRefresh(result: { success: boolean; noMore?: boolean }): void {
    this.refreshing = false;
    this.loadingMore = false;
    if (result.success) {
      this.loadMoreFailed = false;
      this.noMore = result.noMore ?? false;
    }
  }

  startLoadMore(): void {
    this.loadingMore = true;
    this.loadMoreFailed = false;
  }

  finishLoadMore(result: { success: boolean; noMore?: boolean }): void {
    this.loadingMore = false;
    this.loadMoreFailed = !result.success;
    if (result.success) this.noMore = result.noMore ?? false;
  }
}

/** What the list view needs to be scrolled from the controller. */
export type ScrollableList = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

export abstract class ListPageController<T, P = number> extends BaseLogic {
  /** The position of the next page to ask for (the first page until one has arrived). */
  page: P;
  readonly refreshController = new ListRefreshController();
  /** The list view's handle, for scrolling. */
  readonly scrollController: RefObject<ScrollableList | null> = createRef<ScrollableList>();
  hasMore = true;
  dataList: T[] = [];
  /** Event subscriptions that `onClose` cancels, in order. */
  readonly subscriptions: Cancel[] = [];
  /** The list's page state. */
  readonly stateController = new RefreshStateController();

  private generation = 0;
  private inFlight: 'refresh' | 'more' | undefined;

  constructor(private readonly firstPage: P) {
    super();
    this.page = firstPage;
    makeObservable<ListPageController<T, P>, 'apply' | 'fail'>(this, {
      page: observable.ref,
      hasMore: observable,
      dataList: observable.shallow,
      apply: action,
      fail: action,
    });
  }

  /** Fetches the page at `page`; a rejection is a failed page (the API facade has already told the user). */
  protected abstract fetchPage(page: P): Promise<ListPage<T, P>>;

  override onReady(): void {
    void this.refreshListData();
  }

  override onClose(): void {
    for (const cancel of this.subscriptions) cancel();
  }

  /** Starts the list over from its first page; an earlier request still running is superseded. */
  refreshListData(): Promise<void> {
    this.refreshController.startRefresh();
    return this.load('refresh', this.firstPage);
  }

  /** Loads the next page; does nothing while a load is running or when no more pages exist. */
  loadmoreListData(): Promise<void> {
    if (this.inFlight !== undefined) return Promise.resolve();
    if (!this.hasMore) {
      this.refreshController.finishLoadMore({ success: true, noMore: true });
      return Promise.resolve();
    }
    this.refreshController.startLoadMore();
    return this.load('more', this.page);
  }

  private async load(kind: 'refresh' | 'more', page: P): Promise<void> {
    const generation = ++this.generation;
    this.inFlight = kind;
    let result: ListPage<T, P> | undefined;
    let failure: unknown;
    try {
      result = await this.fetchPage(page);
    } catch (e) {
      failure = e;
    }
    if (generation !== this.generation || this.isClosed) return;
    this.inFlight = undefined;
    if (result) this.apply(kind, result);
    else this.fail(kind, failure);
  }

  private apply(kind: 'refresh' | 'more', result: ListPage<T, P>): void {
    this.dataList = kind === 'refresh' ? [...result.items] : [...this.dataList, ...result.items];
    this.page = result.next;
    this.hasMore = result.hasMore;
    if (kind === 'refresh') this.refreshController.finishRefresh({ success: true, noMore: !result.hasMore });
    else this.refreshController.finishLoadMore({ success: true, noMore: !result.hasMore });
    this.stateController.refresh(this.dataList.length === 0 ? StateStatus.NO_DATA : StateStatus.SUCCESS);
  }

  private fail(kind: 'refresh' | 'more', failure: unknown): void {
    logger.w('列表加载失败', failure);
    if (kind === 'more') {
      this.refreshController.finishLoadMore({ success: false });
      return;
    }
    this.refreshController.finishRefresh({ success: false });
    if (this.dataList.length === 0) this.stateController.refresh(StateStatus.ERROR);
  }
}
