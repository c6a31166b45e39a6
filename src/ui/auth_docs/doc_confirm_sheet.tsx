/** The confirmation sheet of the document pages: what the server read, "信息有误 重新上传" and "确认信息". */
import { Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { openModal } from '../../widget/dialog/modal_store';

/**
 * The label is also the row's React key, so two rows of one sheet must not share a label.
 */
export type SheetRow = { label: string; value: string };

/**
 * Title and rows are fixed when the sheet opens; a new reading needs a new sheet, which is why the
 * controller closes the old one first.
 */
export interface DocSheet {
  title: string;
  rows: readonly SheetRow[];
  /**
   * The sheet neither waits for this promise nor closes after it. Whoever opened the sheet closes
   * it through the handle, so a refused request leaves it open for another try.
   */
  onConfirm(): Promise<void>;
}

/**
 * The opener's only hold on the sheet: close() takes it down from outside, and closed tells of an
 * end the opener did not cause, such as a tap outside.
 */
export interface DocSheetHandle {
  close(): void;
  /** Resolves once the sheet has gone, however it went. */
  closed: Promise<void>;
}

/** The header's card icon, 20 × 20. */
function ConfirmIcon() {
  return (
    <Svg width={sz(20)} height={sz(20)} viewBox="0 0 20 20" {...A11y.hidden}>
      <Rect x={1.5} y={3.5} width={17} height={13} rx={2} fill="none" stroke={Colors.primary} strokeWidth={1.5} />
      <Circle cx={7} cy={9} r={2} fill={Colors.primary} />
      <Path d="M4.5 14c0.6-1.6 1.5-2.3 2.5-2.3s1.9 0.7 2.5 2.3M12 8h4M12 11h3" stroke={Colors.primary} strokeWidth={1.3} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/**
 * Holds no state: retry ends in close, confirm ends in the caller's onConfirm, and both pass the
 * click guard first.
 */
function DocConfirmSheet({ sheet, close }: { sheet: DocSheet; close: () => void }) {
  const retry = () => {
    if (ClickUtils.intervalClick()) close();
  };
  // Repeated presses that get past the click guard are stopped by the controller, which ignores a
  // confirmation while one is running.
  const confirm = () => {
    if (ClickUtils.intervalClick()) void sheet.onConfirm();
  };
  // Rows are numbered from 0 in their test ids, so the first value is doc-sheet-value-0.
  // KEEP_BLANKS and styles are declared further down, which works because they are read at render,
  // after the module has loaded.
  return (
    <View style={styles.sheet} testID="doc-sheet">
      <View style={styles.panel}>
        <View style={styles.header}>
          <ConfirmIcon />
          <Text style={[StyleIds.TEXT_16_33_BOLD, styles.title]} role="heading">
            {sheet.title}
          </Text>
        </View>
        {sheet.rows.map((row, i) => (
          <View key={row.label} style={styles.row} testID={`doc-sheet-row-${i}`}>
            <Text style={[StyleIds.TEXT_14_33_BOLD, styles.label, KEEP_BLANKS]}>{row.label}</Text>
            <Text style={[StyleIds.TEXT_14_99_BOLD, styles.value]} testID={`doc-sheet-value-${i}`}>
              {row.value}
            </Text>
          </View>
        ))}
        <View style={styles.buttons}>
          <Pressable style={[ShapeTemples.BORDER_405FEA_1_4, styles.button]} onPress={retry} {...A11y.button()} testID="doc-sheet-retry">
            <Text style={StyleIds.TEXT_14_405FEA}>信息有误 重新上传</Text>
          </Pressable>
          <View style={styles.gap} />
          <Pressable style={[ShapeTemples.SHAPE_405FEA_4, styles.button]} onPress={confirm} {...A11y.button()} testID="doc-sheet-confirm">
            <Text style={StyleIds.TEXT_14_FF}>确认信息</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Opens the sheet over the page on top; a tap outside closes it as "信息有误 重新上传" does. */
export function showDocConfirmSheet(sheet: DocSheet): DocSheetHandle {
  // The modal carries no result, so both ways of closing look alike to the opener; only a call of
  // onConfirm tells a confirmation apart. The sheet's title doubles as the modal's label.
  const handle = openModal<void>((close) => <DocConfirmSheet sheet={sheet} close={() => close()} />, {
    kind: 'sheet',
    sheetColor: Colors.background,
    label: sheet.title,
  });
  return { close: () => handle.close(), closed: handle.result.then(() => undefined) };
}

/** The browser would fold the label's runs of blanks into one; the phones keep them anyway. */
const KEEP_BLANKS = (Platform.OS === 'web' ? { whiteSpace: 'pre' } : {}) as unknown as TextStyle;

/**
 * The fixed label width makes all values start in one column, and flex lets a long value wrap
 * inside the rest of the row. The two buttons share the width equally on either side of the gap.
 */
const styles = StyleSheet.create({
  sheet: { padding: sz(12) },
  panel: { backgroundColor: Colors.surface, borderRadius: sz(8), paddingHorizontal: sz(16), paddingTop: sz(16), paddingBottom: sz(20) },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: sz(8) },
  title: { marginLeft: sz(8) },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: sz(8) },
  label: { width: sz(80) },
  value: { flex: 1, marginLeft: sz(12) },
  buttons: { flexDirection: 'row', marginTop: sz(20) },
  gap: { width: sz(12) },
  button: { flex: 1, height: sz(40), alignItems: 'center', justifyContent: 'center' },
});
