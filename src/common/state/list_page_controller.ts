/**
 * Base of the paged list controllers. A subclass says where a list starts and how to fetch one page; the base
 * keeps the items, the paging position, the pull-down and load-more indicators and the page state:
 * - only the latest request counts (`LatestRequest`): an answer to a request superseded since (a refresh
 *   started, the list emptied) is dropped;
 * - the position moves on only when a page arrives, so a failed page is asked for again, never skipped;
 * - the end of the list is where a page says no more follow;
 * - a failed first load shows the error view; a failed refresh of a shown list keeps the list (or shows the
 *   error view over it, when the list is made so); a failed later page keeps the items and marks the footer
 *   "加载更多失败".
 */
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../platform/log';
import type { Cancel } from '../event/bus';
import { BaseLogic } from '../di/logic';
import { LatestRequest } from './latest_request';
import { RefreshTexts } from './refresh_texts';
import { StateLogic } from './state_logic';

/** One fetched page: its items, whether more may follow, and the position of the next page. */
export type ListPage<T, P> = { items: T[]; hasMore: boolean; next: P };

/** Where the pull-down header stands: closed, being pulled, past the threshold, refreshing, or showing the result. */
export type HeaderPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'finished' | 'failed';
/** Where a pull-up past the end stands. */
export type FooterPull = 'idle' | 'pulling' | 'armed';

/**
 * The pull-down and load-more indicators of a list view. The list view reports the user's pulls (`dragHeader`,
 * `releaseHeader`, `dragFooter`, `releaseFooter`) and renders what this holds; the list's controller reports
 * its requests (`startRefresh`, `finishRefresh`, `startLoadMore`, `finishLoadMore`). The header opens only for
 * a pull of the user: a refresh started in code (the first load, a filter) shows the page's own loading view.
 */
export class ListRefreshController {
  /** A first-page request is on its way. */
  refreshing = false;
  loadingMore = false;
  noMore = false;
  loadMoreFailed = false;
  headerPhase: HeaderPhase = 'idle';
  /** How far the header is pulled open, in layout pixels (0 unless pulling or armed). */
  headerPull = 0;
  footerPull: FooterPull = 'idle';
  /** The last page asked for at the end has arrived, and nothing has happened at the end since. */
  loadFinished = false;

