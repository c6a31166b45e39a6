/**
 * The working-hours sheet: "工作时间选择", a start and an end wheel of 24 hours each, and "确认时间". A wheel is
 * turned (it settles on the row in its band) or a row is tapped; both choose that hour.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { Text } from '../../res/text';
import { HourWheel } from '../../widget/common/hour_wheel';
import { openModal } from '../../widget/dialog/modal_store';
import { SHEET_TITLE, WORK_HOURS, type WorkTimeSheetState } from './mine_work_time_logic';

/** The small pencil after the working-hours line. */
export function WorkTimeEditIcon() {
  return (
    <Svg width={sz(12)} height={sz(12)} viewBox="0 0 12 12" {...A11y.hidden}>
      <Path d="M2 10 L2.6 7.6 L8 2.2 L9.8 4 L4.4 9.4 Z" stroke={Colors.textDim} strokeWidth={1.1} fill="none" strokeLinejoin="round" />
      <Path d="M7 3.2 L8.8 5" stroke={Colors.textDim} strokeWidth={1.1} />
    </Svg>
  );
}

export const WorkTimeSheet = observer(function WorkTimeSheet({ sheet, onConfirm }: { sheet: WorkTimeSheetState; onConfirm: () => void }) {
  return (
    <View style={styles.sheet} testID="work-time-sheet">
      <Text style={styles.title} role="heading">
        {SHEET_TITLE}
      </Text>
      <View style={styles.wheels}>
        <HourWheel title="开始时间" hours={WORK_HOURS} chosen={sheet.startHour} onChoose={(h) => sheet.setStartHour(h)} testID="work-start" />
        <Text style={styles.dash} {...A11y.hidden}>
          至
        </Text>
        <HourWheel title="结束时间" hours={WORK_HOURS} chosen={sheet.endHour} onChoose={(h) => sheet.setEndHour(h)} testID="work-end" />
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
  confirm: { marginHorizontal: sz(16), marginTop: sz(16), height: sz(44), alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontSize: sp(16), color: Colors.textOnColor },
});
