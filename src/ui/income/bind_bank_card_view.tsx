/** "/bind_bank_card_page", "绑定银行卡": the holder's name, the card number and "下一步". */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { BasePage } from '../../common/page/base_page';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { Text, TextInput } from '../../res/text';
import { SubmitButtonStyles } from '../../widget/common/submit_button_style';
import { BindBankCardLogic } from './bind_bank_card_logic';

/** The holder shown in the name row: the page has no holder's record to read. */
const HOLDER_NAME = '持卡人';

/**
 * The card number is the only state here; the name row shows a constant. Reading cardNumber during
 * render is what makes the observer draw again after an edit.
 */
export const BindBankCardPage = observer(function BindBankCardPage(props: RoutePageProps<'/bind_bank_card_page'>) {
  const logic = useRouteLogic(props, BindBankCardLogic);
  // The input shows what setCardNumber kept, not what was typed: "6222 0210-0112" becomes
  // "622202100112". The numeric keyboard alone would not ensure this, since text can be pasted.
  // onPress calls next() directly because next() asks the tap guard itself; a second guard here
  // would be asked twice for one tap.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      {BasePage.initTitleBar('绑定银行卡')}
      <Text style={styles.note}>请先绑定持卡人本人的银行卡</Text>
      <View style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.label}>姓名</Text>
          <Text style={styles.value}>{HOLDER_NAME}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.row}>
          <Text style={styles.label}>卡号</Text>
          <TextInput
            style={[styles.value, styles.input]}
            value={logic.cardNumber}
            onChangeText={(t) => logic.setCardNumber(t)}
            placeholder="银行卡卡号"
            placeholderTextColor={Colors.placeholder}
            keyboardType="number-pad"
            inputMode="numeric"
            accessibilityLabel="卡号"
            testID="bank-card-number"
          />
        </View>
      </View>
      <Pressable style={SubmitButtonStyles.button} onPress={() => logic.next()} {...A11y.button()} testID="bank-card-next">
        <Text style={SubmitButtonStyles.text}>下一步</Text>
      </Pressable>
    </SafeAreaView>
  );
});

/**
 * Each row gives the label 60 and the rest to the value through flex 1. The input takes both value
 * and input styles: it shares the value's font and width, and its height equals the row's 52, so
 * the whole height of the row can be tapped to type. The divider's left margin matches the row's
 * padding of 16, which lines it up with the labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  note: { paddingHorizontal: sz(16), paddingVertical: sz(12), fontSize: sp(13), color: Colors.textMid },
  card: { backgroundColor: Colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', height: sz(52), paddingHorizontal: sz(16) },
  label: { width: sz(60), fontSize: sp(15), color: Colors.text },
  value: { flex: 1, fontSize: sp(15), color: Colors.text },
  input: { minWidth: 0, height: sz(52), borderWidth: 0, backgroundColor: 'transparent' },
  divider: { height: 1, marginLeft: sz(16), backgroundColor: Colors.divider },
});
