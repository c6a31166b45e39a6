export { PullToRefresh, type PullToRefreshProps, type ScrollBindings } from './pull_to_refresh';
export { RefreshFooter, RefreshHeader, headerHeight, footerPullThreshold } from './refresh_views';
