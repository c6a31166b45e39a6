import type { ReactNode } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ListRefreshController } from '../../../common/state/list_page_controller';

/**
 * What the scroll view of a refreshable list takes from `PullToRefresh` (on phones: where the list stands, so
 * that a drag at its top or end can be told from a scroll). A list that handles one of these events itself
 * calls the binding's handler too.
 */
export type ScrollBindings = {
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollEndDrag?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
};

export type PullToRefreshProps = {
  controller: ListRefreshController;
  /** Starts the list over (the header is already showing "刷新中..."). */
  onRefresh: () => void;
  /** Asks for the next page after a pull past the end. */
  onLoadMore: () => void;
  /** Pulls are ignored while false (e.g. while the page shows its loading view). */
  enabled?: boolean;
  /**
   * Builds the scroll view with the bindings; its top item is a `RefreshHeader` of the same controller. It is
   * called while the `PullToRefresh` (an observer) renders, so the observables it reads re-render it.
   */
  children: (bindings: ScrollBindings) => ReactNode;
};

/** Whether a scroll view stands at its end (within a pixel or two of rounding). */
export function isAtEnd(offset: number, viewport: number, content: number): boolean {
  return offset + viewport >= content - 2;
}