  private holdTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, {
      refreshing: observable,
      loadingMore: observable,
      noMore: observable,
      loadMoreFailed: observable,
      headerPhase: observable,
      headerPull: observable,
      footerPull: observable,
      loadFinished: observable,
      startRefresh: action,
      finishRefresh: action,
      startLoadMore: action,
      finishLoadMore: action,
      dragHeader: action,
      releaseHeader: action,
      refreshByPull: action,
      dragFooter: action,
      releaseFooter: action,
    });
  }

  /** The header's text, none while it is closed. */
  get headerText(): string | undefined {
    return this.headerPhase === 'idle' ? undefined : HEADER_TEXTS[this.headerPhase];
  }

  /** The list footer's text. */
  get footerText(): string {
    if (this.loadingMore) return RefreshTexts.footer.loading;
    if (this.noMore) return RefreshTexts.footer.noMore;
    if (this.footerPull === 'armed') return RefreshTexts.footer.armed;
    if (this.footerPull === 'pulling') return RefreshTexts.footer.pulling;
    if (this.loadMoreFailed) return RefreshTexts.footer.failed;
    if (this.loadFinished) return RefreshTexts.footer.finished;
    return RefreshTexts.footer.pulling;
  }

  /** Whether a pull at the top may open the header now. */
  get canPullHeader(): boolean {
    return this.headerPhase === 'idle' || this.headerPhase === 'pulling' || this.headerPhase === 'armed';
  }

  /** Whether a pull past the end may ask for a page now. */
  get canPullFooter(): boolean {
    return !this.loadingMore && !this.noMore && !this.refreshing;
  }

  /** The header pulled `distance` open; past `threshold` a release refreshes. */
  dragHeader(distance: number, threshold: number): void {
    if (!this.canPullHeader) return;
    this.headerPull = Math.max(0, distance);
    this.headerPhase = this.headerPull === 0 ? 'idle' : this.headerPull >= threshold ? 'armed' : 'pulling';
  }

  /** The pull let go: true when it was past the threshold (the list then refreshes), else the header closes. */
  releaseHeader(): boolean {
    if (!this.canPullHeader) return false;
    if (this.headerPhase === 'armed') {
      this.refreshByPull();
      return true;
    }
    this.headerPhase = 'idle';
    this.headerPull = 0;
    return false;
  }

  /** Opens the header as refreshing for a pull the platform's own control recognised. */
  refreshByPull(): void {
    this.clearHold();
    this.headerPhase = 'refreshing';
    this.headerPull = 0;
  }

  /** A pull past the end, `distance` beyond it; past `threshold` a release asks for the next page. */
  dragFooter(distance: number, threshold: number): void {
    if (!this.canPullFooter) return;
    this.footerPull = distance <= 0 ? 'idle' : distance >= threshold ? 'armed' : 'pulling';
  }

  /** The pull past the end let go: true when it was past the threshold (the list then asks for a page). */
  releaseFooter(): boolean {
    const armed = this.footerPull === 'armed' && this.canPullFooter;
    this.footerPull = 'idle';
    return armed;
  }

  startRefresh(): void {
    this.refreshing = true;
  }

  /**
   * A refresh supersedes a running load-more, so both indicators stop. An open header shows the result for
   * `RefreshTexts.finishedHoldMs`, then closes.
   */
  finishRefresh(result: { success: boolean; noMore?: boolean }): void {
    this.refreshing = false;
    this.loadingMore = false;
    this.loadFinished = false;
    if (result.success) {
      this.loadMoreFailed = false;
      this.noMore = result.noMore ?? false;
    }
    if (this.headerPhase !== 'refreshing') return;
    this.headerPhase = result.success ? 'finished' : 'failed';
    this.clearHold();
    this.holdTimer = setTimeout(
      action(() => {
        this.holdTimer = undefined;
        this.headerPhase = 'idle';
      }),
      RefreshTexts.finishedHoldMs,
    );
  }

  startLoadMore(): void {
    this.loadingMore = true;
    this.loadMoreFailed = false;
    this.loadFinished = false;
    this.footerPull = 'idle';
  }

  finishLoadMore(result: { success: boolean; noMore?: boolean }): void {
    this.loadingMore = false;
    this.loadMoreFailed = !result.success;
    this.loadFinished = result.success;
    if (result.success) this.noMore = result.noMore ?? false;
  }

  /** Stops the header's hold timer (the list has gone). */
  dispose(): void {
    this.clearHold();
  }

  private clearHold(): void {
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
  }
}

const HEADER_TEXTS: Record<Exclude<HeaderPhase, 'idle'>, string> = {
  pulling: RefreshTexts.header.pulling,
  armed: RefreshTexts.header.armed,
  refreshing: RefreshTexts.header.refreshing,
  finished: RefreshTexts.header.finished,
  failed: RefreshTexts.header.failed,
};

/** What became of a load: its answer shown, its failure shown, dropped for a newer request, or the list gone. */
export type LoadOutcome = 'applied' | 'failed' | 'stale' | 'closed';

export type ListPageOptions = {
  /** A failed refresh shows the error view even over a shown list (the list stays behind it). */
  errorOverShownList?: boolean;
};

/**
 * A request that the list's view scroll to `offset`. Every request is a new object: the view scrolls once for
 * each one it is handed.
 */
export type ScrollRequest = { readonly offset: number; readonly animated: boolean };

export type RefreshOptions = {
  /** Shows the page's loading view while the first page loads, instead of marking the list as refreshing. */
  loadingView?: boolean;
};

