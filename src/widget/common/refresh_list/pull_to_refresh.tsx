/**
 * Pull to refresh on phones. A pan gesture races the scroll view's own: it is armed only while the list stands
 * at its top (for a drag down) or at its end (for a drag up), and it wins such a drag once the finger has moved
 * `PULL_SLOP` that way, before the scroll view starts scrolling; the header then follows the finger with
 * "下拉刷新" / "释放刷新" and a release past the threshold refreshes, as in the browser. Any other drag fails the
 * pan at once and stays the scroll view's own, native scrolling. A scroll drag that ends at the end of the
 * list asks again for a page that failed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { edgesAt, PullSession } from './pull_session';
import { PULL_SLOP, type ListEdges } from './pull_tracker';
import { isAtEnd, type PullToRefreshProps, type ScrollBindings } from './pull_types';

export type { PullToRefreshProps, ScrollBindings } from './pull_types';

/** The pan gesture's test id. */
export const PULL_GESTURE_ID = 'pull-to-refresh';

/** A sideways move this far before the drag counts as a pull leaves it to the list (a carousel, a swipe). */
const SIDEWAYS_SLOP = 2 * PULL_SLOP;

type Metrics = { offset: number; viewport: number; content: number };

/** Where the list stands; its end only once both its viewport and its content have been measured. */
function edgesOf({ offset, viewport, content }: Metrics): ListEdges {
  const edges = edgesAt(offset, viewport, content);
  return { atTop: edges.atTop, atEnd: viewport > 0 && content > 0 && edges.atEnd };
}

/** An observer, so that what `children` reads of a controller's state re-renders the list. */
export const PullToRefresh = observer(function PullToRefresh(props: PullToRefreshProps) {
  const { controller, enabled = true, children } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [session] = useState(() => new PullSession(() => latest.current));
  const metrics = useRef<Metrics>({ offset: 0, viewport: 0, content: 0 });
  const [edges, setEdges] = useState<ListEdges>({ atTop: true, atEnd: false });

  const measured = (next: Partial<Metrics>) => {
    Object.assign(metrics.current, next);
    const now = edgesOf(metrics.current);
    setEdges((was) => (was.atTop === now.atTop && was.atEnd === now.atEnd ? was : now));
  };

  // The pulls that may start now; the pan is armed for exactly these directions.
  const header = enabled && edges.atTop && controller.canPullHeader;
  const footer = enabled && edges.atEnd && controller.canPullFooter;

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId(PULL_GESTURE_ID)
      .enabled(header || footer)
      .failOffsetX([-SIDEWAYS_SLOP, SIDEWAYS_SLOP])
      .onBegin(() => {
        session.begin(0, { atTop: header, atEnd: footer });
      })
      .onStart((e) => {
        session.move(e.translationY);
      })
      .onUpdate((e) => {
        session.move(e.translationY);
      })
      .onFinalize((_e, success) => session.end(!success));
    if (header && footer) pan.activeOffsetY([-PULL_SLOP, PULL_SLOP]);
    else if (header) pan.activeOffsetY(PULL_SLOP).failOffsetY(-PULL_SLOP);
    else if (footer) pan.activeOffsetY(-PULL_SLOP).failOffsetY(PULL_SLOP);
    // Whichever activates first takes the drag: the pan only for a pull, the scroll view for anything else.
    return Gesture.Race(pan, Gesture.Native());
  }, [session, header, footer]);

  const bindings: ScrollBindings = {
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      measured({ offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height });
    },
    onContentSizeChange: (_w: number, h: number) => measured({ content: h }),
    onLayout: (e: LayoutChangeEvent) => measured({ viewport: e.nativeEvent.layout.height }),
    onScrollEndDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      measured({ offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height });
      if (!enabled || !controller.loadMoreFailed || !controller.canPullFooter) return;
      if (isAtEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) props.onLoadMore();
    },
  };

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>{children(bindings)}</GestureDetector>
    </GestureHandlerRootView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
