/**
 * The two sheets of the ordering flow. `CMAlert` hosts them; their contents belong to the renting screens, which
 * install them with `OrderSheets.install`. Until they do, the sheet says that the step is not open yet.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MotoDetailEntity } from '../../models/motor';
import type { OrderMotoEntity } from '../../models/order';
import type { MotorOrderParam } from '../../models/requests';
import { A11y } from '../../res/a11y';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { sz } from '../../res/scale';
import { Text } from '../../res/text';

export type RentOptionsSheetProps = {
  motorInfo: MotoDetailEntity;
  /** The order being prepared; the sheet changes it in place. */
  orderParam: MotorOrderParam;
  close: () => void;
};

export type PaySheetProps = {
  order: OrderMotoEntity;
  /** Closes the sheet; `true` when the order was paid. */
  close: (paid?: true) => void;
};

type Contents = {
  rentOptions?: ComponentType<RentOptionsSheetProps>;
  pay?: ComponentType<PaySheetProps>;
};

let contents: Contents = {};

export const OrderSheets = {
  install(next: Contents): void {
    contents = { ...contents, ...next };
  },
  get rentOptions() {
    return contents.rentOptions;
  },
  get pay() {
    return contents.pay;
  },
};

export function UnavailableSheet({ close }: { close: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={StyleIds.TEXT_14_66}>此功能尚未开放</Text>
      <Pressable style={[ShapeTemples.SHAPE_EEE_4, styles.button]} onPress={() => close()} {...A11y.button()}>
        <Text style={StyleIds.TEXT_14_33}>关闭</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: sz(24), alignItems: 'center' },
  button: { alignSelf: 'stretch', height: sz(44), alignItems: 'center', justifyContent: 'center', marginTop: sz(20) },
});
