/** One page of the gallery: a picture fitted into the page, zoomed by a pinch and moved while zoomed in. */
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Images } from '../../res/images';
import { sz } from '../../res/scale';
import { PictureZoom } from './picture_zoom';

export type ZoomablePictureProps = {
  /** The picture's address; none shows the failure image. */
  uri: string | undefined;
  index: number;
  /** How a screen reader names the picture (its place in the gallery). */
  label: string;
  width: number;
  height: number;
  /** Whether this is the page shown; a page that is left forgets its zoom. */
  active: boolean;
  onZoomedChange: (zoomed: boolean) => void;
  /** A tap (a touch that neither moves nor pinches); none when a tap means nothing. */
  onTap?: () => void;
};

/** A touch that moves further than this is a swipe or a pan, not a tap. */
const TAP_SLOP = 10;

export function ZoomablePicture({ uri, index, label, width, height, active, onZoomedChange, onTap }: ZoomablePictureProps) {
  const [failed, setFailed] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  const [zoom] = useState(
    () =>
      new PictureZoom((next) => {
        setZoomed(next);
        onZoomedChange(next);
      }),
  );

  useEffect(() => {
    if (!active) zoom.reset();
  }, [active, zoom]);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => zoom.pinchStart())
      .onUpdate((e) => zoom.pinchUpdate(e.scale))
      .onEnd(() => zoom.settle(width, height));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(zoomed)
      .averageTouches(true)
      .onStart(() => zoom.panStart())
      .onUpdate((e) => zoom.panUpdate(e.translationX, e.translationY))
      .onEnd(() => zoom.settle(width, height));
    const tap = Gesture.Tap()
      .runOnJS(true)
      .enabled(onTap !== undefined)
      .maxDistance(TAP_SLOP)
      .onEnd((_e, success) => {
        if (success) onTap?.();
      });
    return Gesture.Race(tap, Gesture.Simultaneous(pinch, pan));
  }, [zoom, zoomed, width, height, onTap]);

  const shown = uri !== undefined && !failed;
  return (
    <GestureDetector gesture={gesture} touchAction={zoomed ? 'none' : 'pan-x'}>
      <View style={[styles.page, { width, height }]} testID={`preview-page-${index}`}>
        <Animated.View
          style={[
            styles.centre,
            { width, height, transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
          ]}
        >
          {shown ? (
            <Image
              source={{ uri }}
              style={{ width, height }}
              contentFit="contain"
              onError={() => setFailed(true)}
              accessible
              accessibilityLabel={label}
              testID={`preview-image-${index}`}
            />
          ) : (
            <Image
              source={Images.imageFailed}
              style={styles.failed}
              contentFit="contain"
              accessible
              accessibilityLabel={`${label}，加载失败`}
              testID={`preview-failed-${index}`}
            />
          )}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  failed: { width: sz(120), height: sz(120) },
});
