/**
 * The working-hours sheet: "工作时间选择", a start and an end wheel of 24 hours each, and "确认时间". A wheel is
 * turned (it settles on the row in its band) or a row is tapped; both choose that hour.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { Text } from '../../res/text';
import { openModal } from '../../widget/dialog/modal_store';
import { SHEET_TITLE, WORK_HOURS, type WorkTimeSheetState } from './mine_work_time_logic';

const ITEM = sz(40);
/** How long a wheel waits after its last scroll before it takes the row in its band. */
const SETTLE_MS = 150;

const hourText = (hour: number) => `${hour}:00`;

/** The small pencil after the working-hours line. */
export function WorkTimeEditIcon() {
  return (
    <Svg width={sz(12)} height={sz(12)} viewBox="0 0 12 12" {...A11y.hidden}>
      <Path d="M2 10 L2.6 7.6 L8 2.2 L9.8 4 L4.4 9.4 Z" stroke={Colors.textDim} strokeWidth={1.1} fill="none" strokeLinejoin="round" />
      <Path d="M7 3.2 L8.8 5" stroke={Colors.textDim} strokeWidth={1.1} />
    </Svg>
  );
}

function HourWheel({ title, chosen, onChoose, testID }: { title: string; chosen: number; onChoose: (hour: number) => void; testID: string }) {
  const list = useRef<ScrollView>(null);
  const offset = useRef(chosen * ITEM);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const placed = useRef(false);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // Stands on the chosen hour once laid out (the web ignores an initial offset).
  const place = () => {
    if (placed.current) return;
    placed.current = true;
    list.current?.scrollTo({ x: 0, y: chosen * ITEM, animated: false });
  };
  const settle = () => {
    const row = Math.min(WORK_HOURS.length - 1, Math.max(0, Math.round(offset.current / ITEM)));
    const hour = WORK_HOURS[row];
    if (hour !== undefined) onChoose(hour);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };
  const tapRow = (hour: number) => {
    onChoose(hour);
    list.current?.scrollTo({ x: 0, y: hour * ITEM, animated: true });
  };
  return (
    <View style={styles.wheel}>
      <Text style={styles.wheelTitle}>{title}</Text>
      <View style={styles.wheelBody}>
        <View style={styles.band} pointerEvents="none" />
        <ScrollView
          ref={list}
          style={styles.wheelList}
          contentContainerStyle={styles.wheelContent}
          onLayout={place}
          contentOffset={{ x: 0, y: chosen * ITEM }}
          snapToInterval={ITEM}
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          role="radiogroup"
          aria-label={title}
          testID={testID}
        >
          {WORK_HOURS.map((h) => {
            const on = h === chosen;
            return (
              <Pressable key={h} style={styles.row} onPress={() => tapRow(h)} {...A11y.radio(`${title} ${hourText(h)}`, on)} testID={`${testID}-${h}`}>
                <Text style={on ? styles.rowOn : styles.rowOff}>{hourText(h)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

export const WorkTimeSheet = observer(function WorkTimeSheet({ sheet, onConfirm }: { sheet: WorkTimeSheetState; onConfirm: () => void }) {
  return (
    <View style={styles.sheet} testID="work-time-sheet">
      <Text style={styles.title} role="heading">
        {SHEET_TITLE}
      </Text>
      <View style={styles.wheels}>
        <HourWheel title="开始时间" chosen={sheet.startHour} onChoose={(h) => sheet.setStartHour(h)} testID="work-start" />
        <Text style={styles.dash} {...A11y.hidden}>
          至
        </Text>
        <HourWheel title="结束时间" chosen={sheet.endHour} onChoose={(h) => sheet.setEndHour(h)} testID="work-end" />
      </View>
      <Pressable style={[ShapeTemples.SHAPE_405FEA_4, styles.confirm]} onPress={onConfirm} {...A11y.button()} testID="work-time-confirm">
        <Text style={styles.confirmText}>确认时间</Text>
      </Pressable>
    </View>
  );
});

/** Opens the sheet over the page on top; `onClosed` runs however it goes (a tap outside, the back key, `close`). */
export function showWorkTimeSheet(sheet: WorkTimeSheetState, onConfirm: () => void, onClosed: () => void): { close(): void } {
  const handle = openModal<void>(() => <WorkTimeSheet sheet={sheet} onConfirm={onConfirm} />, { kind: 'sheet', label: SHEET_TITLE });
  void handle.result.then(onClosed);
  return { close: () => handle.close() };
}

const styles = StyleSheet.create({
  sheet: { paddingTop: sz(16), paddingBottom: sz(12), borderTopLeftRadius: sz(12), borderTopRightRadius: sz(12) },
  title: { alignSelf: 'center', fontSize: sp(16), fontWeight: '700', color: Colors.text },
  wheels: { flexDirection: 'row', alignItems: 'center', marginTop: sz(12), paddingHorizontal: sz(16) },
  dash: { fontSize: sp(14), color: Colors.textMid, marginTop: sz(20) },
  wheel: { flex: 1, alignItems: 'center' },
  wheelTitle: { fontSize: sp(13), color: Colors.textMid, marginBottom: sz(6) },
  wheelBody: { alignSelf: 'stretch', height: ITEM * 5 },
  band: {
    position: 'absolute',
    left: sz(24),
    right: sz(24),
    top: ITEM * 2,
    height: ITEM,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  wheelList: { height: ITEM * 5, alignSelf: 'stretch' },
  wheelContent: { paddingVertical: ITEM * 2 },
  row: { height: ITEM, alignItems: 'center', justifyContent: 'center' },
  rowOn: { fontSize: sp(18), fontWeight: '600', color: Colors.primary },
  rowOff: { fontSize: sp(14), color: Colors.textDim },
  confirm: { marginHorizontal: sz(16), marginTop: sz(16), height: sz(44), alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontSize: sp(16), color: Colors.textOnColor },
});
