/**
 * The A–Z brand list: a letter header above each flagged brand, brand rows with logo and name, and an index
 * bar at the right edge. Touching a letter scrolls to that letter's first brand and shows the letter large in
 * the middle of the list; the bar marks the letter of the brand at the top of the list.
 */
import { useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { BrandModel } from '../../models';
import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { A11y } from '../../res/a11y';
import { imageView } from '../common/image_view';
import { INDEX_LETTERS, firstOfLetter, indexLetterAt, indexLetterHeight, indexLetterOf, rowAt, rowOffsets } from './brand_letters';
import { Colors } from '../../res/colors';

export const LETTER_HEADER_HEIGHT = 24;
export const BRAND_ROW_HEIGHT = 56;
const INDEX_LETTER_HEIGHT = 16;
/** Room kept free above and below the index bar. */
const INDEX_BAR_MARGIN = 4;

export type IndexedBrandListProps = {
  brands: BrandModel[];
  /** A tap on a brand row; without it the rows are not tappable. */
  onTapBrand?: (brand: BrandModel) => void;
};

export function IndexedBrandList({ brands, onTapBrand }: IndexedBrandListProps) {
  const list = useRef<FlatList<BrandModel>>(null);
  const [topLetter, setTopLetter] = useState<string | undefined>(undefined);
  const [touched, setTouched] = useState<string | undefined>(undefined);
  // The header flags are part of each brand, and a new list is a new array, so the layout follows the list.
  const layout = useMemo(() => rowOffsets(brands, sz(BRAND_ROW_HEIGHT), sz(LETTER_HEADER_HEIGHT)), [brands]);

  const scrollToLetter = (letter: string) => {
    setTouched(letter);
    const index = firstOfLetter(brands, letter);
    if (index < 0) return;
    setTopLetter(letter);
    list.current?.scrollToOffset({ offset: layout.offsets[index], animated: false });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (brands.length === 0 || touched) return;
    setTopLetter(indexLetterOf(brands[rowAt(layout.offsets, e.nativeEvent.contentOffset.y)]));
  };

  const current = touched ?? topLetter ?? (brands[0] && indexLetterOf(brands[0]));

  return (
    <View style={styles.box}>
      <FlatList
        ref={list}
        data={brands}
        keyExtractor={(brand, i) => `${i}-${brand.id}`}
        getItemLayout={(_, index) => ({
          index,
          offset: layout.offsets[index] ?? layout.total,
          length: (layout.offsets[index + 1] ?? layout.total) - (layout.offsets[index] ?? layout.total),
        })}
        renderItem={({ item }) => <BrandRow brand={item} onTap={onTapBrand} />}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID="brand-list"
      />
      <IndexBar current={current} onLetter={scrollToLetter} onRelease={() => setTouched(undefined)} />
      {touched !== undefined && (
        <View style={styles.bubbleLayer} pointerEvents="none">
          <View style={styles.bubble} testID="brand-index-bubble">
            <Text style={styles.bubbleText}>{touched}</Text>
          </View>
        </View>
      )}
    </View>
  );
}

function BrandRow({ brand, onTap }: { brand: BrandModel; onTap?: (brand: BrandModel) => void }) {
  return (
    <View>
      {brand.showLetterHeader && (
        <View style={styles.header} testID={`brand-header-${brand.aleph}`}>
          <Text style={styles.headerText}>{brand.aleph}</Text>
        </View>
      )}
      <Pressable
        style={styles.row}
        onPress={onTap && (() => onTap(brand))}
        disabled={!onTap}
        {...(onTap ? A11y.button(brand.name) : {})}
        focusable={onTap !== undefined}
        testID={`brand-row-${brand.id}`}
      >
        {/* A row that is not a button shows the name beside the logo: the logo then says nothing more. */}
        {imageView(brand.logo, 32, 32, onTap ? { label: brand.name } : { decorative: true })}
        <Text style={styles.name} numberOfLines={1}>
          {brand.name}
        </Text>
      </Pressable>
    </View>
  );
}

/** A screen reader's double tap on a letter: the same jump as a touch, without the big letter staying up. */
const ACTIVATE = [{ name: 'activate' as const }];

type IndexBarProps = { current: string | undefined; onLetter: (letter: string) => void; onRelease: () => void };

/**
 * The letters at the right edge; touching or sliding over them picks a letter. In a short box (the home
 * screen's model pop-up) the letters get lower, so that the whole bar stays inside the list's own box.
 */
function IndexBar({ current, onLetter, onRelease }: IndexBarProps) {
  const bar = useRef<View>(null);
  const top = useRef(0);
  const [room, setRoom] = useState(0);
  const letterHeight = indexLetterHeight(room - 2 * sz(INDEX_BAR_MARGIN), sz(INDEX_LETTER_HEIGHT));
  const markSize = Math.min(sz(14), letterHeight);
  const measure = () => bar.current?.measureInWindow((_x, y) => (top.current = y));
  const pick = (e: GestureResponderEvent) => onLetter(indexLetterAt(e.nativeEvent.pageY - top.current, letterHeight));
  const onRoom = (e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.height);
  return (
    <View style={styles.barLayer} pointerEvents="box-none" onLayout={onRoom}>
      <View
        ref={bar}
        style={styles.bar}
        onLayout={measure}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(e) => {
          measure();
          pick(e);
        }}
        onResponderMove={pick}
        onResponderRelease={onRelease}
        onResponderTerminate={onRelease}
        testID="brand-index-bar"
      >
        {INDEX_LETTERS.map((letter) => {
          const on = letter === current;
          return (
            <View
              key={letter}
              style={[styles.letter, { height: letterHeight }]}
              {...A11y.button(`索引 ${letter}`)}
              accessible
              accessibilityActions={ACTIVATE}
              onAccessibilityAction={() => {
                onLetter(letter);
                onRelease();
              }}
              testID={`brand-index-${letter}`}
            >
              <View style={[styles.letterMark, { width: markSize, height: markSize, borderRadius: markSize / 2 }, on && styles.letterMarkOn]}>
                <Text style={[styles.letterText, on && styles.letterTextOn]}>{letter}</Text>
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: Colors.surface },
  header: { height: sz(LETTER_HEADER_HEIGHT), justifyContent: 'center', paddingLeft: sz(12), backgroundColor: Colors.background },
  headerText: { fontSize: sp(12), color: Colors.textMid },
  row: { height: sz(BRAND_ROW_HEIGHT), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sz(12), backgroundColor: Colors.surface },
  name: { marginLeft: sz(12), fontSize: sp(14), color: Colors.text, flexShrink: 1 },
  barLayer: { position: 'absolute', top: 0, bottom: 0, right: 0, justifyContent: 'center' },
  bar: { paddingHorizontal: sz(4) },
  letter: { width: sz(18), alignItems: 'center', justifyContent: 'center' },
  letterMark: { alignItems: 'center', justifyContent: 'center' },
  letterMarkOn: { backgroundColor: Colors.indexMark },
  letterText: { fontSize: sp(10), lineHeight: sp(12), color: Colors.textMid },
  letterTextOn: { color: Colors.textOnColor },
  bubbleLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  bubble: { width: sz(72), height: sz(72), borderRadius: sz(6), backgroundColor: 'rgba(0,0,0,0.87)', alignItems: 'center', justifyContent: 'center' },
  bubbleText: { fontSize: sp(24), color: Colors.textOnColor },
});
