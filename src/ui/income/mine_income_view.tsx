/**
 * "/mine/income_page", "我的收入": under a blue band, the total income, what was paid out, what is on its way and
 * what can be withdrawn, and "提现" while there is a balance.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { BasePage } from '../../common/page/base_page';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { MineIncomeLogic } from './mine_income_logic';

/**
 * The component keeps no state of its own: the four amounts and the button state are read from the
 * logic while rendering. The observer wrapper tracks those reads, so the page redraws when an
 * observable value behind them changes. A read moved into a callback would no longer be tracked.
 */
export const MineIncomePage = observer(function MineIncomePage(props: RoutePageProps<'/mine/income_page'>) {
  const logic = useRouteLogic(props, MineIncomeLogic);
  // Read once so that the button's background, its label colour and its disabled state for screen
  // readers cannot disagree within one render. The press handler passes straight on to withDrawal
  // without looking at this flag.
  const allowed = logic.allowWithDrawal;
  // The band comes first and is positioned absolutely, so it takes no layout space and the later
  // SafeAreaView is painted over it. It sits outside the safe area so that the blue reaches the
  // top edge of the screen, and it is decoration that screen readers skip.
  return (
    <View style={styles.ground}>
      <View style={styles.band} {...A11y.hidden} />
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
        {BasePage.lightTitleBar()}
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            <Text style={styles.totalLabel}>我的总收入(元)</Text>
            <Text style={styles.total} testID="income-total">
              {logic.income}
            </Text>
            <View style={styles.columns}>
              <Figure label="已提现" value={logic.outed} testID="income-outed" />
              <Figure label="提现中" value={logic.outing} testID="income-outing" />
              <Figure label="可提现" value={logic.balance} testID="income-balance" />
            </View>
          </View>
          <Pressable
            style={[styles.button, !allowed && styles.buttonOff]}
            onPress={() => void logic.withDrawal()}
            {...A11y.button(undefined, { disabled: !allowed })}
            testID="income-withdraw"
          >
            <Text style={[styles.buttonText, !allowed && styles.buttonTextOff]}>提现</Text>
          </Pressable>
          <Text style={styles.note}>仅可支持提现到支付宝</Text>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
});

/**
 * One column of the card. The value arrives as finished text and is drawn unchanged, so any
 * formatting belongs to the logic. The testID sits on the amount rather than on the column, which
 * lets a test read the figure without its label.
 */
function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The "Off" styles override only colours and rely on standing after the base style in the arrays
 * above. A button radius of 23 is half its height of 46, which gives round ends; change both
 * together. The shadow fields draw the card's shadow on iOS, and elevation does so on Android.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: Colors.background },
  page: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: sz(200), backgroundColor: Colors.primary },
  content: { paddingHorizontal: sz(16), paddingTop: sz(20), paddingBottom: sz(24) },
  card: {
    borderRadius: sz(8),
    backgroundColor: Colors.surface,
    paddingTop: sz(24),
    paddingBottom: sz(20),
    alignItems: 'center',
    shadowColor: Colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: sz(8),
    shadowOffset: { width: 0, height: sz(2) },
    elevation: 2,
  },
  totalLabel: { fontSize: sp(14), color: Colors.textMid },
  total: { marginTop: sz(10), fontSize: sp(32), fontWeight: 'bold', color: Colors.text },
  columns: { flexDirection: 'row', alignSelf: 'stretch', marginTop: sz(24) },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: { fontSize: sp(13), color: Colors.textMid },
  figureValue: { marginTop: sz(6), fontSize: sp(16), fontWeight: '600', color: Colors.text },
  button: {
    marginTop: sz(40),
    height: sz(46),
    borderRadius: sz(23),
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOff: { backgroundColor: Colors.divider },
  buttonText: { fontSize: sp(16), fontWeight: '600', color: Colors.textOnColor },
  buttonTextOff: { color: Colors.textDim },
  note: { marginTop: sz(14), alignSelf: 'center', fontSize: sp(12), color: Colors.textDim },
});
