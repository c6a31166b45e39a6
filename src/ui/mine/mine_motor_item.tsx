/**
 * One row of "我的车辆": the first photo (the placeholder picture when the listing has none), the name, the
 * plate and mileage, the daily price, and at the right the status with the one control it allows. The row is
 * one button that opens the listing's editor or detail; the control is a sibling laid over the row's right
 * side, never a control inside it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { DoubleExt } from '../../common/ext/double_ext';
import { IntExt } from '../../common/ext/int_ext';
import type { MotoDetailEntity } from '../../models';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { imageView } from '../../widget/common/image_view';
import { motorStatusView, type MineMotorLogic, type MotorStatusControl, type MotorStatusTone } from './mine_motor_logic';

/**
 * The height before scaling: the row style passes it through `sz`, so code that sizes or places
 * rows from this constant has to scale it too.
 */
export const ROW_HEIGHT = 88;
/**
 * Width kept free for the status column inside the row button. The flexible middle column ends
 * before it, so a long name is cut to one line instead of running under the label.
 */
const STATUS_WIDTH = 64;

/**
 * Picks the label's text style. The switch names every tone and has no default, so under strict
 * null checks a tone added to `MotorStatusTone` fails to compile here until it gets a style.
 */
function toneStyle(tone: MotorStatusTone): TextStyle {
  switch (tone) {
    case 'grey':
      return StyleIds.TEXT_12_99;
    case 'orange':
      return StyleIds.TEXT_12_FF9C42;
    case 'green':
      // `styles` is declared at the end of the module; this works because the function first runs
      // at render time, when the module has finished loading.
      return styles.idleLabel;
  }
}

/** The mileage line: plate, " · ", kilometres. */
function mileageLine(moto: Pick<MotoDetailEntity, 'code' | 'mileage'>): string {
  // A missing plate leaves the part before the dot empty and a missing mileage counts as 0.
  // `Number` also takes a mileage held as text.
  return `${moto.code ?? ''} · ${DoubleExt.format(Number(moto.mileage ?? 0))}km`;
}

export type MineMotorPageProps = { moto: MotoDetailEntity; logic: MineMotorLogic };

/** `MineMotorPage`: one listing's row. */
export const MineMotorPage = observer(function MineMotorPage({ moto, logic }: MineMotorPageProps) {
  // Label, tone, mark and control all come from this one lookup, so a new status is added in
  // `motorStatusView` and not here.
  const view = motorStatusView(moto.status);
  const id = moto.motoId ?? '';
  // The dot and the key icon take their colour from this same style, which keeps the mark and the
  // label in one colour.
  const tone = toneStyle(view.tone);
  const name = moto.name ?? '';
  const openRow = () => {
    if (ClickUtils.intervalClick()) logic.openRow(moto);
  };
  // The control comes after the row button so that it is drawn on top and gets the taps in its own
  // area; placed before it, the button would cover it. Without a control, the right side opens the
  // listing like the rest of the row.
  return (
    <View style={styles.row} testID={`mine-motor-${id}`}>
      <Pressable style={styles.rowButton} onPress={openRow} {...A11y.button()} testID={`mine-motor-open-${id}`}>
        {imageView(logic.getPic(moto), 80, 60, { borderRadius: 4, decorative: true })}
        <View style={styles.middle}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={StyleIds.TEXT_12_99} numberOfLines={1}>
            {mileageLine(moto)}
          </Text>
          <Text style={styles.priceLine} numberOfLines={1}>
            <Text style={styles.small}>¥ </Text>
            <Text style={styles.amount}>{` ${IntExt.money(moto.price ?? 0)}`}</Text>
            <Text style={StyleIds.TEXT_12_99}>{'  日均'}</Text>
          </Text>
        </View>
        <View style={styles.status}>
          <View style={styles.labelRow}>
            {view.mark === 'dot' && <View style={[styles.dot, { backgroundColor: tone.color }]} {...A11y.hidden} />}
            {view.mark === 'renting' && (
              <Ionicons name="key" size={sz(12)} color={tone.color as string} style={styles.icon} {...A11y.hidden} testID="mine-motor-renting-icon" />
            )}
            <Text style={tone} testID={`mine-motor-status-${id}`}>
              {view.label}
            </Text>
          </View>
        </View>
      </Pressable>
      {view.control && <StatusControl control={view.control} moto={moto} logic={logic} />}
    </View>
  );
});

/**
 * Draws the control and hands its `action` back to the logic unread, so what a tap does is decided
 * together with the status and not in the view.
 */
function StatusControl({ control, moto, logic }: { control: MotorStatusControl; moto: MotoDetailEntity; logic: MineMotorLogic }) {
  const onPress = () => {
    if (ClickUtils.intervalClick()) void logic.runAction(moto, control.action);
  };
  // Two looks share one handler: a bordered button with blue text, or plain grey text for a link.
  const isButton = control.kind === 'button';
  // The slop makes the 22-high control easier to hit: 22 + 2 × 6 = 34 units. With 14 units below
  // the control, the larger area still ends inside the row.
  return (
    <Pressable
      style={[styles.control, isButton ? [styles.button, ShapeTemples.BORDER_405FEA_HALF_4] : styles.link]}
      onPress={onPress}
      hitSlop={sz(6)}
      {...A11y.button()}
      testID={`mine-motor-action-${moto.motoId ?? ''}`}
    >
      <Text style={isButton ? StyleIds.TEXT_12_405FEA : StyleIds.TEXT_12_CC}>{control.text}</Text>
    </Pressable>
  );
}

/**
 * The numbers depend on each other. The 60-high columns are centred in the 88-high row, which
 * leaves (88 − 60) / 2 = 14 below them; the control's `bottom` of 14 and `right` of 12, equal to
 * the row's padding, therefore set it in the lower right corner of the status column. Change one
 * and the others must follow.
 */
const styles = StyleSheet.create({
  row: { height: sz(ROW_HEIGHT), backgroundColor: Colors.surface },
  rowButton: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: sz(12) },
  middle: { flex: 1, height: sz(60), marginLeft: sz(10), justifyContent: 'space-between' },
  name: { fontSize: sp(14), fontWeight: '700', color: Colors.text },
  priceLine: { color: Colors.price },
  small: { fontSize: sp(12), color: Colors.price },
  amount: { fontSize: sp(16), fontWeight: '500', color: Colors.price },
  status: { width: sz(STATUS_WIDTH), height: sz(60), alignItems: 'flex-end' },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  idleLabel: { fontSize: sp(12), color: Colors.idle },
  dot: { width: sz(6), height: sz(6), borderRadius: sz(3), marginRight: sz(4) },
  icon: { marginRight: sz(3) },
  control: { position: 'absolute', right: sz(12), bottom: sz(14), alignItems: 'center', justifyContent: 'center' },
  button: { height: sz(22), paddingHorizontal: sz(6) },
  link: { height: sz(22) },
});
