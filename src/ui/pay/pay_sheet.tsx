/**
 * The payment sheet of one placed order: the close icon, the amount, the two methods (WeChat Pay ticked first)
 * and "确认支付", which looks busy and does nothing while a payment is in flight.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { Images } from '../../res/images';
import { sp, sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { Text } from '../../res/text';
import type { PaySheetProps } from '../../widget/dialog/order_sheets';
import { PayLogic, type PayDeps } from './pay_logic';

/**
 * The path is drawn in a fixed 16 by 16 box and scaled through sz, so its coordinates need no
 * change when the size does. Hidden from accessibility because the Pressable around it carries the
 * label.
 */
function CloseIcon() {
  return (
    <Svg width={sz(16)} height={sz(16)} viewBox="0 0 16 16" {...A11y.hidden}>
      <Path d="M3 3 L13 13 M13 3 L3 13" stroke={Colors.textDim} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The character is centred across by textAnchor at x 14, half of the 28 box. Its y is the text
 * baseline and not the middle, which is why it is 20.
 */
function AlipayIcon() {
  return (
    <Svg width={sz(28)} height={sz(28)} viewBox="0 0 28 28" {...A11y.hidden}>
      <Rect x={0} y={0} width={28} height={28} rx={6} fill={Colors.selected} />
      <SvgText x={14} y={20} fontSize={17} fontWeight="bold" fill={Colors.textOnColor} textAnchor="middle">
        支
      </SvgText>
    </Svg>
  );
}

/**
 * The tick is an open path, so fill must stay "none"; otherwise SVG would fill the triangle
 * between its ends.
 */
function WechatPayIcon() {
  return (
    <Svg width={sz(28)} height={sz(28)} viewBox="0 0 28 28" {...A11y.hidden}>
      <Rect x={0} y={0} width={28} height={28} rx={6} fill={Colors.idle} />
      <Path d="M7.5 14.5 L12 19 L20.5 9.5" stroke={Colors.textOnColor} strokeWidth={3} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

type MethodRowProps = { label: string; checked: boolean; onPress: () => void; testID: string; icon: ReactNode };

/**
 * Holds no state: the parent decides which row is checked. The role, label and checked state sit
 * on the Pressable and the tick image is hidden, so a screen reader meets one radio per row.
 */
function MethodRow({ label, checked, onPress, testID, icon }: MethodRowProps) {
  return (
    <Pressable style={styles.row} onPress={onPress} {...A11y.radio(label, checked)} testID={testID}>
      {icon}
      <Text style={styles.rowLabel}>{label}</Text>
      <Image source={checked ? Images.selectCircleSelected : Images.selectCircleNormal} style={styles.tick} {...A11y.hidden} />
    </Pressable>
  );
}

export type PaySheetViewProps = PaySheetProps & { deps?: Partial<PayDeps> };

/**
 * The observer wrapper redraws the sheet when an observable read here changes, so inFlight,
 * isAlipay and amount have to be read during render.
 */
export const PaySheet = observer(function PaySheet({ order, close, deps }: PaySheetViewProps) {
  // The initializer runs once per mount, so a later change of order, close or deps does not reach
  // the controller. Showing another order needs a fresh mount, for example through a new key.
  const [logic] = useState(() => new PayLogic(order, close, deps));
  // onInit runs after the first render and dispose on unmount. Without the cleanup the bus
  // subscriptions would outlive the sheet.
  useEffect(() => {
    logic.onInit();
    return () => logic.dispose();
  }, [logic]);
  // Read once, so the disabled state, the spinner, the opacity and the accessibility state agree
  // within a render.
  const busy = logic.inFlight;
  // Both rows derive from the one isAlipay flag, the second by negation, so exactly one is
  // checked. The close button stays pressable while busy; the controller decides what a close
  // request does then.
  return (
    <View style={styles.sheet} testID="pay-sheet">
      <View style={styles.header}>
        <Pressable style={styles.close} onPress={() => void logic.requestClose()} {...A11y.button('关闭支付')} testID="pay-close">
          <CloseIcon />
        </Pressable>
        <Text style={styles.amount} testID="pay-amount" aria-label={`支付金额${logic.amount}`}>
          {logic.amount}
        </Text>
      </View>
      <View role="radiogroup" aria-label="支付方式" style={styles.methods}>
        <MethodRow label="支付宝" checked={logic.isAlipay} onPress={() => logic.tapAlipay()} testID="pay-alipay" icon={<AlipayIcon />} />
        <MethodRow label="微信支付" checked={!logic.isAlipay} onPress={() => logic.tapWechat()} testID="pay-wechat" icon={<WechatPayIcon />} />
      </View>
      <Pressable
        style={[ShapeTemples.SHAPE_405FEA_4, styles.confirm, busy && styles.confirmBusy]}
        onPress={() => void logic.confirm()}
        disabled={busy}
        {...A11y.button('确认支付', { disabled: busy })}
        aria-busy={busy}
        testID="pay-confirm"
      >
        {busy ? <ActivityIndicator color={Colors.textOnColor} style={styles.spinner} {...A11y.hidden} /> : null}
        <Text style={styles.confirmText}>确认支付</Text>
      </Pressable>
    </View>
  );
});

/**
 * The heights add up in design units: header 72, two rows of 52, button 46 and bottom padding 16
 * make 238 of 280, and marginTop 'auto' puts the remaining 42 above the button. The close button
 * is absolute so that the amount stays centred over the full width.
 */
const styles = StyleSheet.create({
  sheet: { height: sz(280), paddingHorizontal: sz(16), paddingBottom: sz(16), backgroundColor: Colors.background },
  header: { height: sz(72), alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', left: -sz(8), top: sz(4), width: sz(44), height: sz(44), alignItems: 'center', justifyContent: 'center' },
  amount: { fontSize: sp(28), fontWeight: '700', color: Colors.text },
  methods: { backgroundColor: Colors.surface, borderRadius: sz(8), paddingHorizontal: sz(12) },
  row: { height: sz(52), flexDirection: 'row', alignItems: 'center' },
  rowLabel: { flex: 1, marginLeft: sz(10), fontSize: sp(15), color: Colors.text },
  tick: { width: sz(20), height: sz(20) },
  confirm: { marginTop: 'auto', height: sz(46), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  confirmBusy: { opacity: 0.6 },
  spinner: { marginRight: sz(8) },
  confirmText: { fontSize: sp(16), fontWeight: '600', color: Colors.textOnColor },
});
