/**
 * The gallery "/image_preview": the pictures of its `ImageArguments` page by page, from the one at its index,
 * each fitted into the page and zoomable. The system back closes it; in the browser, which has no back of its
 * own for an app page, so do a tap on the picture and the Escape key.
 */
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { FlatList, GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GalleryImage, ImageArguments } from '../../common/ext/image_arguments';
import { StringExt } from '../../common/ext/string_ext';
import { Nav } from '../../common/navigation/nav';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { sz } from '../../res/scale';
import { ZoomablePicture } from './zoomable_picture';
import { Colors } from '../../res/colors';

/** The gap between two pages while swiping. */
const PAGE_GAP = sz(50);

/** A URL text through the app's picture addresses; a local file by its own address. */
export function pictureUri(item: GalleryImage): string | undefined {
  return typeof item === 'string' ? StringExt.imgPath(item) : item.uri;
}

/** The first page: the argument's index, kept inside the list. */
export function firstPage(args: ImageArguments | undefined): number {
  const count = args?.images.length ?? 0;
  if (!args || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(args.index) || 0));
}

export function BigImagePreview({ routeId, args: gallery }: RoutePageProps<'/image_preview'>) {
  const images = gallery?.images ?? [];
  const [start] = useState(() => firstPage(gallery));
  const [page, setPage] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const [size, setSize] = useState<{ width: number; height: number }>();
  const step = (size?.width ?? 0) + PAGE_GAP;

  const close = useCallback(() => {
    if (Nav.current()?.id === routeId) Nav.back();
  }, [routeId]);
  useEscapeToClose(close);
  const onTap = Platform.OS === 'web' ? close : undefined;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height)) setSize({ width, height });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (step <= PAGE_GAP) return;
    const next = Math.round(e.nativeEvent.contentOffset.x / step);
    if (next !== page && next >= 0 && next < images.length) setPage(next);
  };

  return (
    <GestureHandlerRootView style={styles.page} onLayout={onLayout} testID="image-preview">
      {size && (
        <FlatList
          data={images}
          horizontal
          pagingEnabled
          style={{ width: step, flexGrow: 0 }}
          initialScrollIndex={start}
          getItemLayout={(_, index) => ({ length: step, offset: step * index, index })}
          keyExtractor={(_, index) => String(index)}
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          windowSize={3}
          // Reachable from the keyboard, which then swipes with the arrow keys.
          tabIndex={0}
          renderItem={({ item, index }) => (
            <View style={{ width: step, height: size.height }}>
              <ZoomablePicture
                uri={pictureUri(item)}
                index={index}
                label={`图片 ${index + 1}/${images.length}`}
                width={size.width}
                height={size.height}
                active={index === page}
                onZoomedChange={setZoomed}
                onTap={onTap}
              />
            </View>
          )}
        />
      )}
    </GestureHandlerRootView>
  );
}

/** Escape closes the gallery in the browser. */
function useEscapeToClose(close: () => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.imageBackdrop, overflow: 'hidden' },
});
