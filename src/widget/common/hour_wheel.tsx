/**
 * An hour wheel: a titled column of whole hours ("9:00"), `rows` of them in view, the chosen one in the band in
 * the middle. Turning it settles on the row in the band once the scrolling stops (timed from the last scroll, so
 * it works in a browser too, which reports no end of momentum) and comes to rest exactly on it; a tap on a row
 * chooses that hour. When the chosen hour changes (a tap, or the owner's own choice) the wheel turns to it. Each
 * row is a radio named by the title and its hour. In a browser the keyboard reaches the chosen row only (one tab
 * stop, which tabbing past leaves the choice as it was) and the arrow keys, Home and End choose another.
 */
import { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';

/** How long a wheel waits after its last scroll before it takes the row in its band. */
export const HOUR_WHEEL_SETTLE_MS = 150;

export const hourText = (hour: number) => `${hour}:00`;

const WEB = Platform.OS === 'web';

/** The row a key moves to from `at` among `count`, or none for a key that does not move. */
export function rowForKey(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowLeft':
      return Math.max(0, at - 1);
    case 'ArrowDown':
    case 'ArrowRight':
      return Math.min(count - 1, at + 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

type Focusable = { focus(options?: { preventScroll?: boolean }): void };
type KeyEvent = { nativeEvent: { key: string }; preventDefault(): void };

export type HourWheelProps = {
  /** Shown above the wheel; names the group and, with the hour, each row. */
  title: string;
  hours: readonly number[];
  chosen: number;
  onChoose: (hour: number) => void;
  /** The wheel's list; each row is `${testID}-${hour}`. */
  testID: string;
  /** Rows in view, an odd number (default 5). */
  rows?: number;
  /** Height of one row (default `sz(40)`). */
  rowHeight?: number;
};

export function HourWheel({ title, hours, chosen, onChoose, testID, rows = 5, rowHeight = sz(40) }: HourWheelProps) {
  const at = Math.max(0, hours.indexOf(chosen));
  const around = Math.floor(rows / 2) * rowHeight;
  const list = useRef<ScrollView>(null);
  const offset = useRef(at * rowHeight);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const placed = useRef(false);
  const rowRefs = useRef(new Map<number, Focusable>());

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // A chosen hour the wheel does not stand on (a tapped row, or a change made by the owner): turn to it.
  useEffect(() => {
    if (!placed.current || Math.round(offset.current / rowHeight) === at) return;
    list.current?.scrollTo({ x: 0, y: at * rowHeight, animated: true });
  }, [at, rowHeight]);

  // Stands on the chosen hour once laid out (the web ignores an initial offset).
  const place = () => {
    if (placed.current) return;
    placed.current = true;
    list.current?.scrollTo({ x: 0, y: at * rowHeight, animated: false });
  };
  const settle = () => {
    const row = Math.min(hours.length - 1, Math.max(0, Math.round(offset.current / rowHeight)));
    const hour = hours[row];
    if (hour === undefined) return;
    onChoose(hour);
    // Between two rows (no snapping where the wheel was turned): come to rest on the row taken.
    if (Math.abs(offset.current - row * rowHeight) > 1) list.current?.scrollTo({ x: 0, y: row * rowHeight, animated: true });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, HOUR_WHEEL_SETTLE_MS);
  };
  // The browser's keyboard: the arrows choose the next row and take the focus there (the wheel turns to it).
  const onKey = (e: KeyEvent) => {
    const row = rowForKey(e.nativeEvent.key, at, hours.length);
    const hour = row === undefined ? undefined : hours[row];
    if (hour === undefined) return;
    e.preventDefault();
    if (hour !== chosen) onChoose(hour);
    rowRefs.current.get(hour)?.focus({ preventScroll: true });
  };
  const rowStyle = { height: rowHeight };
  return (
    <View style={styles.wheel}>
      <Text style={styles.title}>{title}</Text>
      <View style={[styles.body, { height: rowHeight * rows }]}>
        <View style={[styles.band, { top: around, height: rowHeight }]} pointerEvents="none" />
        <ScrollView
          ref={list}
          style={styles.list}
          contentContainerStyle={{ paddingVertical: around }}
          onLayout={place}
          contentOffset={{ x: 0, y: at * rowHeight }}
          snapToInterval={rowHeight}
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          role="radiogroup"
          aria-label={title}
          testID={testID}
        >
          {hours.map((h) => {
            const on = h === chosen;
            return (
              <Pressable
                key={h}
                ref={(el) => {
                  if (el) rowRefs.current.set(h, el as unknown as Focusable);
                  else rowRefs.current.delete(h);
                }}
                style={[styles.row, rowStyle]}
                onPress={() => onChoose(h)}
                {...A11y.radio(`${title} ${hourText(h)}`, on)}
                {...(WEB ? { tabIndex: on ? 0 : -1, onKeyDown: onKey } : {})}
                testID={`${testID}-${h}`}
              >
                <Text style={on ? styles.rowOn : styles.rowOff}>{hourText(h)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1, alignItems: 'center' },
  title: { fontSize: sp(13), color: Colors.textMid, marginBottom: sz(6) },
  body: { alignSelf: 'stretch' },
  band: {
    position: 'absolute',
    left: sz(24),
    right: sz(24),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  list: { flex: 1, alignSelf: 'stretch' },
  row: { alignItems: 'center', justifyContent: 'center' },
  rowOn: { fontSize: sp(18), fontWeight: '600', color: Colors.primary },
  rowOff: { fontSize: sp(14), color: Colors.textDim },
});
