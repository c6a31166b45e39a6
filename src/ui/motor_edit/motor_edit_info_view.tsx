/** The vehicle information sheet over the listing editor, and the header and number box both listing sheets use. */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DoubleExt } from '../../common/ext/double_ext';
import type { MotoDetailEntity } from '../../models/motor';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text, TextInput } from '../../res/text';
import { ViewTemples } from '../../res/view_temples';
import { ClickUtils } from '../../utils/click_utils';
import { openModal } from '../../widget/dialog/modal_store';
import { InfoInput, MotorEditInfoLogic } from './motor_edit_info_logic';

const INFO_TITLE = '车辆信息';

/** "取消" on the left, the title in the middle, "确定" on the right; each passes the tap guard. */
export function SheetHeader({ title, onCancel, onConfirm }: { title: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        style={styles.headerButton}
        onPress={() => ClickUtils.intervalClick() && onCancel()}
        {...A11y.button()}
        testID="sheet-cancel"
      >
        <Text style={StyleIds.TEXT_14_99}>取消</Text>
      </Pressable>
      <Text style={[StyleIds.TEXT_14_33_BOLD, styles.headerTitle]} role="heading" numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        style={[styles.headerButton, styles.headerRight]}
        onPress={() => ClickUtils.intervalClick() && onConfirm()}
        {...A11y.button()}
        testID="sheet-confirm"
      >
        <Text style={StyleIds.TEXT_14_405FEA}>确定</Text>
      </Pressable>
    </View>
  );
}

export type NumberBoxProps = {
  /** What the box shows when it is drawn. */
  value: string;
  /** What the box keeps of a typed text. */
  filter: (text: string) => string;
  onChange: (text: string) => void;
  /** The box's name for assistive tech. */
  label: string;
  testID: string;
  /** Shows `value` on every render instead of keeping the text as typed. */
  controlled?: boolean;
  width?: number;
  decimal?: boolean;
};

/**
 * A small centred number box. Unless `controlled`, it keeps the text as typed (the caret stays where the owner
 * put it) and shows `value` again only when it is drawn anew (its owner changes its key).
 */
export function NumberBox({ value, filter, onChange, label, testID, controlled = false, width = 60, decimal = false }: NumberBoxProps) {
  const [typed, setTyped] = useState(value);
  const change = (text: string) => {
    const kept = filter(text);
    setTyped(kept);
    onChange(kept);
  };
  return (
    <TextInput
      style={[StyleIds.TEXT_14_405FEA_BLOD, styles.box, { width: sz(width) }]}
      value={controlled ? value : typed}
      onChangeText={change}
      keyboardType={decimal ? 'decimal-pad' : 'number-pad'}
      inputMode={decimal ? 'decimal' : 'numeric'}
      selectTextOnFocus={false}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

function InfoRow({ label, unit, children }: { label: string; unit: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={StyleIds.TEXT_14_33}>{label}</Text>
      {children}
      <Text style={[StyleIds.TEXT_14_33, styles.unit]}>{unit}</Text>
    </View>
  );
}

export const MotorEditInfoPage = observer(function MotorEditInfoPage({
  listing,
  close,
}: {
  listing: MotoDetailEntity;
  close: () => void;
}) {
  const [logic] = useState(() => new MotorEditInfoLogic(listing));
  const rows = [
    {
      label: '公里数:  ', unit: 'km', name: '公里数', testID: 'info-mileage', decimal: false,
      value: DoubleExt.format(logic.mileage),
      filter: (t: string) => InfoInput.digits(t, 6),
      onChange: (t: string) => logic.changeMileage(t),
    },
    {
      label: '排    量:  ', unit: 'cc', name: '排量', testID: 'info-cc', decimal: false,
      value: String(logic.cc),
      filter: (t: string) => InfoInput.digits(t, 4),
      onChange: (t: string) => logic.changeCc(t),
    },
    {
      label: '租    金:  ', unit: '元/天', name: '租金', testID: 'info-price', decimal: true,
      value: logic.priceText,
      filter: (t: string) => InfoInput.money(t),
      onChange: (t: string) => logic.changePrice(t),
    },
    {
      label: '押    金:  ', unit: '元', name: '押金', testID: 'info-deposit', decimal: true,
      value: logic.depositText,
      filter: (t: string) => InfoInput.money(t),
      onChange: (t: string) => logic.changeDeposit(t),
    },
  ];
  return (
    <View testID="motor-edit-info">
      <SheetHeader title={INFO_TITLE} onCancel={close} onConfirm={() => logic.saveInfo(listing) && close()} />
      {ViewTemples.DILIVER_EE_HALF}
      <View style={styles.body}>
        {rows.map((row) => (
          <InfoRow key={row.testID} label={row.label} unit={row.unit}>
            <NumberBox
              controlled
              decimal={row.decimal}
              value={row.value}
              filter={row.filter}
              onChange={row.onChange}
              label={row.name}
              testID={row.testID}
            />
          </InfoRow>
        ))}
      </View>
    </View>
  );
});

/** Shows the vehicle information sheet; resolves when it closes. "确定" writes the four figures into `listing`. */
export function openMotorEditInfo(listing: MotoDetailEntity): Promise<void> {
  return openModal<void>((close) => <MotorEditInfoPage listing={listing} close={() => close()} />, {
    kind: 'sheet',
    label: INFO_TITLE,
  }).result.then(() => undefined);
}

const styles = StyleSheet.create({
  header: { height: sz(48), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sz(6) },
  headerButton: { minWidth: sz(56), height: sz(44), justifyContent: 'center', paddingHorizontal: sz(10) },
  headerRight: { alignItems: 'flex-end' },
  headerTitle: { flex: 1, textAlign: 'center' },
  body: { paddingHorizontal: sz(16), paddingVertical: sz(8) },
  row: { flexDirection: 'row', alignItems: 'center', height: sz(48) },
  unit: { marginLeft: sz(8) },
  box: {
    height: sz(32),
    textAlign: 'center',
    paddingVertical: 0,
    paddingHorizontal: sz(4),
    borderRadius: sz(4),
    backgroundColor: Colors.background,
  },
});
