/**
 * Pull to refresh on phones: the platform's own refresh control recognises the pull and the header shows the
 * texts while the list refreshes and after; a drag that ends at the end of the list asks again for a page
 * that failed.
 */
import { observer } from 'mobx-react-lite';
import { RefreshControl, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { isAtEnd, type PullToRefreshProps } from './pull_types';

export type { PullToRefreshProps, ScrollBindings } from './pull_types';

export const PullToRefresh = observer(function PullToRefresh({
  controller,
  onRefresh,
  onLoadMore,
  enabled = true,
  children,
}: PullToRefreshProps) {
  const refresh = () => {
    if (!controller.canPullHeader) return;
    controller.refreshByPull();
    onRefresh();
  };
  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    if (!enabled || !controller.loadMoreFailed || !controller.canPullFooter) return;
    if (isAtEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) onLoadMore();
  };
  return (
    <>
      {children({
        refreshControl: (
          <RefreshControl refreshing={controller.headerPhase === 'refreshing'} onRefresh={refresh} enabled={enabled} />
        ),
        onScrollEndDrag,
      })}
    </>
  );
});
