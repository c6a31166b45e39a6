/** The page state a controller sets, and the shared holder of it. */
import { action, makeObservable, observable } from 'mobx';

import { BaseLogic } from '../di/logic';

export enum StateStatus {
  LOADING = 'LOADING',
  ERROR = 'ERROR',
  NO_DATA = 'NO_DATA',
  SUCCESS = 'SUCCESS',
  UN_LOGIN = 'UN_LOGIN',
}

/** Drives a list's pull-down and load-more indicators. */
export class RefreshStateController {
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
      finishRefresh: action,
      finishLoadMore: action,
      startRefresh: action,
      startLoadMore: action,
    });
  }

  startRefresh(): void {
    this.refreshing = true;
  }

  finishRefresh(options: { noMore?: boolean } = {}): void {
    this.refreshing = false;
    this.loadMoreFailed = false;
    this.noMore = options.noMore ?? false;
  }

  startLoadMore(): void {
    this.loadingMore = true;
    this.loadMoreFailed = false;
  }

  finishLoadMore(options: { success: boolean; noMore?: boolean }): void {
    this.loadingMore = false;
    this.loadMoreFailed = !options.success;
    if (options.success) this.noMore = options.noMore ?? false;
  }
}

export class StateLogic extends BaseLogic {
  status: StateStatus;
  readonly refresh: RefreshStateController;

  constructor(status: StateStatus = StateStatus.LOADING, refresh: RefreshStateController = new RefreshStateController()) {
    super();
    this.status = status;
    this.refresh = refresh;
    makeObservable(this, { status: observable, setStatus: action });
  }

  setStatus(status: StateStatus): void {
    this.status = status;
  }
}
