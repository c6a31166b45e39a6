/**
 * A scrolling two-column masonry grid: each item goes into the shorter column, in order, once its height is
 * known (new items are measured unseen first, so nothing jumps). Only the items near the viewport stay
 * mounted; the heights of the others are remembered. Above the grid scroll a header and a sticky header that
 * stays on top once the header has gone; below it a footer. `renderBody` may put the grid into a wrapper (the
 * page state views), which must keep the grid at its own top.
 */
import { memo, useCallback, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

import { isInBand, layoutMasonry } from './masonry_layout';

export type MasonryListProps<T> = {
  data: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  columns?: number;
  columnGap: number;
  rowGap: number;
  header?: ReactNode;
  stickyHeader?: ReactNode;
  footer?: ReactNode;
  renderBody?: (grid: ReactElement) => ReactNode;
  /** Called once each time the end comes within `endThreshold` of the viewport's bottom. */
  onEndReached?: () => void;
  /** In px; half a viewport when not given. */
  endThreshold?: number;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** How many viewport heights above and below stay mounted. */
  windowScreens?: number;
  horizontalPadding?: number;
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
};

const Cell = memo(function Cell({ id, child, left, top, width, hidden, onHeight }: CellProps) {
  return (
    <View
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
  header,
  stickyHeader,
  footer,
  renderBody,
  onEndReached,
  endThreshold,
  refreshControl,
  windowScreens = 2,
  horizontalPadding = 0,
  testID,
}: MasonryListProps<T>) {
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [viewport, setViewport] = useState(0);
  const [gridWidth, setGridWidth] = useState(0);
  const [bodyTop, setBodyTop] = useState(0);
  const [band, setBand] = useState(0);
  const scroll = useRef({ y: 0, contentHeight: 0, nearEnd: false });

  const onHeight = useCallback((id: string, height: number) => {
    setHeights((known) => (known.get(id) === height ? known : new Map(known).set(id, height)));
  }, []);

  const keys = useMemo(() => data.map(keyOf), [data, keyOf]);
  const layout = layoutMasonry(
    keys.map((k) => heights.get(k)),
    columns,
    rowGap,
  );
  const columnWidth = gridWidth > 0 ? (gridWidth - columnGap * (columns - 1)) / columns : 0;

  const checkEnd = (contentChanged: boolean) => {
    const s = scroll.current;
    if (!onEndReached || data.length === 0 || viewport === 0) return;
    const near = s.y + viewport >= s.contentHeight - (endThreshold ?? viewport / 2);
    if (near && (!s.nearEnd || contentChanged)) onEndReached();
    s.nearEnd = near;
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    scroll.current.y = contentOffset.y;
    scroll.current.contentHeight = contentSize.height;
    const height = layoutMeasurement.height || viewport;
    if (height > 0) {
      const next = Math.floor(contentOffset.y / height);
      if (next !== band) setBand(next);
    }
    checkEnd(false);
  };

  const onContentSizeChange = (_w: number, h: number) => {
    const changed = h !== scroll.current.contentHeight;
    scroll.current.contentHeight = h;
    if (changed) checkEnd(true);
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

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, { paddingHorizontal: horizontalPadding }]}
      stickyHeaderIndices={[1]}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={onContentSizeChange}
      onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
      refreshControl={refreshControl}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View>{header}</View>
      <View>{stickyHeader}</View>
      <View style={styles.fill} onLayout={(e) => setBodyTop(e.nativeEvent.layout.y)}>
        {renderBody ? renderBody(grid) : grid}
      </View>
      <View>{footer}</View>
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
