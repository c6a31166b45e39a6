/**
 * The price change of an unpaid order ("/order/modify", "修改金额"): one amount box per item of the order and
 * "确认修改" at the bottom. Opened with the order; a link "/order/modify?orderId=…" reads the order first.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Global } from '../../common/const/global';
import { queryValue } from '../../common/navigation/route_args';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { topTitleBar } from '../../common/page/title_bar';
import { StatePage } from '../../common/state/state_page';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text, TextInput } from '../../res/text';
import { SubmitButtonStyles } from '../../widget/common/submit_button_style';
import { ModifyOrderLogic, type ModifyOrderArgs, type PriceRow } from './modify_order_logic';

/** The route's argument: the order handed over, else the "orderId" of a link's query. */
export function modifyArgsOf(props: Pick<RoutePageProps<'/order/modify'>, 'args' | 'query'>): ModifyOrderArgs {
  // A handed-over order is returned as the same object, and the query is not read at all. The
  // optional chaining covers a page opened by a link, which has no args.
  if (props.args?.order_detail) return props.args;
  const orderId = queryValue(props.query, 'orderId');
  // An empty id counts as no id: "?orderId=" gives undefined here, not { orderId: '' }, so the
  // logic is never given an id that names no order.
  return orderId === undefined ? undefined : { orderId };
}

/**
 * StatePage follows the logic's status and its retry calls load again. The rows come from the
 * logic, so the page itself knows nothing of which amounts an order has; the button hands over to
 * submit.
 */
export const ModifyOrderPage = observer(function ModifyOrderPage(props: RoutePageProps<'/order/modify'>) {
  // modifyArgsOf runs on each render and builds a new object for a link, so two renders' args may
  // be equal without being identical.
  const logic = useRouteLogic({ routeId: props.routeId, args: modifyArgsOf(props) }, ModifyOrderLogic);
  Global.setBrightness();
  // The button sits outside the ScrollView and so stays at the bottom however many rows there are.
  // Dividers go before each row but the first: three rows get two.
  return (
    <MotorBasePage>
      {topTitleBar()}
      <StatePage status={logic.stateLogic.status} controller={logic.stateLogic.controller} onRetry={() => void logic.load()}>
        <View style={styles.fill}>
          <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
            {logic.rows.map((row, i) => (
              <Fragment key={row.field}>
                {i > 0 && <View style={styles.divider} />}
                <PriceItem logic={logic} row={row} />
              </Fragment>
            ))}
          </ScrollView>
          <Pressable
            style={[SubmitButtonStyles.button, logic.busy && styles.submitBusy]}
            onPress={() => void logic.submit()}
            {...A11y.button(undefined, { disabled: logic.busy })}
            testID="modify-submit"
          >
            <Text style={SubmitButtonStyles.text}>确认修改</Text>
          </Pressable>
        </View>
      </StatePage>
    </MotorBasePage>
  );
});

/**
 * The typed text is read here and not in the page. The fallback to '' keeps the input controlled
 * while nothing is typed, and the placeholder then shows the row's hint.
 */
const PriceItem = observer(function PriceItem({ logic, row }: { logic: ModifyOrderLogic; row: PriceRow }) {
  // The "¥" is hidden from screen readers because the input's label already speaks the unit: label
  // A with hint 100 reads "A（元），当前100元".
  return (
    <View style={styles.row}>
      <Text style={[StyleIds.TEXT_14_33, styles.label]}>{row.label}</Text>
      <Text style={StyleIds.TEXT_14_33} {...A11y.hidden}>
        ¥
      </Text>
      <View style={styles.box}>
        <TextInput
          style={[StyleIds.TEXT_14_33, styles.input]}
          value={logic.typed[row.field] ?? ''}
          onChangeText={(text) => logic.change(row.field, text)}
          placeholder={row.hint}
          placeholderTextColor={Colors.placeholder}
          keyboardType="decimal-pad"
          inputMode="decimal"
          numberOfLines={1}
          accessibilityLabel={`${row.label}（元），当前${row.hint}元`}
          testID={`modify-${row.field}`}
        />
      </View>
    </View>
  );
});

/**
 * The label takes the free width and the box has a fixed one, so the boxes line up across rows.
 * The divider's left margin equals the row's padding, which starts it under the label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', height: sz(56), paddingHorizontal: sz(16), backgroundColor: Colors.surface },
  label: { flex: 1 },
  divider: { height: 1, marginLeft: sz(16), backgroundColor: Colors.divider },
  box: { width: sz(120), height: sz(34), marginLeft: sz(6), borderRadius: sz(4), backgroundColor: Colors.background, justifyContent: 'center' },
  input: { paddingHorizontal: sz(10), height: sz(34) },
  submitBusy: { opacity: 0.6 },
});
