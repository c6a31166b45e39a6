/**
 * The home banners: one page each, swiped sideways and looping without end (a copy of the last page stands
 * before the first and a copy of the first after the last; landing on a copy jumps to its original). They do
 * not turn by themselves and have no indicator. A tap opens the banner's link.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { openUrl } from '../../common/ext/open_url';
import type { BannerEntity } from '../../models';
import { sz } from '../../res/scale';
import { ClickUtils } from '../../utils/click_utils';
import { A11y, type A11yProps } from '../../res/a11y';
import { imageView } from '../../widget/common/image_view';

/** How long the web view waits after the last scroll event before it treats the swipe as over. */
const SETTLE_MS = 150;

/**
 * The accessibility of page `i`: a real banner is a button named by its place ("广告 2/3"); the two copies of
 * the loop are hidden from assistive tech and out of the tab order, so each banner is met once.
 */
export function bannerA11y(i: number, count: number): A11yProps & { focusable?: boolean } {
  const real = count > 1 ? i : i + 1;
  if (count > 1 && (i === 0 || i === count + 1)) return { ...A11y.hidden, focusable: false };
  return A11y.button(`广告 ${real}/${count}`);
}

function openBanner(banner: BannerEntity): void {
  if (!ClickUtils.intervalClick()) return;
  if (banner.url) openUrl(banner.url);
}

export const BannerCarousel = observer(function BannerCarousel({ banners }: { banners: readonly BannerEntity[] }) {
  const [width, setWidth] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const count = banners.length;
  const loop = count > 1;
  const pages = loop ? [banners[count - 1], ...banners, banners[0]] : [...banners];

  useEffect(() => {
    if (loop && width > 0) scroll.current?.scrollTo({ x: width, animated: false });
  }, [loop, width, count]);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  if (count === 0) return null;

  const settle = (x: number) => {
    if (!loop || width === 0) return;
    const page = Math.round(x / width);
    if (page === 0) scroll.current?.scrollTo({ x: count * width, animated: false });
    else if (page === count + 1) scroll.current?.scrollTo({ x: width, animated: false });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const x = e.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(x), SETTLE_MS);
  };

  return (
    <View style={styles.box} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="home-banners">
      {width > 0 && (
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          onMomentumScrollEnd={(e) => settle(e.nativeEvent.contentOffset.x)}
        >
          {pages.map((banner, i) => (
            <Pressable
              key={`${i}-${banner.id ?? ''}`}
              style={{ width, height: sz(78) }}
              onPress={() => openBanner(banner)}
              {...bannerA11y(i, count)}
              testID={`home-banner-${i}`}
            >
              {imageView(banner.pic ?? '', '100%', 78, { borderRadius: 8, decorative: true })}
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { height: sz(78), marginBottom: sz(12), alignSelf: 'stretch' },
});
