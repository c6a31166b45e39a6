/**
 * One order row: a white card with the order number and status, the motorbike and amount, the period with its
 * days, and the buttons of the status and role. A tap anywhere on the card outside the buttons opens the
 * order's page at once; the buttons pass the tap guard first.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import type { RentType } from '../../common/navigation/route_map';
import type { OrderMotoEntity } from '../../models/order';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { amountText, daysText, orderRowButtons, orderStatusLabel, rowTimeText, type OrderRowButton, type OrderTone } from './order_row';

const toneStyle = (tone: OrderTone): TextStyle => {
  switch (tone) {
    case 'grey':
      return StyleIds.TEXT_14_99;
    case 'red':
      return StyleIds.TEXT_14_FF4823;
    case 'blue':
      return StyleIds.TEXT_14_0156FF;
    case 'indigo':
      return StyleIds.TEXT_14_405FEA;
    case 'orange':
      return StyleIds.TEXT_14_F49A49;
    case 'plain':
      return StyleIds.TEXT_14_33;
  }
};

export type OrderItemProps = {
  role: RentType;
  order: OrderMotoEntity;
  /** The row's tap (no tap guard). */
  onOpen: (order: OrderMotoEntity) => void;
  /** A button's action, after the tap guard. */
  onAction: (order: OrderMotoEntity, button: OrderRowButton) => void;
};

export const OrderItemPage = observer(function OrderItemPage({ role, order, onOpen, onAction }: OrderItemProps) {
  const id = order.orderId ?? '';
  const label = orderStatusLabel(role, order);
  const buttons = orderRowButtons(role, order);
  return (
    <View style={[ShapeTemples.SHAPE_WHITE_6, styles.card]}>
      <Pressable style={styles.info} onPress={() => onOpen(order)} {...A11y.button()} testID={`rent-row-${id}`}>
        <View style={styles.line}>
          <Text style={[StyleIds.TEXT_12_99, styles.shrink]} numberOfLines={1}>
            订单号：{id}
          </Text>
          <Text style={toneStyle(label.tone)} testID={`rent-row-status-${id}`}>
            {label.text}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={[StyleIds.TEXT_14_33_BOLD, styles.shrink]} numberOfLines={1}>
            {order.name ?? ''}
          </Text>
          <Text style={StyleIds.TEXT_14_33}>{amountText(order)}</Text>
        </View>
        <View style={styles.line}>
          <Text style={StyleIds.TEXT_12_66}>{rowTimeText(order.start)}</Text>
          <View style={styles.period}>
            <View style={styles.rule} />
            <Text style={[StyleIds.TEXT_12_99, styles.days]}>{daysText(order)}</Text>
            <View style={styles.rule} />
          </View>
          <Text style={StyleIds.TEXT_12_66}>{rowTimeText(order.end)}</Text>
        </View>
      </Pressable>
      {buttons.length > 0 && (
        // The space around the buttons is the row's too: a tap there opens the order's page. It is no control
        // of its own (no role, no tab stop); the row above is the one assistive tech and the keyboard reach.
        <Pressable style={styles.buttons} onPress={() => onOpen(order)} accessible={false} focusable={false} tabIndex={-1} testID={`rent-row-buttons-${id}`}>
          {buttons.map((b) => (
            <Pressable
              key={b.name}
              style={[b.secondary ? ShapeTemples.BORDER_EE_1_4 : ShapeTemples.SHAPE_405FEA_4, styles.button, { minWidth: sz(b.width) }]}
              onPress={() => {
                if (ClickUtils.intervalClick()) onAction(order, b);
              }}
              {...A11y.button()}
              testID={`rent-row-action-${id}-${b.name}`}
            >
              <Text style={b.secondary ? styles.secondaryText : styles.primaryText}>{b.text}</Text>
            </Pressable>
          ))}
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: sz(12), overflow: 'hidden' },
  info: { paddingHorizontal: sz(12), paddingTop: sz(12), paddingBottom: sz(4) },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: sz(10), gap: sz(8) },
  shrink: { flexShrink: 1 },
  period: { flex: 1, flexDirection: 'row', alignItems: 'center', marginHorizontal: sz(8) },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
  days: { marginHorizontal: sz(6) },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: sz(20), paddingBottom: sz(12) },
  button: { height: sz(28), paddingHorizontal: sz(8), alignItems: 'center', justifyContent: 'center' },
  secondaryText: { fontSize: sp(13), color: Colors.textMid },
  primaryText: { fontSize: sp(13), color: Colors.textOnColor },
});