export abstract class ListPageController<T, P = number> extends BaseLogic {
  /** The position of the next page to ask for (the first page until one has arrived). */
  page: P;
  readonly refreshController = new ListRefreshController();
  hasMore = true;
  dataList: T[] = [];
  /** Event subscriptions that `onClose` cancels, in order. */
  readonly subscriptions: Cancel[] = [];
  /** The list's page state. */
  readonly stateLogic = new StateLogic();
  /** What the page-state view follows: `stateLogic`'s controller. */
  readonly stateController = this.stateLogic.controller;
  /** The latest scroll the controller asked of the list's view, none until it asks. */
  scrollRequest: ScrollRequest | undefined = undefined;

  private readonly latest = new LatestRequest();
  private inFlight: 'refresh' | 'more' | undefined;

  constructor(
    private readonly firstPage: P,
    private readonly options: ListPageOptions = {},
  ) {
    super();
    this.page = firstPage;
    makeObservable<ListPageController<T, P>, 'apply' | 'fail'>(this, {
      page: observable.ref,
      hasMore: observable,
      dataList: observable.shallow,
      scrollRequest: observable.ref,
      scrollToTop: action,
      reset: action,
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
    for (const cancel of this.subscriptions.splice(0)) cancel();
    this.refreshController.dispose();
  }

  /** Starts the list over from its first page; an earlier request still running is superseded. */
  refreshListData({ loadingView = false }: RefreshOptions = {}): Promise<LoadOutcome> {
    if (loadingView) this.stateLogic.updateLoading();
    else this.refreshController.startRefresh();
    return this.load('refresh', this.firstPage);
  }

  /** Loads the next page; does nothing while a load is running, and ends at once when no more pages exist. */
  loadmoreListData(): Promise<LoadOutcome | undefined> {
    if (this.inFlight !== undefined) return Promise.resolve(undefined);
    if (!this.hasMore) {
      this.refreshController.finishLoadMore({ success: true, noMore: true });
      return Promise.resolve(undefined);
    }
    this.refreshController.startLoadMore();
    return this.load('more', this.page);
  }

  /** Asks the list's view to scroll back to its top. */
  scrollToTop(animated = true): void {
    this.scrollRequest = { offset: 0, animated };
  }

  /** Drops every request on its way; what the list shows stays. */
  abandon(): void {
    this.latest.drop();
    this.inFlight = undefined;
  }

  /**
   * Empties the list and drops every request on its way; nothing is left to load more until a first page
   * arrives.
   */
  reset(): void {
    this.abandon();
    this.dataList = [];
    this.page = this.firstPage;
    this.hasMore = false;
  }

  private async load(kind: 'refresh' | 'more', page: P): Promise<LoadOutcome> {
    const ticket = this.latest.begin();
    this.inFlight = kind;
    let result: ListPage<T, P> | undefined;
    let failure: unknown;
    try {
      result = await this.fetchPage(page);
    } catch (e) {
      failure = e;
    }
    if (!ticket.isLatest) return 'stale';
    if (this.isClosed) return 'closed';
    this.inFlight = undefined;
    if (result) this.apply(kind, result);
    else this.fail(kind, failure);
    return result ? 'applied' : 'failed';
  }

  private apply(kind: 'refresh' | 'more', result: ListPage<T, P>): void {
    this.dataList = kind === 'refresh' ? [...result.items] : [...this.dataList, ...result.items];
    this.page = result.next;
    this.hasMore = result.hasMore;
    if (kind === 'refresh') this.refreshController.finishRefresh({ success: true, noMore: !result.hasMore });
    else this.refreshController.finishLoadMore({ success: true, noMore: !result.hasMore });
    if (this.dataList.length === 0) this.stateLogic.updateNoData();
    else this.stateLogic.updateSuccess();
  }

  private fail(kind: 'refresh' | 'more', failure: unknown): void {
    logger.w('列表加载失败', failure);
    if (kind === 'more') {
      this.refreshController.finishLoadMore({ success: false });
      return;
    }
    this.refreshController.finishRefresh({ success: false });
    if (this.dataList.length === 0 || this.options.errorOverShownList) this.stateLogic.updateError();
  }
}
