/**
 * A scrolling two-column masonry grid: each item goes into the shorter column, in order, once its height is
 * known (new items are measured unseen first, so nothing jumps). Only the items near the viewport stay
 * mounted; the heights of the others are remembered. Above the grid scroll a top view (the pull-down
 * header), a header and a sticky header that stays on top once the header has gone; right under the last
 * item comes the footer. `renderBody` may put the grid and its footer into a wrapper (the page state views),
 * which must keep them at its own top. The next page is asked for by a scroll towards the end, and right
 * after a load that left the content too short to scroll or the user still at the end (see `EndWatch`). Each
 * new `scrollRequest` scrolls the grid once.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

import type { ScrollRequest } from '../../common/state/list_page_controller';
import { EndWatch } from './end_watch';
import { isInBand, layoutMasonry } from './masonry_layout';

export type MasonryListProps<T> = {
  data: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  columns?: number;
  columnGap: number;
  rowGap: number;
  /** Above everything else: the pull-down header. */
  top?: ReactNode;
  header?: ReactNode;
  stickyHeader?: ReactNode;
  /** Right under the last item. */
  footer?: ReactNode;
  renderBody?: (grid: ReactElement) => ReactNode;
  /**
   * Called once each time a scroll towards the end brings it within `endThreshold` of the viewport's bottom,
   * and after a load whose content is too short to scroll or leaves the viewport that asked for it at the end.
   */
  onEndReached?: () => void;
  /** In px; half a viewport when not given. */
  endThreshold?: number;
  refreshControl?: ReactElement<RefreshControlProps>;
  onScrollEndDrag?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Told of every scroll, size and layout of the scroll view, after the grid's own handling. */
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
  /** How many viewport heights above and below stay mounted. */
  windowScreens?: number;
  horizontalPadding?: number;
  /** The latest scroll asked for by the list's controller. */
  scrollRequest?: ScrollRequest;
  testID?: string;
};

type CellProps = {
  id: string;
  child: ReactElement;
  left: number;
  top: number;
  width: number;
  hidden: boolean;
  onHeight: (id: string, height: number) => void;
  testID?: string;
};

const Cell = memo(function Cell({ id, child, left, top, width, hidden, onHeight, testID }: CellProps) {
  return (
    <View
      testID={testID}
      style={[styles.cell, { left, top, width }, hidden && styles.hidden]}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      onLayout={(e) => onHeight(id, e.nativeEvent.layout.height)}
    >
      {child}
    </View>
  );
});

export function MasonryList<T>({
  data,
  keyOf,
  renderItem,
  columns = 2,
  columnGap,
  rowGap,
  top,
  header,
  stickyHeader,
  footer,
  renderBody,
  onEndReached,
  endThreshold,
  refreshControl,
  onScrollEndDrag,
  onScroll: onScrollListener,
  onContentSizeChange: onContentSizeListener,
  onLayout: onLayoutListener,
  windowScreens = 2,
  horizontalPadding = 0,
  scrollRequest,
  testID,
}: MasonryListProps<T>) {
  const scroller = useRef<ScrollView>(null);
  useEffect(() => {
    if (scrollRequest) scroller.current?.scrollTo({ y: scrollRequest.offset, animated: scrollRequest.animated });
  }, [scrollRequest]);
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [viewport, setViewport] = useState(0);
  const [gridWidth, setGridWidth] = useState(0);
  const [bodyTop, setBodyTop] = useState(0);
  const [band, setBand] = useState(0);
  const [endWatch] = useState(() => new EndWatch(endThreshold));

  // A hidden screen reports every cell 0 high; the heights it had stay, so the grid does not collapse.
  const onHeight = useCallback((id: string, height: number) => {
    setHeights((known) => (known.get(id) === height || (height === 0 && known.has(id)) ? known : new Map(known).set(id, height)));
  }, []);

  const keys = useMemo(() => data.map(keyOf), [data, keyOf]);
  const layout = layoutMasonry(
    keys.map((k) => heights.get(k)),
    columns,
    rowGap,
  );
  const columnWidth = gridWidth > 0 ? (gridWidth - columnGap * (columns - 1)) / columns : 0;
  useLayoutEffect(() => endWatch.onItems(data), [endWatch, data]);
  const allPlaced = layout.placed === data.length;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const height = layoutMeasurement.height || viewport;
    if (height > 0) {
      const next = Math.floor(contentOffset.y / height);
      if (next !== band) setBand(next);
    }
    if (endWatch.onScroll(contentOffset.y, height, contentSize.height) && data.length > 0) onEndReached?.();
    onScrollListener?.(e);
  };

  const onContentSizeChange = (w: number, h: number) => {
    onContentSizeListener?.(w, h);
    if (!allPlaced || data.length === 0) return;
    if (endWatch.onContentSettled(viewport, h)) onEndReached?.();
  };

  const from = (band - windowScreens) * viewport - bodyTop;
  const to = (band + 1 + windowScreens) * viewport - bodyTop;
  const cells: ReactElement[] = [];
  if (columnWidth > 0) {
    data.forEach((item, i) => {
      const id = keys[i];
      const p = layout.placements[i];
      if (p && viewport > 0 && !isInBand(p, from, to)) return;
      cells.push(
        <Cell
          key={id}
          id={id}
          child={renderItem(item)}
          left={p ? p.column * (columnWidth + columnGap) : 0}
          top={p ? p.top : 0}
          width={columnWidth}
          hidden={!p}
          onHeight={onHeight}
          testID={testID && `${testID}-cell`}
        />,
      );
    });
  }

  const grid = (
    <View
      style={[styles.grid, { height: layout.height }]}
      onLayout={(e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width)}
      testID={testID && `${testID}-grid`}
    >
      {cells}
    </View>
  );

  const body = (
    <View>
      {grid}
      {footer}
    </View>
  );

  return (
    <ScrollView
      ref={scroller}
      style={styles.fill}
      contentContainerStyle={[styles.content, { paddingHorizontal: horizontalPadding }]}
      stickyHeaderIndices={[2]}
      onScroll={onScroll}
      onScrollEndDrag={onScrollEndDrag}
      scrollEventThrottle={16}
      onContentSizeChange={onContentSizeChange}
      onLayout={(e) => {
        setViewport(e.nativeEvent.layout.height);
        onLayoutListener?.(e);
      }}
      refreshControl={refreshControl}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View>{top}</View>
      <View>{header}</View>
      <View>{stickyHeader}</View>
      <View style={styles.fill} onLayout={(e) => setBodyTop(e.nativeEvent.layout.y)}>
        {renderBody ? renderBody(body) : body}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  grid: { position: 'relative', alignSelf: 'stretch' },
  cell: { position: 'absolute' },
  hidden: { opacity: 0 },
});
